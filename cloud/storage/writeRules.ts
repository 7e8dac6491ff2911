// Who may write where in file storage beyond the owner rule: identity documents of a cardholder
// go under "cardholderVerification/{userID}/", written by that user or by an admin of an
// organization whose card account the user may hold a card of.
import type { Caller, DocLookup, DocumentStore } from '../db';
import { Standing } from '../rules';

const PREFIX = 'cardholderVerification/';

export async function mayWriteObject(
  store: Pick<DocumentStore, 'lookUp'> | undefined,
  caller: Caller,
  fullPath: string,
): Promise<boolean> {
  if (!fullPath.startsWith(PREFIX)) return true;
  const userID = fullPath.slice(PREFIX.length).split('/')[0];
  if (!userID) return false;
  if (caller.uid === userID) return true;
  if (!store) return false;
  return store.lookUp((db) => mayAdminister(db, caller, userID));
}

function mayAdminister(db: DocLookup, caller: Caller, userID: string): boolean {
  const orgs = db
    .query({
      collectionGroup: 'organizationMembers',
      where: [['userID', '==', userID]],
      orderBy: [],
    })
    .filter((doc) => doc.data.entityState === 'active' && doc.data.status !== 'disabled')
    .map((doc) => doc.path.split('/')[1]);
  return orgs.some((org) => {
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
