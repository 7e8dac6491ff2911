import type { Satisfies } from '../port';
import type { WebBrowserPort } from './types';

export type { WebBrowserPort } from './types';

// Opens nothing; tests read the addresses asked for.
const opened: string[] = [];

export const openBrowser: WebBrowserPort['openBrowser'] = async (url) => {
  opened.push(url);
};

export const webBrowserFake = {
  /** The addresses opened, in order. */
  get opened(): readonly string[] {
    return opened;
  },
  reset() {
    opened.length = 0;
  },
};

type _Checked = Satisfies<WebBrowserPort, typeof import('./index.testing')>;
