// The drive classes that the drive forms create (the standard classes of a new organization).
import type { TripClass } from 'data-schema-v2';

import entityStores from '../entities/registry';

/** Creates (or finds by name and year) a drive class; no key when the store refuses it. */
export function createTripClass(value: TripClass['value']): string | undefined {
  return entityStores.tripClasses.create({ value });
}
