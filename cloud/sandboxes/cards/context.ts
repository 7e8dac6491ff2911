// What every operation of the sandbox shares: its options, the clock, and ids and secrets that
// stay the same when a transaction runs again.
import type { Write } from 'document-model';

import { syncTransaction, type Documents, type SyncDocs } from '../../db';
import { randomIds, secretToken, type IdSource } from './ids';

export interface SandboxOptions {
  ids?: IdSource;
  /** Unix milliseconds. */
  now?: () => number;
  /** Address of the cloud's pages (the hosted form and the pay page live under it). */
  baseUrl: () => string;
}

export interface Caller {
  uid: string;
  email: string | null;
}

export interface SandboxContext {
  /** A new id after `prefix`, the same on each pass of the running operation. */
  ids: IdSource;
  newSecret: () => string;
  /** A value made once per running operation under `tag` (the same on each pass). */
  stable: (tag: string, make: () => string) => string;
  nowMs: () => number;
  nowS: () => number;
  baseUrl: () => string;
  /** Bumps a mirror's `updatedAt`, the app's cue to read again. */
  mirrorBump: (path: string) => Write;
  /** An operation as one transaction of the database. */
  run: <A extends unknown[], R>(
    operation: (db: SyncDocs, ...args: A) => R,
  ) => (db: Documents, ...args: A) => Promise<R>;
}

export function createContext(options: SandboxOptions): SandboxContext {
  const source = options.ids ?? randomIds;
  // An operation runs as one transaction, perhaps more than once: the ids and secrets it makes
  // are the same on each pass (`made` is the running operation's; passes are synchronous).
  let made: string[] = [];
  let used = 0;
  const stable = (tag: string, make: () => string): string => {
    const i = used++;
    if (made[i] === undefined || !made[i].startsWith(tag)) made[i] = tag + make();
    return made[i].slice(tag.length);
  };
  const ids: IdSource = (prefix) => stable(`${prefix}:`, () => source(prefix));
  const newSecret = () => stable('secret:', secretToken);
  const nowMs = options.now ?? Date.now;
  const nowS = () => Math.floor(nowMs() / 1000);

  const mirrorBump = (path: string): Write => ({
    op: 'update',
    path,
    data: { updatedAt: nowMs() },
  });

  const run: SandboxContext['run'] =
    <A extends unknown[], R>(operation: (db: SyncDocs, ...args: A) => R) =>
    (db: Documents, ...args: A): Promise<R> => {
      const operationMade: string[] = [];
      return syncTransaction(db, (sync) => {
        made = operationMade;
        used = 0;
        return operation(sync, ...args);
      });
    };

  return { ids, newSecret, stable, nowMs, nowS, baseUrl: options.baseUrl, mirrorBump, run };
}
