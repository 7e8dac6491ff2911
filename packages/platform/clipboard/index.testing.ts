import type { Satisfies } from '../port';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

// In memory: tests read what was copied and may make the next copy fail or be declined.
const copies: string[] = [];
let next: { fail: Error } | { declined: true } | null = null;

export const setString: ClipboardPort['setString'] = async (text) => {
  const outcome = next;
  next = null;
  if (outcome && 'fail' in outcome) throw outcome.fail;
  if (outcome) return false;
  copies.push(text);
  return true;
};

export const clipboardFake = {
  /** Every text copied, in order. */
  get copies(): readonly string[] {
    return copies;
  },
  failNextWith(error: Error) {
    next = { fail: error };
  },
  declineNext() {
    next = { declined: true };
  },
  reset() {
    copies.length = 0;
    next = null;
  },
};

type _Checked = Satisfies<ClipboardPort, typeof import('./index.testing')>;
