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
  const afterPaths = new Set<string>();
  for (const doc of after) afterPaths.add(doc.path);
  const beforeMap = new Map<string, T>();
  const current: T[] = [];
  for (let i = 0; i < before.length; i++) {
    const doc = before[i];
    beforeMap.set(doc.path, doc);
    if (afterPaths.has(doc.path)) current.push(doc);
    // Its place once the removals before it are done: after the documents kept so far.
    else changes.push({ type: 'removed', doc, oldIndex: current.length, newIndex: -1 });
  }
  // `current` stays sorted. The documents come in their new order, so each goes after the one
  // placed before it (when that one sorts strictly before it): the search starts there.
  let placed: T | null = null;
  let placedAt = -1;
  const insert = (doc: T): number => {
    let lo = placed !== null && compare(placed, doc) < 0 ? placedAt + 1 : 0;
    let hi = current.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(current[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    current.splice(lo, 0, doc);
    placed = doc;
    placedAt = lo;
    return lo;
  };
  for (const doc of after) {
    const old = beforeMap.get(doc.path);
    if (!old) {
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
    } else if (!same(old, doc)) {
      const oldIndex = current.indexOf(old);
      current.splice(oldIndex, 1);
      if (oldIndex < placedAt) placedAt--;
      changes.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
    }
  }
  return changes;
}
