// Spending limits of cards and cardholders, counted in UTC windows.

export type LimitInterval =
  'per_authorization' | 'daily' | 'weekly' | 'monthly' | 'yearly' | 'all_time';

export interface SpendingLimit {
  amount: number;
  interval: LimitInterval;
}

export const LIMIT_INTERVALS: readonly LimitInterval[] = [
  'per_authorization',
  'daily',
  'weekly',
  'monthly',
  'yearly',
  'all_time',
];

/**
 * Start (Unix seconds) of the window of `interval` that holds `at`: the UTC day, the week from
 * Sunday, the month, the year; 0 for "all_time". "per_authorization" has no window (null).
 */
export function windowStart(interval: LimitInterval, at: number): number | null {
  const date = new Date(at * 1000);
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth();
  const d = date.getUTCDate();
  switch (interval) {
    case 'per_authorization':
      return null;
    case 'all_time':
      return 0;
    case 'daily':
      return Date.UTC(y, m, d) / 1000;
    case 'weekly':
      return Date.UTC(y, m, d - date.getUTCDay()) / 1000;
    case 'monthly':
      return Date.UTC(y, m, 1) / 1000;
    case 'yearly':
      return Date.UTC(y, 0, 1) / 1000;
  }
}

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
    const start = windowStart(limit.interval, at);
    const before =
      start === null
        ? 0
        : spent.filter((s) => s.created >= start).reduce((sum, s) => sum + s.amount, 0);
    if (before + amount > limit.amount) return limit;
  }
  return null;
}
