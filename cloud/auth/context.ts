// What every operation of the auth server shares: its options, the account store, the clock, the
// rate limits, and the signal that an account changed.
import type { MailMessage } from '../outbox';
import type { AccountStore } from './accounts';
import { memoryLimiters, type EventLimiter, type LimiterFactory } from './limits';
import type { SigningKey } from './keys';

export interface AuthLimits {
  /** Failed password sign-ins per address before the address is locked for the window. */
  failedSignIns: { max: number; windowMs: number };
  /** Verification and reset mails per address. */
  mails: { max: number; windowMs: number };
  /** Requests per client (network address). */
  requests: { max: number; windowMs: number };
}

export interface AuthServerOptions {
  store: AccountStore;
  key: SigningKey;
  /** Sends the verification and reset mails. */
  sendMail: (message: MailMessage) => Promise<unknown>;
  /** Where the links of mails point: the cloud's own address (http://host:port). */
  publicUrl: () => string;
  now?: () => number;
  /** How long a sign-in counts as recent for sensitive operations (default 5 minutes). */
  recentLoginMs?: number;
  limits?: Partial<AuthLimits>;
  /**
   * Whether the stand-in Google and Apple providers sign anyone in (a development service);
   * without it their tokens are neither issued nor accepted. Default off.
   */
  standInProviders?: boolean;
  /** Where the rate limits count (default: in this process). */
  limiters?: LimiterFactory;
  /** The language of a user's mails (their app's, from their settings); English without it. */
  languageOf?: (uid: string) => Promise<string>;
}

const defaultLimits: AuthLimits = {
  failedSignIns: { max: 5, windowMs: 10 * 60 * 1000 },
  mails: { max: 5, windowMs: 10 * 60 * 1000 },
  requests: { max: 600, windowMs: 60 * 1000 },
};

export interface AuthContext {
  options: AuthServerOptions;
  store: AccountStore;
  now: () => number;
  recentLoginMs: number;
  failedSignIns: EventLimiter;
  mails: EventLimiter;
  requests: EventLimiter;
  /** Tells the server's listeners that an account changed. */
  changed: (uid: string) => void;
}

export function createAuthContext(
  options: AuthServerOptions,
  changed: (uid: string) => void,
): AuthContext {
  const now = options.now ?? Date.now;
  const limits = { ...defaultLimits, ...options.limits };
  const limiter = options.limiters ?? memoryLimiters;
  return {
    options,
    store: options.store,
    now,
    recentLoginMs: options.recentLoginMs ?? 5 * 60 * 1000,
    failedSignIns: limiter(
      'failedSignIns',
      limits.failedSignIns.max,
      limits.failedSignIns.windowMs,
      now,
    ),
    mails: limiter('mails', limits.mails.max, limits.mails.windowMs, now),
    requests: limiter('requests', limits.requests.max, limits.requests.windowMs, now),
    changed,
  };
}
