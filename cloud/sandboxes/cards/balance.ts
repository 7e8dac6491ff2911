// An account's balance: available, issuing and pending amounts, all in US dollars (cents).
import type { Value } from 'document-model';

import type { SyncDocs } from '../../db';
import { isObj, objectOf, type Obj } from './store';

/**
 * Reads an account's balance, with zeros where none is stored, and computes the next one from
 * signed cent changes; nothing here is saved, so the caller must commit the result.
 */
export const balanceOf = (db: SyncDocs, acct: string): Obj =>
  objectOf(db, `bal_${acct}`, 'balance') ?? {
    id: `bal_${acct}`,
    object: 'balance',
    available: [{ amount: 0, currency: 'usd' }],
    pending: [{ amount: 0, currency: 'usd' }],
    issuing: { available: [{ amount: 0, currency: 'usd' }] },
    metadata: { pending: [{ amount: 0, currency: 'usd' }] },
  };

/**
 * A missing list or one without a usd entry counts as 0.
 */
export const usd = (entries: Value): number =>
  Array.isArray(entries)
    ? Number(
        (entries.find((e) => isObj(e) && e.currency === 'usd') as Obj | undefined)?.amount ?? 0,
      )
    : 0;

/**
 * Available 500 with a change of -200 gives 300; there is no floor at zero. The pending change
 * lands in metadata.pending, and the top-level pending is carried over.
 */
export function withBalance(
  balance: Obj,
  change: { available?: number; issuing?: number; pending?: number },
): Obj {
  const issuing = balance.issuing as Obj;
  const metadata = balance.metadata as Obj;
  return {
    ...balance,
    available: [{ amount: usd(balance.available) + (change.available ?? 0), currency: 'usd' }],
    issuing: {
      ...issuing,
      available: [{ amount: usd(issuing.available) + (change.issuing ?? 0), currency: 'usd' }],
    },
    metadata: {
      ...metadata,
      pending: [{ amount: usd(metadata.pending) + (change.pending ?? 0), currency: 'usd' }],
    },
  };
}
