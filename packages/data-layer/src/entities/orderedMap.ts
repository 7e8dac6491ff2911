import { dequal } from 'dequal';
import BTree from 'sorted-btree';
import { bulkLoad } from 'sorted-btree/extended/bulkLoad';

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

// A place in the sequence: the order value (when the map is laid out by value), a tie label and
// the key of the record it holds.
interface Slot {
  v: OrderValue;
  t: number;
  k: string;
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

/** A 32-bit hash of a key (FNV-1a), the index's search key. */
function hashOf(key: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const byNumber = (a: number, b: number) => a - b;

/** What the index holds under one hash: one slot, or the few whose keys share it (maybe none). */
type Entry = Slot | Slot[];

/**
 * The slots of one list by key, made once and never changed: an open-addressed table of
 * positions in the list, by key hash (no sort, no tree to build).
 */
class SlotTable {
  private constructor(
    private readonly slots: readonly Slot[],
    private readonly hashes: Uint32Array,
    private readonly table: Int32Array,
  ) {}

  /** The table of these slots; null when a key occurs twice. */
  static make(slots: readonly Slot[]): SlotTable | null {
    const building = new SlotTableBuilder(slots.length);
    for (let i = 0; i < slots.length; i++) {
      if (!building.add(slots[i], hashOf(slots[i].k))) return null;
    }
    return building.done();
  }

  /** See `SlotTableBuilder`. */
  static of(slots: readonly Slot[], hashes: Uint32Array, table: Int32Array): SlotTable {
    return new SlotTable(slots, hashes, table);
  }

  get(key: string, hash: number): Slot | undefined {
    const { table, hashes, slots } = this;
    const mask = table.length - 1;
    let at = hash & mask;
    for (let held = table[at]; held !== 0; held = table[at]) {
      if (hashes[held - 1] === hash && slots[held - 1].k === key) return slots[held - 1];
      at = (at + 1) & mask;
    }
    return undefined;
  }

  /** Every slot under this hash. */
  entry(hash: number): Entry | undefined {
    const { table, hashes, slots } = this;
    const mask = table.length - 1;
    let found: Entry | undefined;
    let at = hash & mask;
    for (let held = table[at]; held !== 0; held = table[at]) {
      if (hashes[held - 1] === hash) {
        const slot = slots[held - 1];
        found =
          found === undefined ? slot : Array.isArray(found) ? [...found, slot] : [found, slot];
      }
      at = (at + 1) & mask;
    }
    return found;
  }
}

/** Fills a `SlotTable` slot by slot, in list order, as the slots are made. */
class SlotTableBuilder {
  private readonly slots: Slot[];
  private readonly hashes: Uint32Array;
  private readonly table: Int32Array;
  private readonly mask: number;
  private count = 0;

  constructor(n: number) {
    let size = 2;
    while (size < n * 2) size *= 2;
    this.mask = size - 1;
    this.slots = new Array<Slot>(n);
    this.hashes = new Uint32Array(n);
    // Each position plus one, so that 0 is an empty place.
    this.table = new Int32Array(size);
  }

  /** Adds the next slot with its key's hash; false when its key is already held. */
  add(slot: Slot, hash: number): boolean {
    const { table, hashes, slots, mask } = this;
    const key = slot.k;
    let at = hash & mask;
    for (let held = table[at]; held !== 0; held = table[at]) {
      if (hashes[held - 1] === hash && slots[held - 1].k === key) return false;
      at = (at + 1) & mask;
    }
    const i = this.count++;
    slots[i] = slot;
    hashes[i] = hash;
    table[at] = i + 1;
    return true;
  }

  get slotList(): readonly Slot[] {
    return this.slots;
  }

  done(): SlotTable {
    return SlotTable.of(this.slots, this.hashes, this.table);
  }
}

/**
 * Slots by key: the table of the list the index was loaded from, under a copy-on-write tree of
 * what changed since, by key hash (numbers compare far faster than texts). A hash in the tree
 * holds every slot under it now (an empty list when none is left) in place of the table's.
 */
class KeyIndex {
  private constructor(
    private readonly base: SlotTable | null,
    private tree: BTree<number, Entry>,
    public size: number,
  ) {}

  static empty(): KeyIndex {
    return new KeyIndex(null, newTree<number, Entry>(byNumber), 0);
  }

  /** The index of these slots at once; null when a key occurs twice. */
  static load(slots: readonly Slot[]): KeyIndex | null {
    const base = SlotTable.make(slots);
    return base && new KeyIndex(base, newTree<number, Entry>(byNumber), slots.length);
  }

  /** The index of a table filled whole. */
  static of(base: SlotTable, size: number): KeyIndex {
    return new KeyIndex(base, newTree<number, Entry>(byNumber), size);
  }

  private entry(hash: number): Entry | undefined {
    const changed = this.tree.get(hash);
    return changed !== undefined ? changed : this.base?.entry(hash);
  }

  get(key: string): Slot | undefined {
    const hash = hashOf(key);
    const changed = this.tree.get(hash);
    if (changed === undefined) return this.base?.get(key, hash);
    if (!Array.isArray(changed)) return changed.k === key ? changed : undefined;
    return changed.find((slot) => slot.k === key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, slot: Slot): void {
    const hash = hashOf(key);
    const entry = this.entry(hash);
    if (entry === undefined) {
      this.tree.set(hash, slot);
      this.size += 1;
    } else if (!Array.isArray(entry)) {
      if (entry.k === key) this.tree.set(hash, slot);
      else {
        this.tree.set(hash, [entry, slot]);
        this.size += 1;
      }
    } else {
      const at = entry.findIndex((s) => s.k === key);
      const list = [...entry];
      if (at === -1) {
        list.push(slot);
        this.size += 1;
      } else list[at] = slot;
      this.tree.set(hash, list.length === 1 ? list[0] : list);
    }
  }

  delete(key: string): void {
    const hash = hashOf(key);
    const entry = this.entry(hash);
    if (entry === undefined) return;
    const list = Array.isArray(entry)
      ? entry.filter((s) => s.k !== key)
      : entry.k === key
        ? []
        : null;
    if (list === null || (Array.isArray(entry) && list.length === entry.length)) return;
    this.size -= 1;
    if (list.length > 0) this.tree.set(hash, list.length === 1 ? list[0] : list);
    // The last key under the hash: nothing to hide of the table's, or its slots hidden.
    else if (this.base?.entry(hash) === undefined) this.tree.delete(hash);
    else this.tree.set(hash, list);
  }

  clone(): KeyIndex {
    return new KeyIndex(this.base, this.tree.clone(), this.size);
  }
}

/**
 * Follows a list value by value: `next` is false from the first value that leaves store order for
 * the settings (one that cannot be compared, of another kind, or out of the direction).
 */
class StoreOrder {
  private last: OrderValue;
  private kind: string | null = null;

  constructor(private readonly order: EntityOrder) {}

  next(v: OrderValue): boolean {
    if (!isComparable(v)) return false;
    if (this.kind === null) this.kind = typeof v;
    else if (typeof v !== this.kind) return false;
    const { last } = this;
    this.last = v;
    if (last === undefined) return true;
    const c = compareValues(last as number | string, v);
    return this.order.orderDirection === 'asc' ? c <= 0 : c >= 0;
  }

  /** The kind of the values followed (for none, the kind the order field holds). */
  get valueType(): string {
    return this.kind ?? (this.order.orderBy === 'date' ? 'string' : 'number');
  }
}

/** The kind of order value when the records are in store order for these settings, else null. */
function sortedValueType(records: readonly KeyedEntity[], order: EntityOrder): string | null {
  const follow = new StoreOrder(order);
  for (const record of records) if (!follow.next(orderValueOf(record, order.orderBy))) return null;
  return follow.valueType;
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

/** The changes of one delivery against the one before it, by key. */
export interface DeliveryChanges<T> {
  added: readonly T[];
  /** `moved`: the record changed its place in the delivery's order. */
  modified: readonly { record: T; moved: boolean }[];
  removed: readonly string[];
}

/**
 * What applying a delivery's changes to a map came to: applied, nothing changed, changes that do
 * not fit the map (a modified or removed key it does not hold, an added one it holds), or changes
 * this layout cannot place without the whole delivery.
 */
export type DeliveryOutcome = 'applied' | 'unchanged' | 'inconsistent' | 'unsupported';

/**
 * Entities by key in a fixed order, with lookup by key. Both structures are copy-on-write trees,
 * so a change works on `clone()` (constant time) and leaves the published map untouched: every
 * record that a change does not replace stays the same object.
 */
export class OrderedEntitiesMap<T extends KeyedEntity = KeyedEntity> implements ReadonlyMap<
  string,
  T
> {
  private seq!: BTree<Slot, T>;
  private index!: KeyIndex;
  private layout!: Layout;
  private frozen = false;
  private lowTie = 0;
  private highTie = 0;
  // Order settings for which this position-laid map was found out of order (not checked again).
  private unsortedFor: EntityOrder | null = null;
  // While laid out by position, the walk compares the field the caller orders by.
  private walkOrderBy = 'updatedAt';
  private renumberMap: Map<number, number> | null = null;

  /**
   * A map of the records in the order given (a key given twice keeps its first place and its
   * last record). With order settings, a list already in that order is laid out for searching.
   */
  constructor(records: Iterable<T> = [], order?: EntityOrder) {
    const given: readonly T[] = Array.isArray(records) ? records : [...records];
    if (!this.load(given, order)) {
      const latest = new Map<string, T>();
      for (const record of given) latest.set(record.key, record);
      this.load([...latest.values()], order);
    }
  }

  /** Lays out a list of distinct keys in one pass; false when a key occurs twice. */
  private load(list: readonly T[], order?: EntityOrder): boolean {
    // The slots, each put in the key table as it is made (one visit per record), and in the same
    // pass whether the list is in store order (then laid out by value: each slot keeps its order
    // value).
    const follow = order && new StoreOrder(order);
    let sorted = follow !== undefined;
    const building = new SlotTableBuilder(list.length);
    const slots = building.slotList;
    for (let t = 0; t < list.length; t++) {
      const record = list[t];
      const key = record.key;
      let v: OrderValue;
      if (sorted) {
        v = orderValueOf(record, order!.orderBy);
        if (!follow!.next(v)) {
          sorted = false;
          for (let before = 0; before < t; before++) slots[before].v = undefined;
          v = undefined;
        }
      }
      if (!building.add({ v, t, k: key }, hashOf(key))) return false;
    }
    const index = KeyIndex.of(building.done(), list.length);
    const compare = sorted ? byValueThenLabel(order!.orderDirection) : byLabel;
    this.index = index;
    this.seq =
      list.length === 0
        ? newTree<Slot, T>(compare)
        : bulkLoad(slots as Slot[], list as T[], NODE_SIZE, compare);
    this.layout =
      sorted && order
        ? { kind: 'sorted', order, valueType: follow!.valueType }
        : { kind: 'position' };
    this.lowTie = 0;
    this.highTie = list.length;
    this.unsortedFor = order && !sorted ? order : null;
    return true;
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
    copy.walkOrderBy = this.walkOrderBy;
    copy.renumberMap = null;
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
        const moved = { v, t: slot.t, k: slot.k };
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
    const probe = { v, t: slot.t, k: slot.k };
    const lower = this.seq.nextLowerPair(slot);
    const higher = this.seq.nextHigherPair(slot);
    return (!lower || compare(lower[0], probe) < 0) && (!higher || compare(probe, higher[0]) < 0);
  }

  /**
   * Applies a delivery's changes to this working copy. Records whose content did not change keep
   * their held objects. Laid out in store order, every added or moved record goes to its place
   * by value, among equal values in key order as the query orders them (the same direction); laid
   * out by position, only removals and changes in place can be applied.
   */
  applyDelivery(changes: DeliveryChanges<T>, order: EntityOrder): DeliveryOutcome {
    this.assertWritable();
    const { layout } = this;
    const sorted = layout.kind === 'sorted' && sameOrder(layout.order, order);
    for (const key of changes.removed) if (!this.index.has(key)) return 'inconsistent';
    for (const { record } of changes.modified) {
      if (!this.index.has(record.key)) return 'inconsistent';
    }
    for (const record of changes.added) if (this.index.has(record.key)) return 'inconsistent';
    if (!sorted) {
      if (changes.added.length > 0 || changes.modified.some((m) => m.moved)) return 'unsupported';
    } else {
      const valueType = (layout as { valueType: string }).valueType;
      const placeable = (record: T) => typeof orderValueOf(record, order.orderBy) === valueType;
      if (!changes.added.every(placeable) || !changes.modified.every((m) => placeable(m.record))) {
        return 'unsupported';
      }
    }
    let changed = false;
    for (const key of changes.removed) {
      this.delete(key);
      changed = true;
    }
    for (const { record } of changes.modified) {
      const slot = this.index.get(record.key)!;
      const held = this.seq.get(slot)!;
      if (sameContent(held, record)) continue;
      changed = true;
      if (!sorted || orderValueOf(record, order.orderBy) === slot.v) {
        this.seq.set(slot, record);
        continue;
      }
      this.delete(record.key);
      this.placeByValue(record);
    }
    for (const record of changes.added) {
      this.placeByValue(record);
      changed = true;
    }
    return changed ? 'applied' : 'unchanged';
  }

  // Puts a record of comparable value in a map laid out by value: after the equal values whose
  // keys go ahead of its key in the order's direction.
  private placeByValue(record: T): void {
    const layout = this.layout as Extract<Layout, { kind: 'sorted' }>;
    const v = orderValueOf(record, layout.order.orderBy);
    const desc = layout.order.orderDirection === 'desc';
    let previous: Slot | undefined;
    let next: Slot | undefined;
    for (const [slot] of this.seq.entries({ v, t: -Infinity, k: '' })) {
      if (slot.v !== v) break;
      const c = byText(record.key, slot.k);
      if (desc ? c > 0 : c < 0) {
        next = slot;
        break;
      }
      previous = slot;
    }
    let t: number;
    if (previous && next) {
      t = (previous.t + next.t) / 2;
      if (!(t > previous.t && t < next.t)) {
        // Tie labels ran out of precision here: renumber once and place again.
        this.relayoutByValue(layout.order, layout.valueType);
        return this.placeByValue(record);
      }
    } else if (previous) t = previous.t + 1;
    else if (next) t = next.t - 1;
    else t = 0;
    const slot = { v, t, k: record.key };
    this.seq.set(slot, record);
    this.index.set(record.key, slot);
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
        const slot = { v, t: --this.lowTie, k: record.key };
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
      if (goesBefore(v, orderValueOf(entry, this.walkOrderBy), direction)) {
        target = slot;
        break;
      }
      previous = slot;
    }
    this.placeBetween(record, previous, target);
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
    const slot = { v: undefined, t, k: record.key };
    this.seq.set(slot, record);
    this.index.set(record.key, slot);
  }

  private slotAfterRenumber(oldLabel: number): Slot | undefined {
    const t = this.renumberMap?.get(oldLabel);
    if (t === undefined) return undefined;
    const pair = this.seq.getPairOrNextHigher({ v: undefined, t, k: '' });
    return pair?.[0];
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

  /** Lays the records out again in their current order with fresh labels. */
  private relayout(records: readonly T[], byValue: EntityOrder | null) {
    const slots = records.map((record, t) => ({
      v: byValue ? orderValueOf(record, byValue.orderBy) : undefined,
      t,
      k: record.key,
    }));
    const compare = byValue ? byValueThenLabel(byValue.orderDirection) : byLabel;
    this.seq =
      records.length === 0
        ? newTree<Slot, T>(compare)
        : bulkLoad(slots, records as T[], NODE_SIZE, compare);
    this.index = KeyIndex.load(slots)!;
    this.lowTie = 0;
    this.highTie = records.length;
  }

  private relayoutByValue(order: EntityOrder, valueType: string) {
    this.relayout(this.seq.valuesArray(), order);
    this.layout = { kind: 'sorted', order, valueType };
    this.unsortedFor = null;
  }

  private relayoutByPosition() {
    const renumber = new Map<number, number>();
    let t = 0;
    for (const slot of this.seq.keys()) renumber.set(slot.t, t++);
    this.relayout(this.seq.valuesArray(), null);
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
    const merged: T[] = [];
    for (let i = 0; i <= existing.length; i++) {
      for (const item of gaps.get(i) ?? []) merged.push(item.record);
      if (i < existing.length) merged.push(existing[i]);
    }
    this.relayout(merged, null);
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
 * given twice keeps its first place and its last record). Every record whose content is unchanged
 * keeps its previous object, and a delivery that changes nothing gives the map it is compared
 * with, so that nothing reading the bucket draws again.
 */
export function unifyOrderedEntitiesMap<T extends KeyedEntity>(
  existing: ReadonlyMap<string, T>,
  incoming: ReadonlyMap<string, T> | Iterable<T>,
  /** The store's order settings: a delivery already in that order is laid out for search. */
  order?: EntityOrder,
): OrderedEntitiesMap<T> {
  const source: Iterable<T> =
    incoming instanceof Map || incoming instanceof OrderedEntitiesMap
      ? (incoming as ReadonlyMap<string, T>).values()
      : (incoming as Iterable<T>);
  const list: readonly T[] = Array.isArray(source) ? source : [...source];

  // The usual delivery: the same keys in the same order, with few records changed. Compared
  // pairwise, and the map patched where it changed.
  if (existing instanceof OrderedEntitiesMap && existing.size === list.length) {
    const held = existing.toArray();
    if (held.every((record, i) => record.key === list[i].key)) {
      const changed = list.filter((record, i) => !sameContent(held[i], record));
      return changed.length === 0 ? existing : patched(existing, changed);
    }
  }

  // Records unchanged from the map's keep their held object; an empty map (a first delivery)
  // holds none to look up.
  const kept =
    existing.size === 0
      ? list
      : list.map((record) => {
          const before = existing.get(record.key);
          return before !== undefined && sameContent(before, record) ? before : record;
        });
  return new OrderedEntitiesMap(kept, order);
}
