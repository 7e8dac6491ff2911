// Money movements: top-ups from a source, payouts to the bank, scheduled auto-funding, and the
// idempotency keys that make a retried movement move nothing.
import { CronExpressionParser } from 'cron-parser';

import type { SyncDocs } from '../../db';
import { balanceOf, usd, withBalance } from './balance';
import type { Caller, SandboxContext } from './context';
import { refuse, StripeErrorText } from './errors';
import {
  all,
  IDEMPOTENCY,
  MIRROR,
  mirrorPath,
  objectOf,
  put,
  text,
  wholePositive,
  type Kind,
  type Obj,
} from './store';

export const TOPUP_LIMIT = 5_000_000;

/** Whether a five-field schedule matches the minute `at` (Unix ms, UTC); a bad text never does. */
export function matchesMinute(schedule: string, at: number): boolean {
  try {
    const next = CronExpressionParser.parse(schedule, {
      currentDate: new Date(at - 1000),
      tz: 'UTC',
    })
      .next()
      .getTime();
    return next === at;
  } catch {
    return false;
  }
}

export function movementOps(ctx: SandboxContext) {
  const { ids, nowMs, nowS, mirrorBump } = ctx;

  // A money movement may carry an idempotency key: a repeat of the same caller's key answers the
  // first movement and moves nothing (a retry after a lost answer).
  const movementKeyPath = (caller: Caller, acct: string, key: string) =>
    `${IDEMPOTENCY}/${acct}_${Buffer.from(`${caller.uid}:move:${key}`).toString('base64url')}`;

  const movementKey = (body: Obj): string | null => {
    if (body.idempotencyKey === undefined) return null;
    const key = text(body.idempotencyKey);
    if (!key || key.length > 200) return refuse(StripeErrorText.IncompleteData);
    return key;
  };

  function repeated(db: SyncDocs, caller: Caller, acct: string, kind: Kind, body: Obj): Obj | null {
    const key = movementKey(body);
    if (!key) return null;
    const earlier = db.get(movementKeyPath(caller, acct, key))?.data;
    return earlier ? objectOf(db, text(earlier.id), kind, acct) : null;
  }

  function keyed(db: SyncDocs, caller: Caller, acct: string, body: Obj, made: Obj): Obj {
    const key = movementKey(body);
    if (key) {
      db.commit([{ op: 'set', path: movementKeyPath(caller, acct, key), data: { id: made.id } }]);
    }
    return made;
  }

  function createTopup(db: SyncDocs, account: Obj, body: Obj): Obj {
    const acct = String(account.id);
    const source = objectOf(db, text(body.source), 'source', acct);
    if (!source || source.status !== 'chargeable') return refuse(StripeErrorText.NoSuchEntity);
    const amount = body.amount;
    if (!wholePositive(amount) || amount > TOPUP_LIMIT || text(body.currency) !== 'usd')
      return refuse(StripeErrorText.IncompleteData);
    const held = (account.metadata as Obj)?.sandboxHoldTopups === 'yes';
    const topup: Obj = {
      id: ids('tu_'),
      object: 'topup',
      amount,
      currency: 'usd',
      source: String(source.id),
      status: held ? 'pending' : 'succeeded',
      created: nowS(),
    };
    const balance = withBalance(
      balanceOf(db, acct),
      held ? { pending: amount } : { issuing: amount },
    );
    db.commit([
      put('topup', acct, topup),
      put('balance', acct, balance),
      mirrorBump(mirrorPath(acct)),
    ]);
    return topup;
  }

  function createPayout(db: SyncDocs, acct: string, body: Obj): Obj {
    const amount = body.amount;
    const balance = balanceOf(db, acct);
    if (!wholePositive(amount) || text(body.currency) !== 'usd')
      return refuse(StripeErrorText.IncompleteData);
    if (amount > usd(balance.available)) return refuse(StripeErrorText.Failure);
    const payout: Obj = {
      id: ids('po_'),
      object: 'payout',
      amount,
      currency: 'usd',
      status: 'paid',
      created: nowS(),
    };
    db.commit([
      put('payout', acct, payout),
      put('balance', acct, withBalance(balance, { available: -amount })),
      mirrorBump(mirrorPath(acct)),
    ]);
    return payout;
  }

  /**
   * Auto-funding at midnight `at` (Unix ms, UTC): every account whose mirror schedule matches
   * that minute and whose funds (available and pending) are under its target is topped up from
   * its first chargeable source, by the difference and at most the top-up limit. Returns the
   * top-ups made.
   */
  function autoFund(db: SyncDocs, at: number = nowMs()): Obj[] {
    const minute = Math.floor(at / 60_000) * 60_000;
    const made: Obj[] = [];
    for (const mirror of db.query({ collection: MIRROR, where: [], orderBy: [] })) {
      const acct = mirror.path.split('/')[1];
      const schedule = text(mirror.data.autoFundFrequency);
      const target = Number(mirror.data.autoFundTarget ?? 0);
      if (!schedule || !(target > 0) || !matchesMinute(schedule, minute)) continue;
      const account = objectOf(db, acct, 'account');
      if (!account) continue;
      const balance = balanceOf(db, acct);
      const held =
        usd((balance.issuing as Obj | undefined)?.available ?? []) +
        usd((balance.metadata as Obj | undefined)?.pending ?? []);
      const amount = Math.min(target - held, TOPUP_LIMIT);
      if (!(amount > 0)) continue;
      const source = all(db, acct, 'source').find((s) => s.status === 'chargeable');
      if (!source) continue;
      made.push(createTopup(db, account, { source: source.id, amount, currency: 'usd' }));
    }
    return made;
  }

  return { repeated, keyed, createTopup, createPayout, autoFund };
}
