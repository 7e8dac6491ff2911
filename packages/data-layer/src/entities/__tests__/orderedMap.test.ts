/*
 * Pins down how an ordered map of keyed records places new records, takes over a whole delivery
 * and finds records by key. Insertions are checked against a plain walk over a list, batches
 * against single insertions, and lookups against a native Map driven by random steps. Injection
 * and deletion change a map in place, and `clone` is what separates one state from the next. The
 * replacement tests lean on object identity, because unchanged records, and a wholly unchanged
 * map, must come back as the same objects.
 */
import fc from 'fast-check';

import {
  EMPTY_ENTITY_STATE,
  OrderedEntitiesMap,
  injectIntoOrderedEntitiesMap,
  injectManyIntoOrderedEntitiesMap,
  unifyOrderedEntitiesMap,
  type KeyedEntity,
  type OrderDirection,
} from '../orderedMap';

type Row = KeyedEntity & { v?: number | string; updatedAt?: number; n?: number };

/**
 * Keys follow the starting position: `rows(4, 1)` gives e0 the value 4 and e1 the value 1, so a
 * list of keys shows where each original entry ended up.
 */
const rows = (...values: (number | string)[]) => values.map((v, i) => ({ key: `e${i}`, v }));
const keys = (map: ReadonlyMap<string, Row>) => [...map.keys()];

/**
 * Changes the given map in place and returns it for chaining. Each item is placed among those
 * injected before it.
 */
function injectAll(map: OrderedEntitiesMap<Row>, items: Row[], dir: OrderDirection) {
  for (const item of items) {
    injectIntoOrderedEntitiesMap({
      existingEntities: map,
      newEntity: item,
      orderBy: 'v',
      orderDirection: dir,
    });
  }
  return map;
}

// Reference: the walk over the map in its current order, one entity at a time.
function walkInsert(list: Row[], item: Row, dir: OrderDirection): Row[] {
  // Finds the first entry the item may stand ahead of. Missing values and values of different
  // types never qualify, so no number is compared with a string by coercion. Equality does
  // qualify: 2 into 1, 2, 2, 3 gives index 1, ahead of both equals.
  const at = list.findIndex((w) => {
    if (typeof w.v !== typeof item.v || w.v === undefined || item.v === undefined) return false;
    return dir === 'asc' ? item.v <= w.v : item.v >= w.v;
  });
  const out = [...list];
  // With no qualifying entry `at` is -1, which `splice` would take as the place before the last
  // entry, so the end is chosen explicitly.
  out.splice(at === -1 ? out.length : at, 0, item);
  return out;
}

