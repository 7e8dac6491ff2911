// The provider's item events, and the worker that follows new sessions and item events.
import type { DocumentDb, Documents, SyncDocs } from '../../db';
import { EVENTS } from '../../sandboxes/bank/sandbox';
import {
  ACCESS_TOKENS,
  CONNECTION_PATH,
  connectionPath,
  tokenDeletes,
  type BankScope,
} from './connections';

export function itemEventsOf(
  scope: BankScope,
  syncItems: (db: SyncDocs, uid: string, key: string) => void,
) {
  const { update } = scope;

  /** An item event of the provider. */
  function onItemEvent(db: SyncDocs, itemId: string, code: string): void {
    const token = db.query({
      collection: ACCESS_TOKENS,
      where: [['itemId', '==', itemId]],
      orderBy: [],
    })[0]?.data;
    if (!token) return;
    const uid = token.uid as string;
    const key = token.connectionKey as string;
    const path = connectionPath(uid, key);
    if (!db.get(path)) return;
    if (code === 'LOGIN_REQUIRED') update(db, path, uid, { status: 'DISCONNECTED' });
    else if (code === 'ITEM_REVOKED') {
      db.commit(tokenDeletes(db, key, uid));
      update(db, path, uid, { status: 'REVOKED' });
    } else if (code === 'NEW_TRANSACTIONS' || code === 'LOGIN_REPAIRED') syncItems(db, uid, key);
  }

  return onItemEvent;
}

/** Follows new sessions and item events on the engine; gives the stop function. */
export function startBankWorker(
  scope: BankScope,
  exchange: (db: Documents, path: string) => Promise<void>,
  onItemEvent: (db: SyncDocs, itemId: string, code: string) => void,
  db: DocumentDb,
): () => void {
  const { sandbox } = scope;
  let stopped = false;
  const busy = new Set<string>();
  // Work runs after the delivery that announced it, never inside the engine's own commit.
  const run = (id: string, work: () => Promise<void>) => {
    if (busy.has(id)) return;
    busy.add(id);
    setImmediate(() => {
      (stopped ? Promise.resolve() : work())
        .catch((error) => process.stderr.write(`bank worker: ${id} failed: ${String(error)}\n`))
        .finally(() => busy.delete(id));
    });
  };
  const stopSessions = db.listenQuery(
    { collectionGroup: 'bankConnections', where: [['status', '==', 'CREATED']], orderBy: [] },
    (docs) => {
      for (const doc of docs) {
        if (CONNECTION_PATH.test(doc.path)) run(doc.path, () => exchange(db, doc.path));
      }
    },
  );
  const stopEvents = db.listenQuery({ collection: EVENTS, where: [], orderBy: [] }, (docs) => {
    for (const doc of docs) {
      run(doc.path, async () => {
        // Taken once: of several workers, only the one whose delete lands follows it.
        const taken = await sandbox.transaction(db, (tx) => {
          if (!tx.get(doc.path)) return false;
          tx.commit([{ op: 'delete', path: doc.path }]);
          return true;
        });
        if (taken)
          await sandbox.transaction(db, (tx) =>
            onItemEvent(tx, doc.data.itemId as string, doc.data.code as string),
          );
      });
    }
  });
  return () => {
    stopped = true;
    stopSessions();
    stopEvents();
  };
}
