import { currentUser, fuego } from 'auth';
import { entityFields, type EntityAction, type EntityStamps } from 'data-firestore-shared';
import { assert } from 'utils-shared';

import { useAuthStore } from '../stores/auth';

/**
 * The id of the account signed in at this moment, if any. While its stored session is still
 * being restored (a start without a network), it is the account the device last had signed in
 * (its persisted copy), so that changes made meanwhile are stamped and queued; the cloud checks
 * them against the restored session when they arrive.
 */
export function signedInUserId(): string | undefined {
  const uid = currentUser()?.uid;
  if (uid) return uid;
  return fuego.auth().restoring ? useAuthStore.getState().currentUser?.uid : undefined;
}

/** The write stamp of the account signed in at the call; fails without one. */
export function currentUserEntityFields<A extends EntityAction>(action: A): EntityStamps<A> {
  const uid = signedInUserId();
  assert(uid);
  return entityFields(action, uid);
}
