// A page has one link: the address it was loaded at. It is handed out once, then taken out of the
// address bar, so that a reload or a second sign-in in the same page does not open it again. A
// page gets no later links.
import type { Satisfies } from '../port';
import type { AppLinksPort } from './types';

export * from './types';

export const startAddress: AppLinksPort['startAddress'] =
  typeof window !== 'undefined' ? window.location.href : null;

let handedOut = false;

export const getInitialURL: AppLinksPort['getInitialURL'] = async () => {
  if (handedOut || startAddress === null) return null;
  handedOut = true;
  // Only a query (as every app link has) is taken out, and only while nothing else (the
  // navigation's own addresses) has rewritten the address since.
  if (window.location.href === startAddress && window.location.search !== '') {
    window.history.replaceState(window.history.state, '', '/');
  }
  return startAddress;
};

export const addURLListener: AppLinksPort['addURLListener'] = () => ({ remove: () => undefined });

type _Checked = Satisfies<AppLinksPort, typeof import('./index.web')>;