describe('insertion rule', () => {
  // A row gives the starting values, the direction, the inserted value and the expected keys. In
  // the out of order row, 3 goes into 1, 5, 2, 9 ahead of 5, the first entry not below it,
  // although the smaller 2 comes later. The map is not sorted first.
  test.each<[string, (number | string)[], OrderDirection, number | string, string[]]>([
    ['into an empty map', [], 'asc', 5, ['new']],
    [
      'asc: after smaller, ahead of equals',
      [1, 2, 2, 3],
      'asc',
      2,
      ['e0', 'new', 'e1', 'e2', 'e3'],
    ],
    ['asc: greatest goes last', [1, 2, 3], 'asc', 9, ['e0', 'e1', 'e2', 'new']],
    [
      'desc: between dates',
      ['2024-05-03', '2024-05-01'],
      'desc',
      '2024-05-02',
      ['e0', 'new', 'e1'],
    ],
    [
      'desc: ahead of an equal date',
      ['2024-05-03', '2024-05-01'],
      'desc',
      '2024-05-03',
      ['new', 'e0', 'e1'],
    ],
    [
      'out of order: ahead of the first entry that qualifies',
      [1, 5, 2, 9],
      'asc',
      3,
      ['e0', 'new', 'e1', 'e2', 'e3'],
    ],
    ['out of order, desc', [5, 9, 1, 7], 'desc', 4, ['e0', 'e1', 'new', 'e2', 'e3']],
  ])('%s', (_name, values, dir, v, expected) => {
    const map = new OrderedEntitiesMap<Row>(rows(...values));
    injectAll(map, [{ key: 'new', v }], dir);
    expect(keys(map)).toEqual(expected);
  });

  // A map made with its order settings lays a list out by value only while the list is in that
  // order; insertions land where the walk puts them either way.
  test.each<[string, (number | string)[], OrderDirection]>([
    ['in order', [1, 2, 2, 5], 'asc'],
    ['in order, desc', ['2024-05-03', '2024-05-03', '2024-05-01'], 'desc'],
    ['out of order at the second', [4, 1, 6, 8], 'asc'],
    ['out of order at the last', [1, 3, 6, 2], 'asc'],
    ['a value of another kind midway', [1, 3, '4', 6], 'asc'],
    ['out of the direction, desc', [9, 7, 8, 1], 'desc'],
  ])(
    'a map made with its order from a list %s places insertions as the walk does',
    (_n, values, dir) => {
      const order = { orderBy: 'v', orderDirection: dir };
      const map = new OrderedEntitiesMap<Row>(rows(...values), order);
      let list: Row[] = rows(...values);
      // Each value goes into the result of the earlier ones. A string meeting only numbers
      // qualifies nowhere and goes last, so even a list that starts in order turns into one of
      // mixed kinds, and the placement has to stay right through that change.
      for (const [i, v] of [3, 0, 7, 2, '2024-05-02', '5'].entries()) {
        const item = { key: `n${i}`, v };
        injectAll(map, [item], dir);
        list = walkInsert(list, item, dir);
        // Compared after each insertion, so a failure shows the first step that went wrong.
        expect(keys(map)).toEqual(list.map((r) => r.key));
      }
    },
  );

  test('equal values inserted one after another end in reverse order', () => {
    // Each 5 goes ahead of the equal ones already there: a first, then b before a, then c before
    // b, all between 1 and 9.
    const map = injectAll(
      new OrderedEntitiesMap<Row>(rows(1, 9)),
      ['a', 'b', 'c'].map((key) => ({ key, v: 5 })),
      'asc',
    );
    expect(keys(map)).toEqual(['e0', 'c', 'b', 'a', 'e1']);
  });

  test('a key already held takes the new record at its place', () => {
    const map = new OrderedEntitiesMap<Row>(rows(1, 2, 3));
    // By value 7 would belong last, but a held key is replaced where it stands. The map is then
    // out of value order, which later insertions have to cope with.
    injectAll(map, [{ key: 'e0', v: 7 }], 'asc');
    expect(keys(map)).toEqual(['e0', 'e1', 'e2']);
    expect(map.get('e0')?.v).toBe(7);
    expect(map.size).toBe(3);
  });

  test('many repeated insertions into one gap keep the order of single insertions', () => {
    const map = new OrderedEntitiesMap<Row>(rows(0, 100));
    const expected: Row[] = [...map.values()];
    let list = expected;
    // All 200 records share the value 50, so each lands directly ahead of the one before it, and
    // the gap between 0 and 100 fills from n199 down to n0.
    for (let i = 0; i < 200; i++) {
      const item = { key: `n${i}`, v: 50 };
      injectAll(map, [item], 'asc');
      list = walkInsert(list, item, 'asc');
    }
    expect(keys(map)).toEqual(list.map((r) => r.key));
  });

  test.each<[string, (number | string)[], OrderDirection]>([
    ['sorted, asc', [1, 3, 3, 5, 8], 'asc'],
    ['sorted, desc', [9, 7, 7, 2], 'desc'],
    ['out of order', [5, 1, 9, 2, 2, 7], 'asc'],
    ['out of order, desc', [1, 5, 0, 7, 3], 'desc'],
  ])('a batch lands where single insertions put it (%s)', (_name, values, dir) => {
    // The batch is itself unordered and holds 2 twice. Since a later equal goes ahead of an
    // earlier one, b3 must end before b1; a plain stable sort of the batch would put them the
    // other way round.
    const batch: Row[] = [4, 2, 9, 2, 0, 7, 3].map((v, i) => ({ key: `b${i}`, v }));
    const one = injectAll(new OrderedEntitiesMap<Row>(rows(...values)), batch, dir);
    const many = new OrderedEntitiesMap<Row>(rows(...values));
    injectManyIntoOrderedEntitiesMap({
      existingEntities: many,
      newEntities: batch,
      orderBy: 'v',
      orderDirection: dir,
    });
    expect(keys(many)).toEqual(keys(one));
  });

  test('a change on a clone leaves the original map as it was', () => {
    const original = new OrderedEntitiesMap<Row>(rows(1, 2));
    const copy = original.clone();
    // Makes one addition and one removal, as either could leak into the original through shared
    // internals.
    injectAll(copy, [{ key: 'x', v: 0 }], 'asc');
    copy.delete('e1');
    expect(keys(original)).toEqual(['e0', 'e1']);
    expect(keys(copy)).toEqual(['x', 'e0']);
  });

  test('the shared empty map cannot change, but its clones can', () => {
    const empty = EMPTY_ENTITY_STATE as OrderedEntitiesMap<Row>;
    // One instance serves as the empty state for every holder, so a change to it would show up in
    // all of them. Even deleting a key that is not there has to throw.
    expect(() => injectAll(empty, [{ key: 'a', v: 1 }], 'asc')).toThrow();
    expect(() => empty.delete('a')).toThrow();
    expect(keys(injectAll(empty.clone(), [{ key: 'a', v: 1 }], 'asc'))).toEqual(['a']);
    expect(EMPTY_ENTITY_STATE.size).toBe(0);
  });
});

