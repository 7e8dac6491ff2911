// Who the caller is to an account: an admin of its organization (or of one of its workspaces),
// a cardholder of it, or no one it answers.
import { collectionPathOf, pathOf } from 'data-schema-v2';
import { Standing } from '../../rules';
import type { Caller } from './context';
import { refuse, StripeErrorText } from './errors';
import { all, objectOf, text, type Obj } from './store';
import type { SyncDocs } from '../../db';

export const orgOf = (account: Obj) => text((account.metadata as Obj | undefined)?.organizationID);

/** An admin of the organization or of one of its workspaces. */
export function isOrgAdmin(db: SyncDocs, uid: string, org: string): boolean {
  if (!org) return false;
  const standing = new Standing(db, { uid, emailVerified: true, isAnonymous: false }, org);
  if (!standing.isOrgMember) return false;
  if (standing.isOrgAdmin) return true;
  return db
    .query({ collection: collectionPathOf('workspaces', { org }), where: [], orderBy: [] })
    .some((ws) => standing.isWorkspaceAdmin(ws.path.split('/').pop()!));
}

export const cardholdersOfUser = (db: SyncDocs, account: string, uid: string) =>
  all(db, account, 'cardholder').filter((ch) => (ch.metadata as Obj)?.userID === uid);

export interface Access {
  account: Obj;
  admin: boolean;
  /** The caller's own cardholders in the account (none for most admins). */
  own: Obj[];
}

export function access(db: SyncDocs, caller: Caller, accountID: unknown): Access {
  const id = text(accountID);
  if (!id) return refuse(StripeErrorText.NoOrgAccount);
  const account = objectOf(db, id, 'account');
  if (!account) return refuse(StripeErrorText.NoOrgAccount);
  const org = orgOf(account);
  if (!db.get(pathOf('organizations', { org }))) return refuse(StripeErrorText.NoAccountOrg);
  const admin = isOrgAdmin(db, caller.uid, org);
  const own = cardholdersOfUser(db, id, caller.uid);
  if (!admin && own.length === 0) return refuse(StripeErrorText.NotPermitted);
  return { account, admin, own };
}

export const adminOnly = (a: Access) => {
  if (!a.admin) refuse(StripeErrorText.NotPermitted);
};
