import { currentUser } from 'auth';
import { entityFields, type EntityAction, type EntityStamps } from 'data-firestore-shared';
import { assert } from 'utils-shared';

/** The id of the account signed in at this moment (not the persisted copy), if any. */
export function signedInUserId(): string | undefined {
  return currentUser()?.uid ?? undefined;
}

/** The write stamp of the account signed in at the call; fails without one. */
export function currentUserEntityFields<A extends EntityAction>(action: A): EntityStamps<A> {
  const uid = signedInUserId();
  assert(uid);
  return entityFields(action, uid);
}
