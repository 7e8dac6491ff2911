// The sandbox's stored objects: the server-only collections, the account mirror the app reads,
// and the reads and writes of objects by kind and account.
import type { DocData, Value, Write } from 'document-model';

import type { SyncDocs } from '../../db';

// Server-only collections (no path rule opens them to clients).
export const OBJECTS = 'cardsSandboxObjects';
export const SECRETS = 'cardsSandboxSecrets';
export const IDENTITY = 'cardsSandboxIdentity';
export const IDEMPOTENCY = 'cardsSandboxIdempotency';

export const MIRROR = 'stripeConnectedAccounts';

/**
 * Give an id whenever sub is given, since it is written into the path as it stands: ('acct_1',
 * 'cards', 'c1') gives stripeConnectedAccounts/acct_1/cards/c1.
 */
export const mirrorPath = (acct: string, sub?: string, id?: string) =>
  sub ? `${MIRROR}/${acct}/${sub}/${id}` : `${MIRROR}/${acct}`;

export type Obj = { [key: string]: Value };
/**
 * The one list behind both the Kind type and the check in isStored. A kind missing here is dropped
 * by the reads, even if its document exists.
 */
const KINDS = [
  'account',
  'balance',
  'person',
  'cardholder',
  'card',
  'authorization',
  'transaction',
  'source',
  'topup',
  'payout',
  'paymentLink',
] as const;
export type Kind = (typeof KINDS)[number];

export type Stored = {
  kind: Kind;
  account: string;
  object: Obj;
};

/**
 * Wraps the whole result in the provider's list shape; there is no paging, so has_more stays
 * false.
 */
export const list = (data: Obj[], url: string): Obj => ({
  data,
  object: 'list',
  has_more: false,
  url,
});

export const isObj = (value: unknown): value is Obj =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Refuses 0, negative numbers, 2.5, NaN and numeric strings such as '5'.
 */
export const wholePositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** Whether a document of the objects collection holds what `put` writes. */
const isStored = (data: DocData | undefined): data is Stored =>
  data !== undefined &&
  (KINDS as readonly Value[]).includes(data.kind) &&
  typeof data.account === 'string' &&
  isObj(data.object);

/**
 * A document of another shape reads as null, just like a missing one.
 */
export const read = (db: SyncDocs, id: string): Stored | null => {
  const data = db.get(`${OBJECTS}/${id}`)?.data;
  return isStored(data) ? data : null;
};
/**
 * A wrong kind or account also gives null, so callers cannot tell it from a missing object.
 * Without an account argument the owner is not compared.
 */
export const objectOf = (db: SyncDocs, id: string, kind: Kind, account?: string): Obj | null => {
  const stored = read(db, id);
  if (!stored || stored.kind !== kind || (account && stored.account !== account)) return null;
  return stored.object;
};
/**
 * The path comes from object.id, so the object needs its id before it gets here.
 */
export const put = (kind: Kind, account: string, object: Obj): Write => ({
  op: 'set',
  path: `${OBJECTS}/${String(object.id)}`,
  data: { kind, account, object },
});
/**
 * Newest first by created; an object without that field counts as 0 and sorts last. Documents that
 * fail isStored are skipped.
 */
export const all = (db: SyncDocs, account: string, kind: Kind): Obj[] =>
  db
    .query({
      collection: OBJECTS,
      where: [
        ['account', '==', account],
        ['kind', '==', kind],
      ],
      orderBy: [],
    })
    .flatMap((doc) => (isStored(doc.data) ? [doc.data.object] : []))
    .sort((a, b) => Number(b.created ?? 0) - Number(a.created ?? 0));

export const accountByOrg = (db: SyncDocs, org: string): Obj | null => {
  const found = db.query({
    collection: OBJECTS,
    where: [
      ['kind', '==', 'account'],
      ['object.metadata.organizationID', '==', org],
    ],
    orderBy: [],
    limit: 1,
  });
  const data = found[0]?.data;
  return isStored(data) ? data.object : null;
};

/**
 * Returns a copy with the holder's object in place of its id; the id stays if no such cardholder
 * is stored.
 */
export const cardWithHolder = (db: SyncDocs, card: Obj): Obj => ({
  ...card,
  cardholder: objectOf(db, text(card.cardholder), 'cardholder') ?? card.cardholder,
});
