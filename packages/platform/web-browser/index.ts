/*
 * Opens the address with expo-web-browser and waits for that call, dropping its result; a failure
 * rejects to the caller.
 */
import * as WebBrowser from 'expo-web-browser';

import type { Satisfies } from '../port';
import type { WebBrowserPort } from './types';

export type { WebBrowserPort } from './types';

export const openBrowser: WebBrowserPort['openBrowser'] = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};

type _Checked = Satisfies<WebBrowserPort, typeof import('./index')>;
