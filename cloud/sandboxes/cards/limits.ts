// Spending limits of cards and cardholders, counted in UTC windows.
import { limitWindowStart, type SpendingLimit } from 'utils-shared';

export { LIMIT_INTERVALS, type LimitInterval, type SpendingLimit } from 'utils-shared';
/** The window of a limit (shared with the app, which shows what is left of it). */
export const windowStart = limitWindowStart;

export interface Spend {
  amount: number;
  created: number;
}

/**
 * The first limit that an authorization of `amount` at `at` would pass, given what was already
 * spent under the same limits; null when every limit holds.
 */
export function brokenLimit(
  limits: readonly SpendingLimit[],
  spent: readonly Spend[],
  amount: number,
  at: number,
): SpendingLimit | null {
  for (const limit of limits) {
    const start = limitWindowStart(limit.interval, at);
    const before =
      start === null
        ? 0
        : spent.filter((s) => s.created >= start).reduce((sum, s) => sum + s.amount, 0);
    if (before + amount > limit.amount) return limit;
  }
  return null;
}
