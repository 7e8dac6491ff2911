// The app's calls: "plaidV2-createLinkToken", "plaidV2-handleUnlink" and
// "plaidV2-updateConnection" (the app's own account fields, checked against the stored ones).
import { AccountSchema } from 'data-schema-v2';
import type { DocData } from 'document-model';
import { z } from 'zod';

import type { SyncDocs } from '../../db';
import { BankSandboxError } from '../../sandboxes/bank/sandbox';
import { IdSchema, assertWorkspaceMember, parseData, signedIn } from '../common';
import { notFound, permissionDenied } from '../errors';
import type { FunctionHandler } from '../types';
import {
  connectionPath,
  ISSUED_LINK_TOKENS,
  tokenDeletes,
  tokenOf,
  type BankScope,
} from './connections';

/**
 * `syncItems` is handed in and runs on the same `SyncDocs` as the call that needs it, so its
 * writes belong to that call's transaction.
 */
export function callsOf(
  scope: BankScope,
  syncItems: (db: SyncDocs, uid: string, key: string) => void,
) {
  const { sandbox, now, update } = scope;

  // `itemId` is the key of one of the caller's connections, not the provider's item id. Missing
  // and null both ask for a link to a new bank.
  const LinkTokenData = z.object({
    packageName: z.string().max(200).optional(),
    itemId: IdSchema('itemId').nullish(),
  });
  const createLinkToken: FunctionHandler = (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { itemId } = parseData(LinkTokenData, data);
    return sandbox.transaction(db, (sync) => linkToken(sync, uid, itemId ?? null));
  };
  const linkToken = (db: SyncDocs, uid: string, itemId: string | null) => {
    let providerItem: string | null = null;
    if (itemId) {
      // A connection without a token of this caller is answered like one that does not exist. The
      // token's own `itemId` is the one the provider knows.
      const token = db.get(connectionPath(uid, itemId)) ? tokenOf(db, itemId, uid) : null;
      if (!token) throw notFound('No such bank connection.');
      providerItem = token.itemId as string;
    }
    const answer = sandbox.createLinkToken(db, { userId: uid, itemId: providerItem });
    // The exchange of a new session looks this record up by the link token: it requires the same
    // `uid` and an empty `connectionKey`, so a token issued for an existing connection cannot open
    // a new one.
    db.commit([
      {
        op: 'set',
        path: `${ISSUED_LINK_TOKENS}/${answer.link_token}`,
        data: { uid, connectionKey: itemId ?? null, createdAt: now() },
      },
    ]);
    return answer;
  };

  const UnlinkData = z.object({ linkId: IdSchema('linkId') });
  const handleUnlink: FunctionHandler = (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { linkId } = parseData(UnlinkData, data);
    return sandbox.transaction(db, (sync) => unlink(sync, uid, linkId));
  };
  // The connection document stays, marked "UNLINKED"; only its token is deleted. Unlinking again
  // finds no token, skips the provider and still succeeds.
  const unlink = (db: SyncDocs, uid: string, linkId: string) => {
    const path = connectionPath(uid, linkId);
    if (!db.get(path)) throw notFound('No such bank connection.');
    const token = tokenOf(db, linkId, uid);
    if (token) {
      try {
        sandbox.removeItem(db, token.accessToken);
      } catch (error) {
        // A refusal from the provider does not keep the user linked: the token is deleted and the
        // status set all the same. Any other error is thrown on and ends the transaction.
        if (!(error instanceof BankSandboxError)) throw error;
      }
      db.commit(tokenDeletes(db, linkId, uid));
    }
    update(db, path, uid, { status: 'UNLINKED' });
    return { success: true };
  };

  // Only these fields can be changed by the app; others, such as balances, are dropped in parsing.
  // The name is trimmed before its length is checked, so blanks alone are refused. A longer
  // `syncDate` is cut to its day: "2026-03-01T10:00" becomes "2026-03-01".
  const AccountChange = z.object({
    _id: z.string().min(1),
    meta: z.object({ name: z.string().trim().min(1).max(200) }),
    syncDate: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}/, 'syncDate must be a "yyyy-MM-dd" date')
      .transform((text) => text.slice(0, 10))
      .nullable(),
    enabled: z.boolean(),
    orgID: IdSchema('orgID').nullable(),
    workspaceID: IdSchema('workspaceID').nullable(),
  });
  const UpdateData = z.object({
    key: IdSchema('key'),
    accounts: z.array(AccountChange).max(100),
  });
  /** The stored accounts, and the changes checked against them. */
  const checkedChanges = (stored: DocData, accounts: z.infer<typeof UpdateData>['accounts']) => {
    const current = ((stored.metadata as DocData).accounts as DocData[]).map((a) =>
      AccountSchema.parse(a),
    );
    const byId = new Map(current.map((a) => [a._id, a]));
    const seen = new Set<string>();
    for (const change of accounts) {
      // A repeated id is refused like an unknown one, since it would put the same account into the
      // merged list twice.
      if (!byId.has(change._id) || seen.has(change._id))
        throw permissionDenied(`The account "${change._id}" is not one of this connection's.`);
      seen.add(change._id);
      // Both ids are set or both are null; an organization without a workspace, or the reverse, is
      // refused.
      if ((change.orgID === null) !== (change.workspaceID === null))
        throw permissionDenied(
          'An account is used for a workspace of an organization, or for none.',
        );
    }
    return { current, byId, seen };
  };
  // Runs in two steps: the membership checks have to be awaited, which the synchronous transaction
  // cannot do, so they come first and the connection is read and checked again inside it.
  const updateConnection: FunctionHandler = async (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { key, accounts } = parseData(UpdateData, data);
    const path = connectionPath(uid, key);
    const before = (await db.read(path))?.data;
    if (!before) throw notFound('No such bank connection.');
    // The result is not used here; this refuses bad changes before any membership is looked up.
    checkedChanges(before, accounts);
    for (const change of accounts)
      if (change.orgID && change.workspaceID)
        await assertWorkspaceMember(db, change.orgID, change.workspaceID, uid);
    // The accounts are merged with the connection as it is when they are stored.
    return sandbox.transaction(db, (sync) => {
      const stored = sync.get(path)?.data;
      if (!stored) throw notFound('No such bank connection.');
      const { current, byId, seen } = checkedChanges(stored, accounts);
      // The stored account is spread first, so whatever the app may not change survives. With A, B
      // and C stored and changes for C and A, the result is C, A, B.
      const merged = [
        ...accounts.map((change) => {
          const was = byId.get(change._id)!;
          return {
            ...was,
            meta: { ...was.meta, name: change.meta.name },
            syncDate: change.syncDate,
            enabled: change.enabled,
            orgID: change.orgID,
            workspaceID: change.workspaceID,
          };
        }),
        // Accounts the caller did not name keep their fields, after the named ones.
        ...current.filter((a) => !seen.has(a._id)),
      ];
      // Only a new `syncDate` or `enabled` calls for a sync; a new name or workspace does not.
      // Accounts not named are compared with themselves and never count.
      const resync = merged.some((a) => {
        const was = byId.get(a._id)!;
        return was.syncDate !== a.syncDate || was.enabled !== a.enabled;
      });
      update(sync, path, uid, {
        metadata: { ...(stored.metadata as DocData), accounts: merged } as unknown as DocData,
      });
      // The merged accounts are committed before this, because `syncItems` is given just the owner
      // and key and no accounts.
      if (resync && stored.status === 'CONNECTED') syncItems(sync, uid, key);
      return { success: true };
    });
  };

  return { createLinkToken, handleUnlink, updateConnection };
}
