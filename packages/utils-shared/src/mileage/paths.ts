import { collectionPathOf, pathOf } from 'data-schema-v2';

// Trips live in their workspace; recorded drives wait for review under their user.

export const getReviewTripCollection = (uid: string) => collectionPathOf('reviewTrips', { uid });
export const getReviewTripDocument = (uid: string, key: string) =>
  pathOf('reviewTrips', { uid, key });
/** The recorded points of a drive. */
export const getReviewTripPath = (uid: string, key: string) =>
  `${getReviewTripDocument(uid, key)}/path`;
/** The raw tracker points of a drive. */
export const getReviewTripRawPath = (uid: string, key: string) =>
  `${getReviewTripDocument(uid, key)}/rawPath`;
export const getTripCollectionPath = (org: string, ws: string) =>
  collectionPathOf('trips', { org, ws });
export const getTripPath = (org: string, ws: string, key: string) =>
  pathOf('trips', { org, ws, key });
