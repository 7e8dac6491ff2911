// A new pending link session: checked against the link token we issued, exchanged for an access
// token, connected with the provider's accounts and synced; a fault fails it, never leaves it
// waiting.
import {
  AccountSchema,
  BankConnectionSchema,
  type Account,
  collectionPathOf,
} from 'data-schema-v2';
import type { DocData } from 'document-model';

import type { Documents, SyncDocs } from '../../db';
import { BankSandboxError, PUBLIC_TOKEN_MS, type BankSandbox } from '../../sandboxes/bank/sandbox';
import { record } from '../common';
import {
  accessTokenPath,
  ALREADY_CONNECTED,
  CONNECTION_PATH,
  INVALID_PUBLIC_TOKEN,
  ISSUED_LINK_TOKENS,
  type BankScope,
} from './connections';

export function exchangeOf(
  scope: BankScope,
  syncItems: (db: SyncDocs, uid: string, key: string) => void,
) {
  const { sandbox, now, stamp, update, fail } = scope;

  /** A new pending session: checked, exchanged, connected with the provider's accounts, synced. */
  async function exchange(db: Documents, path: string): Promise<void> {
    try {
      await sandbox.transaction(db, (sync) => exchangeSession(sync, path));
    } catch (error) {
      // A session never waits for ever: an unexpected fault fails it (the failed transaction
      // stored nothing of it), and is logged.
      const [, uid] = CONNECTION_PATH.exec(path) ?? [];
      // This needs a transaction of its own, as the first one was undone together with its
      // "PROCESSING" mark. The status is read again so that a session settled in the meantime is
      // not overwritten. A path that is no connection has no `uid`, and the error is just thrown
      // on.
      if (uid)
        await sandbox.transaction(db, (sync) => {
          const status = sync.get(path)?.data.status;
          if (status === 'CREATED' || status === 'PROCESSING')
            fail(sync, path, uid, 'Error: plaid/internal');
        });
      throw error;
    }
  }

  // Expected refusals return through `fail` instead of throwing: a throw would undo the "FAILURE"
  // status and the removal of the provider's item along with everything else.
  function exchangeSession(db: SyncDocs, path: string): void {
    const [, uid, key] = CONNECTION_PATH.exec(path) ?? [];
    const session = db.get(path)?.data;
    // A session is taken up only while "CREATED", so running this again for a connected or failed
    // one changes nothing.
    if (!uid || !session || session.status !== 'CREATED') return;
    // `itemId` is written when a session is connected, so a new one that already carries it is
    // refused.
    if (session.createdBy !== uid || session.itemId)
      return fail(db, path, uid, INVALID_PUBLIC_TOKEN);
    update(db, path, uid, { status: 'PROCESSING' });
    let exchanged: ReturnType<BankSandbox['exchangePublicToken']>;
    try {
      exchanged = sandbox.exchangePublicToken(db, session.publicToken);
    } catch (error) {
      // An error that is not the provider's own is stored as "Error: plaid/internal"; the
      // provider's codes are put in lower case.
      const code = error instanceof BankSandboxError ? error.code : 'internal';
      return fail(
        db,
        path,
        uid,
        code === 'INVALID_PUBLIC_TOKEN'
          ? INVALID_PUBLIC_TOKEN
          : `Error: plaid/${code.toLowerCase()}`,
      );
    }
    const issued = db.get(`${ISSUED_LINK_TOKENS}/${exchanged.link_token}`)?.data;
    // The link token is known only from the exchange, so these checks come after it, when an item
    // already exists. A public token exactly `PUBLIC_TOKEN_MS` old still passes; one millisecond
    // more fails.
    if (
      !issued ||
      issued.uid !== uid ||
      issued.connectionKey ||
      exchanged.created_at + PUBLIC_TOKEN_MS < now()
    ) {
      // Someone else's (or a stale) link: the item it made is ended at once.
      sandbox.removeItem(db, exchanged.access_token);
      return fail(db, path, uid, INVALID_PUBLIC_TOKEN);
    }
    let provider: ReturnType<BankSandbox['getAccounts']>;
    try {
      provider = sandbox.getAccounts(db, exchanged.access_token);
    } catch (error) {
      sandbox.removeItem(db, exchanged.access_token);
      const code = error instanceof BankSandboxError ? error.code : 'internal';
      return fail(db, path, uid, `Error: plaid/${code.toLowerCase()}`);
    }
    // A "DISCONNECTED" connection still holds its institution, while an "UNLINKED" or "FAILURE"
    // one does not, so a bank can be linked anew after unlinking.
    const held = db
      .query({ collection: collectionPathOf('bankConnections', { uid }), where: [], orderBy: [] })
      .some(
        (doc) =>
          doc.path !== path &&
          (doc.data.status === 'CONNECTED' || doc.data.status === 'DISCONNECTED') &&
          ((doc.data.metadata as DocData | undefined)?.institution as DocData | undefined)?.id ===
            provider.institution.id,
      );
    if (held) {
      sandbox.removeItem(db, exchanged.access_token);
      return fail(db, path, uid, ALREADY_CONNECTED);
    }
    // A missing or empty mask becomes "0000". Fields the provider does not give, such as
    // `enabled`, are left to `AccountSchema`.
    const accounts: Account[] = provider.accounts.map((a) =>
      AccountSchema.parse({
        _id: a.account_id,
        meta: { name: a.name, number: a.mask || '0000' },
        type: a.type,
        subtype: a.subtype,
        balances: a.balances,
      }),
    );
    // `tokenOf` accepts a token only when the `uid` inside it matches, so the owner is stored in
    // the data as well as in the path.
    db.commit([
      {
        op: 'set',
        path: accessTokenPath(uid, key),
        data: {
          uid,
          connectionKey: key,
          itemId: exchanged.item_id,
          accessToken: exchanged.access_token,
          institutionId: provider.institution.id,
          createdAt: now(),
        },
      },
    ]);
    // `session` was read before the "PROCESSING" update; being spread first, its old status and
    // stamps give way to the new ones.
    const connected = record(BankConnectionSchema, {
      ...session,
      ...stamp(uid),
      itemId: exchanged.item_id,
      status: 'CONNECTED',
      error: null,
      metadata: { institution: provider.institution, accounts },
    });
    db.commit([{ op: 'set', path, data: connected }]);
    // Runs last, once token and accounts are in place. If it throws, the whole connection is
    // undone and `exchange` marks the session failed.
    syncItems(db, uid, key);
  }

  return exchange;
}
