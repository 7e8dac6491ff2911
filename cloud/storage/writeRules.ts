// Where a client may store files. Clients write only into their own places: new pictures and
// attachments as "images/{name}" (the first writer owns the object), and identity documents of a
// cardholder under "cardholderVerification/{userID}/", written by that user or by an admin of an
// organization whose card account the user may hold a card of. Everything else (receipts filed
// from e-mail, report PDFs, exports) is the cloud's own and written only by its services.
import type { Caller, DocLookup, DocumentStore } from '../db';
import { Standing } from '../rules';

const CARDHOLDER = 'cardholderVerification/';
const IMAGES = 'images/';

export async function mayWriteObject(
  store: Pick<DocumentStore, 'lookUp'> | undefined,
  caller: Caller,
  fullPath: string,
): Promise<boolean> {
  if (fullPath.startsWith(IMAGES)) return !fullPath.slice(IMAGES.length).includes('/');
  if (!fullPath.startsWith(CARDHOLDER)) return false;
  const userID = fullPath.slice(CARDHOLDER.length).split('/')[0];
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
