import { entityFields, type EntityAction, type EntityStamps } from 'data-firestore-shared';

import { entityBackend } from './backend';

export const NO_USER_MESSAGE =
  'Unable to get entity action fields for current user. No user ID found.';
export const FOREIGN_CREATOR_MESSAGE =
  'Only managers and admins can create a record on behalf of another user.';

/** The id of the account signed in at this moment; fails without one. */
export function requireCurrentUserId(): string {
  const uid = entityBackend().currentUserId();
  if (!uid) throw new Error(NO_USER_MESSAGE);
  return uid;
}

/** The write stamp of the account signed in at the call. */
export function getEntityActionFieldsForCurrentUser<A extends EntityAction>(
  action: A,
): EntityStamps<A> {
  return entityFields(action, requireCurrentUserId());
}

/**
 * The creation stamp of a record: always written by the signed-in user; a record may name
 * another user as its creator only when the writer is a manager or admin where it is stored.
 */
export function creationStampFor(
  value: { createdBy?: unknown },
  path: string,
): EntityStamps<'create'> {
  const stamp = getEntityActionFieldsForCurrentUser('create');
  const creator = value.createdBy;
  if (typeof creator !== 'string' || creator === '' || creator === stamp.updatedBy) return stamp;
  const role = entityBackend().writerRoleAt(path);
  if (role !== 'manager' && role !== 'admin') throw new Error(FOREIGN_CREATOR_MESSAGE);
  return { ...stamp, createdBy: creator };
}
