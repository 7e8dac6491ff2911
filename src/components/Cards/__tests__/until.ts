// Waiting in the Cards screen tests: the card sandbox answers on later ticks.
import { eventually } from 'auth/testing';

/** Retries the check until it passes or the time is up (a loaded machine may take seconds). */
export const until = (check: () => void, timeout = 10_000): Promise<void> =>
  eventually(check, timeout);
