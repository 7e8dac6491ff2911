// A user's bank connections and what the server keeps beside them: the server-only access tokens
// and issued link tokens, and the stamped updates every step writes.
import { pathOf } from 'data-schema-v2';
import type { DocData, Write } from 'document-model';

import type { SyncDocs } from '../../db';
import { createBankSandbox, type BankSandbox } from '../../sandboxes/bank/sandbox';

/** Server-only: the provider's access token of each connection, with its owner. */
export const ACCESS_TOKENS = 'bankAccessTokens';
/** Server-only: the link tokens we asked for, and for whom. */
export const ISSUED_LINK_TOKENS = 'bankLinkTokens';

export const ALREADY_CONNECTED = 'Error: plaid/institution-already-connected';
export const INVALID_PUBLIC_TOKEN = 'Error: plaid/invalid-public-token';

export const DAY_MS = 86_400_000;

export interface BankServerOptions {
  sandbox?: BankSandbox;
  now?: () => number;
}

export const connectionPath = (uid: string, key: string) => pathOf('bankConnections', { uid, key });

/**
 * Where a connection's access token is kept: under its owner and the connection's key together
 * (each part encoded before they are joined), so that another user's connection of the same key
 * never takes its place.
 */
export const accessTokenPath = (uid: string, key: string) =>
  `${ACCESS_TOKENS}/${encodeURIComponent(uid)}:${encodeURIComponent(key)}`;
/** Where tokens were kept before: by the connection's key alone, with the owner inside. */
export const legacyTokenPath = (key: string) => `${ACCESS_TOKENS}/${key}`;
export const CONNECTION_PATH = /^users\/([^/]+)\/bankConnections\/([^/]+)$/;

export const isoDay = (at: number) => new Date(at).toISOString().slice(0, 10);

/** What every step of the bank server shares: the provider, the clock and stamped updates. */
export interface BankScope {
  sandbox: BankSandbox;
  now: () => number;
  stamp: (uid: string) => { updatedBy: string; updatedAt: number };
  update: (db: SyncDocs, path: string, uid: string, data: DocData) => void;
  fail: (db: SyncDocs, path: string, uid: string, error: string) => void;
}

export function bankScopeOf(options: BankServerOptions): BankScope {
  const now = options.now ?? Date.now;
  const sandbox = options.sandbox ?? createBankSandbox({ now });

  const stamp = (uid: string) => ({ updatedBy: uid, updatedAt: now() });
  const update = (db: SyncDocs, path: string, uid: string, data: DocData): void => {
    db.commit([{ op: 'update', path, data: { ...data, ...stamp(uid) } }]);
  };

  const fail = (db: SyncDocs, path: string, uid: string, error: string) =>
    update(db, path, uid, { status: 'FAILURE', error });
  return { sandbox, now, stamp, update, fail };
}

/** The caller's token of a connection (one kept the old way counts while it is its owner's). */
export const tokenOf = (db: SyncDocs, key: string, uid: string) => {
  const found = db.get(accessTokenPath(uid, key))?.data;
  if (found && found.uid === uid) return found;
  const legacy = db.get(legacyTokenPath(key))?.data;
  return legacy && legacy.uid === uid && legacy.connectionKey === key ? legacy : null;
};
/** Deletes of the caller's token of a connection, wherever it is kept. */
export const tokenDeletes = (db: SyncDocs, key: string, uid: string): Write[] => {
  const writes: Write[] = [{ op: 'delete', path: accessTokenPath(uid, key) }];
  const legacy = db.get(legacyTokenPath(key))?.data;
  if (legacy && legacy.uid === uid && legacy.connectionKey === key)
    writes.push({ op: 'delete', path: legacyTokenPath(key) });
  return writes;
};
