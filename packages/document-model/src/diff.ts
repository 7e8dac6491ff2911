export interface OrderedChange<T> {
  type: 'added' | 'modified' | 'removed';
  doc: T;
  oldIndex: number;
  newIndex: number;
}

/**
 * The changes from one ordered result to the next, as a sequence to apply in order: removals,
 * then additions and changes in the new order. Each index is where the document stands just before
 * (old) and just after (new) its own change; documents that only shift are not listed.
 */
export function diffOrdered<T extends { path: string }>(
  before: T[],
  after: T[],
  same: (a: T, b: T) => boolean,
  compare: (a: T, b: T) => number,
): OrderedChange<T>[] {
  const changes: OrderedChange<T>[] = [];
  const afterPaths = new Set(after.map((d) => d.path));
  let removed = 0;
  before.forEach((doc, i) => {
    if (afterPaths.has(doc.path)) return;
    changes.push({ type: 'removed', doc, oldIndex: i - removed, newIndex: -1 });
    removed++;
  });
  const current = before.filter((d) => afterPaths.has(d.path));
  const beforeMap = new Map(before.map((d) => [d.path, d]));
  const insert = (doc: T): number => {
    let lo = 0;
    let hi = current.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(current[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    current.splice(lo, 0, doc);
    return lo;
  };
  for (const doc of after) {
    const old = beforeMap.get(doc.path);
    if (!old) {
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
    } else if (!same(old, doc)) {
      const oldIndex = current.indexOf(old);
      current.splice(oldIndex, 1);
      changes.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
    }
  }
  return changes;
}
