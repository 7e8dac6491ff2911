import { dequal } from 'dequal';
import BTree from 'sorted-btree';

/** What every cached entity carries: the key it is held under. */
export interface KeyedEntity {
  key: string;
  [field: string]: unknown;
}

export type OrderDirection = 'asc' | 'desc';

/** The order settings of a store: the field that orders its maps and the direction. */
export interface EntityOrder {
  orderBy: string;
  orderDirection: OrderDirection;
}

export const DEFAULT_ENTITY_ORDER: EntityOrder = { orderBy: 'updatedAt', orderDirection: 'asc' };

type OrderValue = number | string | undefined;

// A place in the sequence: the order value (when the map is laid out by value) and a tie label.
interface Slot {
  v: OrderValue;
  t: number;
}

const isComparable = (value: unknown): value is number | string =>
  typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));

const sameKind = (a: OrderValue, b: OrderValue) =>
  isComparable(a) && isComparable(b) && typeof a === typeof b;

const compareValues = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);

/** Whether a new entity with value `v` goes ahead of an entry with value `w`. */
function goesBefore(v: OrderValue, w: OrderValue, direction: OrderDirection): boolean {
  if (!sameKind(v, w)) return false;
  const c = compareValues(v as number | string, w as number | string);
  return direction === 'asc' ? c <= 0 : c >= 0;
}

const orderValueOf = (entity: KeyedEntity, orderBy: string): OrderValue => {
  const value = entity[orderBy];
  return isComparable(value) ? value : undefined;
};

const byLabel = (a: Slot, b: Slot) => a.t - b.t;
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// Wide nodes: fewer levels to search, and a change copies only a few of them.
const NODE_SIZE = 256;
const newTree = <K, V>(compare: (a: K, b: K) => number) =>
  new BTree<K, V>(undefined, compare, NODE_SIZE);

/** The kind of order value when the records are in store order for these settings, else null. */
function sortedValueType(records: readonly KeyedEntity[], order: EntityOrder): string | null {
  let last: OrderValue;
  let valueType: string | null = null;
  for (const record of records) {
    const v = orderValueOf(record, order.orderBy);
    if (!isComparable(v)) return null;
    if (valueType === null) valueType = typeof v;
    else if (typeof v !== valueType) return null;
    if (last !== undefined) {
      const c = compareValues(last as number | string, v);
      if (order.orderDirection === 'asc' ? c > 0 : c < 0) return null;
    }
    last = v;
  }
  return valueType ?? (order.orderBy === 'date' ? 'string' : 'number');
}

function byValueThenLabel(direction: OrderDirection) {
  const sign = direction === 'asc' ? 1 : -1;
  return (a: Slot, b: Slot) => {
    const c = compareValues(a.v as number | string, b.v as number | string) * sign;
    return c !== 0 ? c : a.t - b.t;
  };
}

// How the sequence is kept: by position labels alone (any order), or by value and tie label
// (the map is in store order, so a new entity's place is found by one search of the tree).
type Layout = { kind: 'position' } | { kind: 'sorted'; order: EntityOrder; valueType: string };

/**
 * Entities by key in a fixed order, with lookup by key. Both structures are copy-on-write trees,
 * so a change works on `clone()` (constant time) and leaves the published map untouched: every
 * record that a change does not replace stays the same object.
 */
export class OrderedEntitiesMap<T extends KeyedEntity = KeyedEntity> implements ReadonlyMap<
  string,
  T
