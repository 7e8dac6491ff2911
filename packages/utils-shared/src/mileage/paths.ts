import { assertPathId, getWorkspacePath } from 'data-schema-v2';

// Trips live in their workspace; recorded drives wait for review under their user.

export const getReviewTripCollection = (uid: string) =>
  `users/${assertPathId(uid, 'user id')}/reviewTrips`;
export const getReviewTripDocument = (uid: string, key: string) =>
  `${getReviewTripCollection(uid)}/${assertPathId(key, 'document key')}`;
/** The recorded points of a drive. */
export const getReviewTripPath = (uid: string, key: string) =>
  `${getReviewTripDocument(uid, key)}/path`;
/** The raw tracker points of a drive. */
export const getReviewTripRawPath = (uid: string, key: string) =>
  `${getReviewTripDocument(uid, key)}/rawPath`;
export const getTripCollectionPath = (org: string, ws: string) =>
  `${getWorkspacePath(org, ws)}/trips`;
export const getTripPath = (org: string, ws: string, key: string) =>
  `${getTripCollectionPath(org, ws)}/${assertPathId(key, 'document key')}`;
