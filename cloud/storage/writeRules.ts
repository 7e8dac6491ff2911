// Who may write where in file storage beyond the owner rule: identity documents of a cardholder
// go under "cardholderVerification/{userID}/", written by that user or by an admin of an
// organization whose card account the user may hold a card of.
import type { Caller, DocumentDb } from '../db';
import { organizationsOf } from '../functions/common';
import { Standing } from '../rules';

const PREFIX = 'cardholderVerification/';

export function mayWriteObject(
  db: DocumentDb | undefined,
  caller: Caller,
  fullPath: string,
): boolean {
  if (!fullPath.startsWith(PREFIX)) return true;
  const userID = fullPath.slice(PREFIX.length).split('/')[0];
  if (!userID) return false;
  if (caller.uid === userID) return true;
  if (!db) return false;
  return organizationsOf(db, userID).some((org) => {
    const hasAccount =
      db.query({
        collection: 'stripeConnectedAccounts',
        where: [['organizationID', '==', org]],
        orderBy: [],
      }).length > 0;
    if (!hasAccount) return false;
    return new Standing(db, { uid: caller.uid, emailVerified: true, isAnonymous: false }, org)
      .isOrgAdmin;
  });
}