> {
  private seq: BTree<Slot, T>;
  private index: BTree<string, Slot>;
  private layout: Layout;
  private frozen = false;
  private lowTie: number;
  private highTie: number;
  // Order settings for which this position-laid map was found out of order (not checked again).
  private unsortedFor: EntityOrder | null = null;

  /**
   * A map of the records in the order given (a key given twice keeps its first place and its
   * last record). With order settings, a list already in that order is laid out for searching.
   */
  constructor(records: Iterable<T> = [], order?: EntityOrder) {
    const latest = new Map<string, T>();
    for (const record of records) latest.set(record.key, record);
    const list = [...latest.values()];
    const valueType = order ? sortedValueType(list, order) : null;
    if (order && valueType !== null) {
      this.layout = { kind: 'sorted', order, valueType };
      this.seq = newTree<Slot, T>(byValueThenLabel(order.orderDirection));
    } else {
      this.layout = { kind: 'position' };
      this.seq = newTree<Slot, T>(byLabel);
    }
    this.index = newTree<string, Slot>(byText);
    const sorted = order !== undefined && valueType !== null;
    const slots: [string, Slot][] = list.map((record, t) => {
      const slot = { v: sorted ? orderValueOf(record, order.orderBy) : undefined, t };
      this.seq.set(slot, record);
      return [record.key, slot];
    });
    // In key order, every insertion appends to the last leaf of the index.
    slots.sort((a, b) => byText(a[0], b[0]));
    for (const [key, slot] of slots) this.index.set(key, slot);
    this.lowTie = 0;
    this.highTie = list.length;
    if (order && valueType === null) this.unsortedFor = order;
  }

  get size(): number {
    return this.index.size;
  }

  get(key: string): T | undefined {
    const slot = this.index.get(key);
    return slot ? this.seq.get(slot) : undefined;
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  /** The records in map order, as a new list. */
  toArray(): T[] {
    return this.seq.valuesArray();
  }

  *values(): MapIterator<T> {
    yield* this.seq.values();
  }

  *keys(): MapIterator<string> {
    for (const record of this.seq.values()) yield record.key;
  }

  *entries(): MapIterator<[string, T]> {
    for (const record of this.seq.values()) yield [record.key, record];
  }

  [Symbol.iterator](): MapIterator<[string, T]> {
    return this.entries();
  }

  forEach(callback: (value: T, key: string, map: ReadonlyMap<string, T>) => void): void {
    for (const record of this.seq.values()) callback(record, record.key, this);
  }

  /** A working copy for one change; the original stays as it is. */
  clone(): OrderedEntitiesMap<T> {
    const copy = Object.create(OrderedEntitiesMap.prototype) as OrderedEntitiesMap<T>;
    copy.seq = this.seq.clone();
    copy.index = this.index.clone();
    copy.layout = this.layout;
    copy.frozen = false;
    copy.lowTie = this.lowTie;
    copy.highTie = this.highTie;
    copy.unsortedFor = this.unsortedFor;
    return copy;
  }

  /** Makes the map unchangeable (the shared empty map). */
  freeze(): this {
    this.frozen = true;
    return this;
  }

  private assertWritable() {
    if (this.frozen) throw new Error('This entity map cannot be changed.');
  }

  /** Removes a key; returns whether it was held. */
  delete(key: string): boolean {
    this.assertWritable();
    const slot = this.index.get(key);
    if (!slot) return false;
    this.index.delete(key);
    this.seq.delete(slot);
    return true;
  }

  /** Puts a record under its key at the place the key already holds; false when not held. */
  replace(record: T): boolean {
    this.assertWritable();
    const slot = this.index.get(record.key);
    if (!slot) return false;
    if (this.layout.kind === 'sorted') {
      const v = orderValueOf(record, this.layout.order.orderBy);
      if (v !== slot.v) {
        if (!this.fitsBetweenNeighbours(slot, v)) {
          this.relayoutByPosition();
          return this.replace(record);
        }
        const moved = { v, t: slot.t };
        this.seq.delete(slot);
        this.seq.set(moved, record);
        this.index.set(record.key, moved);
        return true;
      }
    }
    this.seq.set(slot, record);
    return true;
  }

  private fitsBetweenNeighbours(slot: Slot, v: OrderValue): boolean {
    if (this.layout.kind !== 'sorted' || typeof v !== this.layout.valueType) return false;
    const compare = this.seq._compare;
    const probe = { v, t: slot.t };
    const lower = this.seq.nextLowerPair(slot);
    const higher = this.seq.nextHigherPair(slot);
    return (!lower || compare(lower[0], probe) < 0) && (!higher || compare(probe, higher[0]) < 0);
  }

  /**
   * Inserts a record whose key the map does not hold, by the insertion rule: ahead of the first
   * entry (in map order) before which it goes, else at the end.
   */
  insert(record: T, order: EntityOrder): void {
    this.assertWritable();
    const v = orderValueOf(record, order.orderBy);
    if (this.isSortedFor(order) && this.layout.kind === 'sorted') {
      if (isComparable(v) && typeof v === this.layout.valueType) {
        // Below every tie label in use: ahead of the entries with an equal value.
        const slot = { v, t: --this.lowTie };
        this.seq.set(slot, record);
        this.index.set(record.key, slot);
        return;
      }
      // A value that cannot be compared qualifies for no entry: it ends the map, out of order.
      this.relayoutByPosition();
    }
    this.insertByWalk(record, v, order.orderDirection);
  }

  private insertByWalk(record: T, v: OrderValue, direction: OrderDirection) {
    let previous: Slot | undefined;
    let target: Slot | undefined;
    for (const [slot, entry] of this.seq.entries()) {
      if (goesBefore(v, orderValueOf(entry, this.orderByForWalk()), direction)) {
        target = slot;
        break;
      }
      previous = slot;
    }
    this.placeBetween(record, previous, target);
  }

  // While laid out by position, the walk compares the field the caller orders by.
  private walkOrderBy = 'updatedAt';
  private orderByForWalk() {
    return this.walkOrderBy;
  }

  private placeBetween(record: T, previous: Slot | undefined, next: Slot | undefined): void {
    let t: number;
    if (!next) t = ++this.highTie;
    else if (!previous) t = Math.min(next.t, this.lowTie) - 1;
    else {
      t = (previous.t + next.t) / 2;
      if (!(t > previous.t && t < next.t)) {
        // Labels ran out of precision here: renumber once and place again.
        const before = previous.t;
        this.relayoutByPosition();
        const renumberedPrevious = this.slotAfterRenumber(before);
        const renumberedNext = renumberedPrevious && this.seq.nextHigherPair(renumberedPrevious);
        return this.placeBetween(record, renumberedPrevious, renumberedNext?.[0]);
      }
    }
    if (t < this.lowTie) this.lowTie = t;
    if (t > this.highTie) this.highTie = t;
    const slot = { v: undefined, t };
    this.seq.set(slot, record);
    this.index.set(record.key, slot);
  }

  private renumberMap: Map<number, number> | null = null;
  private slotAfterRenumber(oldLabel: number): Slot | undefined {
    const t = this.renumberMap?.get(oldLabel);
    return t === undefined ? undefined : { v: undefined, t };
  }

  /** Whether the map is in store order for these settings (checked once, then kept). */
  private isSortedFor(order: EntityOrder): boolean {
    this.walkOrderBy = order.orderBy;
    const { layout } = this;
    if (layout.kind === 'sorted') {
      if (sameOrder(layout.order, order)) return true;
      this.relayoutByPosition();
    }
    if (this.unsortedFor && sameOrder(this.unsortedFor, order)) return false;
    const valueType = sortedValueType(this.seq.valuesArray(), order);
    if (valueType === null) {
      this.unsortedFor = order;
      return false;
    }
    this.relayoutByValue(order, valueType);
    return true;
  }

  private relayoutByValue(order: EntityOrder, valueType: string) {
    const seq = newTree<Slot, T>(byValueThenLabel(order.orderDirection));
    const index = newTree<string, Slot>(byText);
    let t = 0;
    for (const record of this.seq.values()) {
      const slot = { v: orderValueOf(record, order.orderBy), t: t++ };
      seq.set(slot, record);
      index.set(record.key, slot);
    }
    this.seq = seq;
    this.index = index;
    this.lowTie = 0;
    this.highTie = t;
    this.layout = { kind: 'sorted', order, valueType };
    this.unsortedFor = null;
  }

  private relayoutByPosition() {
    const seq = newTree<Slot, T>(byLabel);
    const index = newTree<string, Slot>(byText);
    const renumber = new Map<number, number>();
    let t = 0;
    for (const [slot, record] of this.seq.entries()) {
      renumber.set(slot.t, t);
      const next = { v: undefined, t: t++ };
      seq.set(next, record);
      index.set(record.key, next);
    }
    this.seq = seq;
    this.index = index;
    this.lowTie = 0;
    this.highTie = t;
    this.layout = { kind: 'position' };
    this.renumberMap = renumber;
  }

  /**
   * Inserts several records whose keys the map does not hold, as one insertion after another
   * would place them, in one pass over the map: O(n + k log k) when the map is out of store
   * order, k tree insertions when it is in order.
   */
  insertMany(records: readonly T[], order: EntityOrder): void {
    this.assertWritable();
    if (records.length === 0) return;
    if (this.isSortedFor(order) && this.layout.kind === 'sorted') {
      const { valueType } = this.layout;
      if (records.every((r) => typeof orderValueOf(r, order.orderBy) === valueType)) {
        for (const record of records) this.insert(record, order);
        return;
      }
      this.relayoutByPosition();
    }
    this.insertManyByGaps(records, order);
  }

  private insertManyByGaps(records: readonly T[], { orderBy, orderDirection }: EntityOrder) {
    const existing = this.seq.valuesArray();
    // For each position, the entry value most likely to let a new value go ahead of it so far:
    // the greatest for "asc", the least for "desc", per kind of value.
    const best: Record<string, OrderValue[]> = {};
    const bestFor = (kind: string) => {
      if (best[kind]) return best[kind];
      const out: OrderValue[] = new Array(existing.length);
      let current: OrderValue;
      existing.forEach((record, i) => {
        const w = orderValueOf(record, orderBy);
        if (
          typeof w === kind &&
          (current === undefined || goesBefore(current, w, orderDirection))
        ) {
          current = w;
        }
        out[i] = current;
      });
      return (best[kind] = out);
    };
    const gapOf = (v: OrderValue): number => {
      if (!isComparable(v)) return existing.length;
      const prefix = bestFor(typeof v);
      let lo = 0;
      let hi = existing.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (goesBefore(v, prefix[mid], orderDirection)) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const gaps = new Map<number, { record: T; v: OrderValue; arrival: number }[]>();
    records.forEach((record, arrival) => {
      const v = orderValueOf(record, orderBy);
      const gap = gapOf(v);
      const list = gaps.get(gap) ?? [];
      list.push({ record, v, arrival });
      gaps.set(gap, list);
    });
    const sign = orderDirection === 'asc' ? 1 : -1;
    for (const list of gaps.values()) {
      // Within a gap: by value, a later arrival ahead of an equal earlier one; values that
      // compare with nothing go last, in arrival order.
      list.sort((a, b) => {
        const ca = isComparable(a.v);
        const cb = isComparable(b.v);
        if (ca !== cb) return ca ? -1 : 1;
        if (!ca || !sameKind(a.v, b.v)) return a.arrival - b.arrival;
        const c = compareValues(a.v as number | string, b.v as number | string) * sign;
        return c !== 0 ? c : b.arrival - a.arrival;
      });
    }
    const seq = newTree<Slot, T>(byLabel);
    const index = newTree<string, Slot>(byText);
    let t = 0;
    const put = (record: T) => {
      const slot = { v: undefined, t: t++ };
      seq.set(slot, record);
      index.set(record.key, slot);
    };
    for (let i = 0; i <= existing.length; i++) {
      for (const item of gaps.get(i) ?? []) put(item.record);
      if (i < existing.length) put(existing[i]);
    }
    this.seq = seq;
    this.index = index;
    this.lowTie = 0;
    this.highTie = t;
    this.layout = { kind: 'position' };
    this.unsortedFor = null;
  }
}

const sameOrder = (a: EntityOrder, b: EntityOrder) =>
  a.orderBy === b.orderBy && a.orderDirection === b.orderDirection;

/** The one shared empty map, read for a bucket that does not exist; it never changes. */
export const EMPTY_ENTITY_STATE: OrderedEntitiesMap<never> =
  new OrderedEntitiesMap<never>().freeze();

/** The empty map of one record type (the shared constant). */
export const emptyEntities = <T extends KeyedEntity>() =>
  EMPTY_ENTITY_STATE as unknown as OrderedEntitiesMap<T>;

export interface InjectOptions<T extends KeyedEntity> {
  existingEntities: OrderedEntitiesMap<T>;
  newEntity: T;
  orderBy?: string;
  orderDirection?: OrderDirection;
}

/**
 * Inserts `newEntity` into the map it is given (a working copy of one change) and returns that
 * map. A key the map already holds takes the new record at its place.
 */
export function injectIntoOrderedEntitiesMap<T extends KeyedEntity>({
  existingEntities,
  newEntity,
  orderBy = DEFAULT_ENTITY_ORDER.orderBy,
  orderDirection = DEFAULT_ENTITY_ORDER.orderDirection,
}: InjectOptions<T>): OrderedEntitiesMap<T> {
  if (!existingEntities.replace(newEntity)) {
    existingEntities.insert(newEntity, { orderBy, orderDirection });
  }
  return existingEntities;
}

/** Inserts several entities as successive single insertions would, in one pass. */
export function injectManyIntoOrderedEntitiesMap<T extends KeyedEntity>({
  existingEntities,
  newEntities,
  orderBy = DEFAULT_ENTITY_ORDER.orderBy,
  orderDirection = DEFAULT_ENTITY_ORDER.orderDirection,
}: {
  existingEntities: OrderedEntitiesMap<T>;
  newEntities: readonly T[];
  orderBy?: string;
  orderDirection?: OrderDirection;
}): OrderedEntitiesMap<T> {
  const fresh: T[] = [];
  const latest = new Map<string, T>();
  for (const entity of newEntities) {
    if (existingEntities.has(entity.key)) existingEntities.replace(entity);
    else if (latest.has(entity.key)) latest.set(entity.key, entity);
    else {
      latest.set(entity.key, entity);
      fresh.push(entity);
    }
  }
  // A key given twice lands where its first insertion put it, with its last record.
  existingEntities.insertMany(
    fresh.map((entity) => latest.get(entity.key)!),
    { orderBy, orderDirection },
  );
  return existingEntities;
}

/**
 * Whether two records hold the same content. Content decides, not the stamps alone: a change
 * that keeps `updatedAt` is still a change.
 */
function sameContent(a: KeyedEntity, b: KeyedEntity): boolean {
  if (a === b) return true;
  let fields = 0;
  for (const field in a) {
    fields += 1;
    const x = a[field];
    const y = b[field];
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (!dequal(x, y)) return false;
  }
  for (const _field in b) fields -= 1;
  return fields === 0;
}

/** A copy of the map with these records put in at the places their keys hold. */
function patched<T extends KeyedEntity>(map: OrderedEntitiesMap<T>, records: T[]) {
  const next = map.clone();
  for (const record of records) next.replace(record);
  return next;
}

/**
 * The map a bucket takes for a delivery of its whole content, in the delivery's order (a key
 * given twice keeps its first place and its last record). When no key is removed and some record
 * changed, every record whose content is unchanged keeps its previous object; otherwise every
 * record is the delivered one.
 */
export function unifyOrderedEntitiesMap<T extends KeyedEntity>(
  existing: ReadonlyMap<string, T>,
  incoming: ReadonlyMap<string, T> | Iterable<T>,
  /** The store's order settings: a delivery already in that order is laid out for search. */
  order?: EntityOrder,
): OrderedEntitiesMap<T> {
  const records = new Map<string, T>();
  const source: Iterable<T> =
    incoming instanceof Map || incoming instanceof OrderedEntitiesMap
      ? (incoming as ReadonlyMap<string, T>).values()
      : (incoming as Iterable<T>);
  for (const record of source) records.set(record.key, record);

  const list = [...records.values()];

  // The usual delivery: the same keys in the same order, with few records changed. Compared
  // pairwise, and the map patched where it changed.
  if (existing instanceof OrderedEntitiesMap && existing.size === list.length) {
    const held = existing.toArray();
    if (held.every((record, i) => record.key === list[i].key)) {
      const changed = list.filter((record, i) => !sameContent(held[i], record));
      return patched(existing, changed.length > 0 ? changed : list);
    }
  }

  let removesKey = false;
  for (const key of existing.keys()) {
    if (!records.has(key)) {
      removesKey = true;
      break;
    }
  }
  if (!removesKey) {
    let anyChanged = false;
    const kept = list.map((record) => {
      const before = existing.get(record.key);
      if (before !== undefined && sameContent(before, record)) return before;
      anyChanged = true;
      return record;
    });
    if (anyChanged) return new OrderedEntitiesMap(kept, order);
  }
  return new OrderedEntitiesMap(records.values(), order);
}