describe('replacement rule', () => {
  const a = { key: 'a', updatedAt: 1, n: 1 };
  const b = { key: 'b', updatedAt: 1, n: 1 };
  const c = { key: 'c', updatedAt: 1, n: 1 };
  // Shared by the tests of this group, which works only as long as the replacement leaves its
  // first argument unchanged.
  const existing = new OrderedEntitiesMap<Row>([a, b, c]);
  // A shallow copy has equal content but another identity, so `toBe` can tell a kept record from a
  // delivered one.
  const copy = (row: Row, extra: Partial<Row> = {}) => ({ ...row, ...extra });

  test('an empty delivery empties the bucket', () => {
    expect(unifyOrderedEntitiesMap(existing, []).size).toBe(0);
  });

  test('a delivery that changes nothing gives the same map', () => {
    // The result must be the same instance and not merely an equal map, so that a comparison by
    // reference finds no change.
    expect(unifyOrderedEntitiesMap(existing, [copy(a), copy(b), copy(c)])).toBe(existing);
  });

  // The second row leaves `updatedAt` at 1 and changes only `n`, so comparing times alone would
  // miss it.
  test.each<[string, Partial<Row>]>([
    ['a new updatedAt', { updatedAt: 2 }],
    ['changed content with the same updatedAt', { n: 2 }],
  ])('one record with %s: only it is new', (_name, change) => {
    const incoming = [copy(a), copy(b, change), copy(c)];
    const result = unifyOrderedEntitiesMap(existing, incoming);
    expect(result.get('a')).toBe(a);
    expect(result.get('b')).toBe(incoming[1]);
    expect(result.get('c')).toBe(c);
  });

  test('a reordered delivery with one change keeps the other objects, in the new order', () => {
    // The order comes from the delivery, while the unchanged c and b keep the objects already
    // held.
    const incoming = [copy(c), copy(a, { n: 4 }), copy(b)];
    const result = unifyOrderedEntitiesMap(existing, incoming);
    expect(keys(result)).toEqual(['c', 'a', 'b']);
    expect([result.get('c'), result.get('a'), result.get('b')]).toEqual([c, incoming[1], b]);
    expect(result.get('c')).toBe(c);
    expect(result.get('a')).toBe(incoming[1]);
  });

  test('a missing key: the rest in the delivery order, unchanged records kept', () => {
    // The delivery stands for the full content of the bucket and is not a patch, so b, which it
    // leaves out, is dropped.
    const incoming = [copy(c, { n: 3 }), copy(a)];
    const result = unifyOrderedEntitiesMap(existing, incoming);
    expect(keys(result)).toEqual(['c', 'a']);
    expect(result.get('a')).toBe(a);
    expect(result.get('c')).toBe(incoming[0]);
  });

  test('a key given twice keeps its first place and its last record', () => {
    const last = copy(a, { n: 9 });
    const result = unifyOrderedEntitiesMap(EMPTY_ENTITY_STATE, [a, b, last]);
    expect(keys(result)).toEqual(['a', 'b']);
    expect(result.get('a')).toBe(last);
  });

  test('a report that only gains an expense counts as changed', () => {
    // Only the `expenses` list grows, from one entry to two, while `updatedAt` stays the same. The
    // comparison has to look at the lists to notice.
    const report = { key: 'r', entityType: 'report', updatedAt: 1, expenses: ['x'], incomes: [] };
    const other = { key: 'o', entityType: 'report', updatedAt: 1, expenses: [], incomes: [] };
    const before = new OrderedEntitiesMap<Row>([report, other]);
    const grown = { ...report, expenses: ['x', 'y'] };
    const result = unifyOrderedEntitiesMap(before, [grown, { ...other }]);
    expect(result.get('r')).toBe(grown);
    expect(result.get('o')).toBe(other);
  });
});

