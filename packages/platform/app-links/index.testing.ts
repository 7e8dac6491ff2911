// A scripted start link (or a failure to read it) and link events raised by the test.
import type { Satisfies } from '../port';
import type { AppLinkEvent, AppLinksPort } from './types';

export * from './types';

export const startAddress: AppLinksPort['startAddress'] = null;

let launch: string | null | Error = null;
let asked = 0;
const listeners = new Set<(event: AppLinkEvent) => void>();

export const getInitialURL: AppLinksPort['getInitialURL'] = async () => {
  asked += 1;
  if (launch instanceof Error) throw launch;
  return launch;
};

export const addURLListener: AppLinksPort['addURLListener'] = (listener) => {
  const own = (event: AppLinkEvent) => listener(event);
  listeners.add(own);
  return { remove: () => void listeners.delete(own) };
};

export const appLinksTesting = {
  /** The link the next `getInitialURL` answers, or the failure it rejects with. */
  setLaunchURL(value: string | null | Error) {
    launch = value;
  },
  /** Hands `url` to every listener, as the system does with a link for the running app. */
  emit(url: string) {
    for (const listener of [...listeners]) listener({ url });
  },
  listenerCount: () => listeners.size,
  launchAsked: () => asked,
  reset() {
    launch = null;
    asked = 0;
    listeners.clear();
  },
};

type _Checked = Satisfies<AppLinksPort, typeof import('./index.testing')>;
