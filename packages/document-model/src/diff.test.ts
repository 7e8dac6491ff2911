/*
 * Tests `diffOrdered` by replaying its changes on the old result and expecting exactly the new
 * one. A seeded generator drives many rounds of random edits, each round starting from the result
 * of the last, and a fixed case pins down the indexes themselves. The documents are small on
 * purpose: a path for identity, `n` to sort by and `v` as content that does not affect the order.
 */
import { diffOrdered, type OrderedChange } from './diff';

interface Doc {
  path: string;
  n: number;
  v: number;
}

/**
 * The path breaks ties, so documents with equal `n` still have one definite order. Without that,
 * the place found by the binary search could differ from the sorted result.
 */
const compare = (a: Doc, b: Doc) => a.n - b.n || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
/**
 * `n` counts as content too, so a document that only moves is still reported as modified.
 */
const same = (a: Doc, b: Doc) => a.n === b.n && a.v === b.v;

/** Replays changes on `before`, checking that each stands where it says. */
function replay(before: Doc[], changes: OrderedChange<Doc>[]): Doc[] {
  const docs = before.slice();
  for (const c of changes) {
    // A modified document is taken out before it is put back, because its `newIndex` counts places
    // with the old copy already gone.
    if (c.type !== 'added') {
      expect(docs[c.oldIndex]?.path).toBe(c.doc.path);
      docs.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') docs.splice(c.newIndex, 0, c.doc);
  }
  return docs;
}

describe('the changes from one ordered result to the next', () => {
  // A small deterministic generator, so that a failure can be replayed.
  const random = (seed: number) => () => {
    // The product can pass 2^53 and be rounded, but it rounds alike on each run, so a seed still
    // gives the same sequence.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };

  test.each(Array.from({ length: 8 }, (_, i) => i + 1))(
    'seed %i: replayed in order they give the new result, listing only what changed',
    (seed) => {
      const next = random(seed);
      const int = (n: number) => Math.floor(next() * n);
      let before: Doc[] = [];
      for (let round = 0; round < 200; round++) {
        // Documents leave, arrive, change in place, move, or come back with equal sort keys.
        const byPath = new Map(before.map((d) => [d.path, d]));
        for (let k = int(6); k > 0; k--) {
          const path = `p${int(30)}`;
          // Kind 0 deletes, 1 keeps `n`, 3 keeps `v`, and 2 redraws both; on an absent path, 1 to
          // 3 add a document. A redraw may hit the old numbers, giving a new object that must not
          // be listed.
          const kind = int(4);
          if (kind === 0) byPath.delete(path);
          else {
            const old = byPath.get(path);
            const n = kind === 1 && old ? old.n : int(10);
            byPath.set(path, { path, n, v: kind === 3 && old ? old.v : int(3) });
          }
        }
        const after = [...byPath.values()].sort(compare);
        const changes = diffOrdered(before, after, same, compare);
        expect(replay(before, changes)).toEqual(after);
        const was = new Map(before.map((d) => [d.path, d]));
        // Kept as a list, not a set, so a document reported twice fails the comparison.
        const listed = changes.map((c) => c.doc.path).sort();
        const changed = [
          ...before.filter((d) => !byPath.has(d.path)),
          ...after.filter((d) => !was.has(d.path) || !same(was.get(d.path)!, d)),
        ]
          .map((d) => d.path)
          .sort();
        expect(listed).toEqual(changed);
        before = after;
      }
    },
  );

  // Each removal shortens the list, so the next document to go is again at 0; the additions then
  // land at 0, 1 and 2.
  test('a window that moves on whole: each removal at the front, each addition in turn', () => {
    const doc = (i: number): Doc => ({ path: `p${String(i).padStart(2, '0')}`, n: i, v: 0 });
    const before = [0, 1, 2].map(doc);
    const after = [3, 4, 5].map(doc);
    expect(
      diffOrdered(before, after, same, compare).map((c) => [
        c.type,
        c.doc.n,
        c.oldIndex,
        c.newIndex,
      ]),
    ).toEqual([
      ['removed', 0, 0, -1],
      ['removed', 1, 0, -1],
      ['removed', 2, 0, -1],
      ['added', 3, -1, 0],
      ['added', 4, -1, 1],
      ['added', 5, -1, 2],
    ]);
  });
});