describe('lookup by key', () => {
  // Pairs of keys that share their 32-bit hash, and keys of their own.
  const POOL = ['gwzx', '16cd', 'gwzy', '16ce', 'a', 'b', 'c', 'd'];
  const order = { orderBy: 'v', orderDirection: 'asc' as const };
  // Few keys and only six values make repeated puts, ties and deletions of held keys frequent
  // within 40 steps.
  const step = fc.oneof(
    fc.record({
      op: fc.constant('put' as const),
      key: fc.constantFrom(...POOL),
      v: fc.integer({ min: 0, max: 5 }),
    }),
    fc.record({ op: fc.constant('delete' as const), key: fc.constantFrom(...POOL) }),
    fc.constant({ op: 'clone' as const }),
  );

  test('follows every change, on clones that leave the maps they came from as they were', () => {
    // Runs 300 sequences from a fixed seed, so a failure comes up again with the same steps.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.constantFrom(...POOL)),
        fc.boolean(),
        fc.array(step, { maxLength: 40 }),
        (loaded, sorted, steps) => {
          // Either the values rise with the position, or they run 5, 4, 3, 5 and so on, which
          // breaks the ascending order at the second entry. Maps loaded in order and out of order
          // are both covered.
          const first = loaded.map((key, i) => ({ key, v: sorted ? i : 5 - (i % 3) }));
          let map = new OrderedEntitiesMap<Row>(first, order);
          const model = new Map(first.map((row) => [row.key, row] as const));
          // Every map handed on so far, with what it held then.
          const kept: [OrderedEntitiesMap<Row>, Map<string, Row>][] = [];
          const agrees = (m: OrderedEntitiesMap<Row>, expected: Map<string, Row>) => {
            expect(m.size).toBe(expected.size);
            for (const key of POOL) {
              expect(m.has(key)).toBe(expected.has(key));
              // Map and model are handed the same row objects, so a lookup must return the very
              // object last put under the key.
              expect(m.get(key)).toBe(expected.get(key));
            }
            // Compared as sets, because the model keeps the order of insertion while the map
            // places records by value.
            expect(new Set(m.keys())).toEqual(new Set(expected.keys()));
          };
          for (const s of steps) {
            if (s.op === 'clone') {
              // The model is copied at the moment of cloning, since it goes on changing. From here
              // on steps touch only the clone, never the map kept here.
              kept.push([map, new Map(model)]);
              map = map.clone();
            } else if (s.op === 'delete') {
              // Like the native Map, `delete` must report whether the key was held.
              expect(map.delete(s.key)).toBe(model.delete(s.key));
            } else {
              const row = { key: s.key, v: s.v };
              injectIntoOrderedEntitiesMap({ existingEntities: map, newEntity: row, ...order });
              model.set(s.key, row);
            }
            agrees(map, model);
          }
          // Done after the last step, when each later change has had its chance to leak into an
          // earlier map.
          for (const [m, expected] of kept) agrees(m, expected);
        },
      ),
      { numRuns: 300, seed: 56 },
    );
  });

  test('a list that gives a key twice keeps its first place and its last record', () => {
    // Both keys come from the pool with shared hashes, so loading has to tell a repeated key from
    // a mere collision.
    const map = new OrderedEntitiesMap<Row>([
      { key: 'gwzx', v: 1 },
      { key: '16cd', v: 2 },
      { key: 'gwzx', v: 3 },
    ]);
    expect(keys(map)).toEqual(['gwzx', '16cd']);
    expect(map.get('gwzx')?.v).toBe(3);
    expect(map.get('16cd')?.v).toBe(2);
  });
});
