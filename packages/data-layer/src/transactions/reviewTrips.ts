// A recorded drive saved from the drive review: the trip of the current workspace and the closed
// drive go out in one batch, so that a drive never turns into two trips.
import { entityFields } from 'data-firestore-shared';
import {
  TripSchema,
  type LocationValue,
  type TripClassValue,
  type TripValues,
  pathOf,
} from 'data-schema-v2';
import { getIDsFromWorkspacePath } from 'utils-shared';

import { entityBackend } from '../entities/backend';
import entityStores from '../entities/registry';
import { useWorkspaceKeysStore } from '../workspace/keys';
import { setReportsOf } from './membership';

/** A place of the drive: a saved location, or the value of a new one to save. */
export type PlaceChoice = { key: string } | { value: LocationValue } | undefined;

export interface ReviewedTrip {
  fields: Partial<
    Pick<TripValues, 'date' | 'desc' | 'miles' | 'tolls' | 'parking' | 'isRoundTrip'>
  >;
  vehicle?: string | null;
  start: PlaceChoice;
  end: PlaceChoice;
  /** A class of the current organization, or the value of a copy to create there. */
  tripClass: { key: string } | { copy: TripClassValue } | undefined;
}

const withoutUndefined = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

function placeKey(place: PlaceChoice): string | undefined {
  if (!place) return undefined;
  if ('key' in place) return place.key;
  return entityStores.locations.create({ value: place.value }) || undefined;
}

/**
 * Saves the reviewed drive as a trip under the drive's key, closes the drive (its `meta` names
 * the trip) and puts the trip into the chosen reports. New places and a copied class are created
 * first. Settles once the batch is committed; throws when there is no workspace or it fails.
 */
export async function createTripFromReview(
  driveKey: string,
  trip: ReviewedTrip,
  reports: readonly string[],
): Promise<string> {
  const backend = entityBackend();
  const uid = backend.currentUserId();
  const path = useWorkspaceKeysStore.getState().currentWorkspacePath();
  const { orgID, workspaceID } = getIDsFromWorkspacePath(path ?? '');
  if (!uid || !orgID || !workspaceID) throw new Error('No workspace to save the drive in');
  const startLocation = placeKey(trip.start);
  const endLocation = placeKey(trip.end);
  const tripClass = !trip.tripClass
    ? undefined
    : 'key' in trip.tripClass
      ? trip.tripClass.key
      : entityStores.tripClasses.create({ value: trip.tripClass.copy }) || undefined;
  const record = TripSchema.parse({
    ...withoutUndefined({ ...trip.fields, startLocation, endLocation, tripClass }),
    vehicle: trip.vehicle ?? null,
    ...entityFields('create', uid),
    key: driveKey,
    entityType: 'trip',
    entityState: 'active',
  });
  const tripPath = pathOf('trips', { org: orgID, ws: workspaceID, key: driveKey });
  const db = backend.db();
  const batch = db.batch();
  batch.set(db.doc(tripPath), JSON.parse(JSON.stringify(record)));
  batch.update(db.doc(pathOf('reviewTrips', { uid, key: driveKey })), {
    ...entityFields('delete', uid),
    meta: { createdTripPath: tripPath },
  });
  await batch.commit();
  if (reports.length) setReportsOf('trips', driveKey, { selected: reports });
  return driveKey;
}
