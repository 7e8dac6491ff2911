import {
  getOrganizationFromPath,
  getPrimaryKey,
  locationPrimary,
  tripClassPrimary,
  vehiclePrimary,
} from 'data-schema-v2';
import entityStores from '../entities/registry';

export interface TripReferences {
  startLocationKey?: string;
  endLocationKey?: string;
  tripClassKey?: string;
  vehicleKey?: string;
}

interface SuggestionStore<V> {
  getByKey(key: string | null | undefined, org?: string): { value: V } | undefined;
  get(options?: undefined, org?: string): { key: string; primaryKey: string }[];
  create(record: { value: V }, org?: string): string | undefined;
}

/**
 * The key in `org` of a record with the value's primary key: the one already there, unchanged
 * (its rate, address or name stay as that organization keeps them), else a new copy.
 */
function carryOver<V>(
  store: SuggestionStore<V>,
  primary: readonly string[],
  key: string | undefined,
  org: string | undefined,
): string | undefined {
  if (!key) return undefined;
  const value = store.getByKey(key)?.value;
  if (!value) return undefined;
  const primaryKey = getPrimaryKey({ primary, value });
  const existing = store.get(undefined, org).find((record) => record.primaryKey === primaryKey);
  if (existing) return existing.key;
  return store.create({ value }, org);
}

/**
 * Carries a trip's locations, class and vehicle into the organization of the target workspace
 * and returns their keys there. Run it before the target workspace becomes current: the records
 * are read from the current organization.
 */
export function moveTripChildrenToOrganization(
  references: TripReferences,
  target: { workspace: string },
): TripReferences {
  const org = getOrganizationFromPath(target.workspace);
  const { locations, tripClasses, vehicles } = entityStores;
  const moved: TripReferences = {};
  const startLocationKey = carryOver(locations, locationPrimary, references.startLocationKey, org);
  const endLocationKey = carryOver(locations, locationPrimary, references.endLocationKey, org);
  const tripClassKey = carryOver(tripClasses, tripClassPrimary, references.tripClassKey, org);
  const vehicleKey = carryOver(vehicles, vehiclePrimary, references.vehicleKey, org);
  if (startLocationKey) moved.startLocationKey = startLocationKey;
  if (endLocationKey) moved.endLocationKey = endLocationKey;
  if (tripClassKey) moved.tripClassKey = tripClassKey;
  if (vehicleKey) moved.vehicleKey = vehicleKey;
  return moved;
}
