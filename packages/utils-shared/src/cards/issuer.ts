// What the card issuer's functions and the app both speak: the error texts its answers carry
// (compared by text) and the windows its spending limits count in (UTC, as the issuer counts).

/** The error texts the provider functions answer with (`{data: null, error: text}`). */
export const StripeErrorCode = {
  NotPermitted: 'Action Not Permitted',
  SystemViolation: 'Action violates system integrity',
  Failure: 'Action Failed',
  NoSuchEntity: 'No Such Entity',
  IncompleteData: 'Incomplete Data Provided',
  NoUserAccount: 'No account exists for the given user',
  NoAccountOrg: 'No organization exists for the given account',
  NoOrgAccount: 'No account exists for the given organization',
  APIError: 'An error occurred',
  NoWorkspace: 'No workspace exists for the given account',
} as const;
export type StripeErrorText = (typeof StripeErrorCode)[keyof typeof StripeErrorCode];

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
 * Start (Unix seconds) of the window of `interval` that holds `at`, in UTC as the issuer counts:
 * the day, the week from Sunday, the month, the year; 0 for all time; null for a single
 * authorization, which has no window. An interval the issuer does not name counts as monthly.
 */
export function limitWindowStart(interval: string, at: number): number | null {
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
    case 'yearly':
      return Date.UTC(y, 0, 1) / 1000;
    default:
      return Date.UTC(y, m, 1) / 1000;
  }
}
