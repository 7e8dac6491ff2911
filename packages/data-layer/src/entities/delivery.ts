import { Logger } from 'analytics';

import { EMPTY_ENTITY_STATE, type DeliveryChanges, type KeyedEntity } from './orderedMap';

/**
 * The change list of one listener delivery against that listener's previous one: `source` names
 * the listener, `seq` counts its deliveries.
 */
export interface DeliveryList<T> extends DeliveryChanges<T> {
  source: object;
  seq: number;
  /** Names the listener in messages. */
  label: string;
}

// The change list travels with the records list it describes, so that any setter that passes the
// list on unchanged passes it too; a setter that builds another list drops it.
const carried = new WeakMap<readonly unknown[], DeliveryList<unknown>>();
// The delivery each map of a bucket was made from, while nothing else has changed that map.
const madeFrom = new WeakMap<object, { source: object; seq: number }>();

export function attachDeliveryChanges<T>(records: T[], changes: DeliveryList<T>): T[] {
  carried.set(records, changes);
  return records;
}

export const deliveryChangesOf = <T extends KeyedEntity>(records: readonly T[]) =>
  carried.get(records) as DeliveryList<T> | undefined;

export function markDelivered(map: object, list: Pick<DeliveryList<unknown>, 'source' | 'seq'>) {
  // The shared empty map stands for every bucket that holds nothing: it is never marked.
  if (map !== (EMPTY_ENTITY_STATE as unknown))
    madeFrom.set(map, { source: list.source, seq: list.seq });
}

/** Whether the map is exactly what the delivery before this one made of its bucket. */
export function followsOn(
  map: object,
  list: Pick<DeliveryList<unknown>, 'source' | 'seq'>,
): boolean {
  const mark = madeFrom.get(map);
  return mark !== undefined && mark.source === list.source && mark.seq === list.seq - 1;
}

const reported = new WeakSet<object>();

/** Reports, once per listener, a change list that does not fit what it describes. */
export function reportUnfitChanges(source: object, label: string, detail: string) {
  if (reported.has(source)) return;
  reported.add(source);
  Logger.warn(`${label}: the delivery's change list ${detail}; the whole delivery was compared`);
}
