import BTree from 'sorted-btree';
import {
  DOCUMENT_ID,
  DbError,
  applyWrite,
  diffOrdered,
  checkQuery,
  checkCommitWrites,
  compareDocs,
  comparePaths,
  compareToCursor,
  compareValues,
  documentPath,
  fieldOf,
  lastSegment,
  matchesQuery,
  parentOf,
  runQuery,
  type DocData,
  type CheckedQuery,
  type QuerySpec,
  type Value,
  type Write,
  type DataText,
  valuesEqual,
} from 'document-model';

import {
  TRANSACTION_ATTEMPTS,
  checked,
  contended,
  openTransaction,
  type Documents,
  type Transaction,
} from './documents';
import type { Persistence } from './persistence';

export interface StoredDoc {
  readonly path: string;
  readonly data: DocData;
  /** Grows with every write of the document; tells a changed document from an unchanged one. */
  readonly version: number;
}

export interface DocChange {
  type: 'added' | 'modified' | 'removed';
  doc: StoredDoc;
  oldIndex: number;
  newIndex: number;
}

/** What a write does to one document, as the rules and the persistence see it. */
export interface DocWrite {
  path: string;
  method: 'create' | 'update' | 'delete';
  before: DocData | null;
  after: DocData | null;
}

export type QueryListener = (docs: StoredDoc[], changes: DocChange[]) => void;
export type DocListener = (doc: StoredDoc | null) => void;

const LOW = Symbol('low');
const HIGH = Symbol('high');
type KeyPart = Value | typeof LOW | typeof HIGH;
type Key = KeyPart[];

/**
 * A sorted index of one query shape (collection or group, equality fields, full order), built on
 * first use and kept up to date on every write, so a query walks only the part it returns.
 */
class ShapeIndex {
  readonly tree: BTree<Key, StoredDoc>;
  readonly eqFields: string[];
  readonly order: [string, 'asc' | 'desc'][];

  constructor(
    readonly scope: string,
    readonly group: boolean,
    query: CheckedQuery,
    docs: Iterable<StoredDoc>,
  ) {
    this.eqFields = equalityFields(query);
    this.order = query.order;
    const dirs = [
      ...this.eqFields.map(() => 1),
      ...this.order.map(([, d]) => (d === 'desc' ? -1 : 1)),
    ];
    const names = this.order.map(([f]) => f === DOCUMENT_ID);
    const eqCount = this.eqFields.length;
    this.tree = new BTree<Key, StoredDoc>(undefined, (a, b) => {
      for (let i = 0; i < dirs.length; i++) {
        const x = a[i];
        const y = b[i];
        if (x === y) continue;
        if (x === LOW || y === HIGH) return -1;
        if (x === HIGH || y === LOW) return 1;
        const c = names[i - eqCount] ? comparePaths(x as string, y as string) : compareValues(x, y);
        if (c !== 0) return c * dirs[i];
      }
      return 0;
    });
    for (const doc of docs) this.add(doc);
  }

  keyOf(doc: StoredDoc): Key | null {
    const key: Key = [];
    for (const f of this.eqFields) {
      const v = fieldOf(doc, f);
      if (v === undefined) return null;
      key.push(v);
    }
    for (const [f] of this.order) {
      const v = fieldOf(doc, f);
      if (v === undefined) return null;
      key.push(v);
    }
    return key;
  }

  add(doc: StoredDoc): void {
    const key = this.keyOf(doc);
    if (key) this.tree.set(key, doc);
  }

  remove(doc: StoredDoc): void {
    const key = this.keyOf(doc);
    if (key) this.tree.delete(key);
  }

  *scan(query: CheckedQuery): Generator<StoredDoc> {
    const prefix: Value[] = this.eqFields.map(
      (f) => query.where.find(([wf, op]) => wf === f && op === '==')![2],
    );
    const rest = this.order.length;
    const start: Key = [...prefix];
    const first = this.order[0];
    const firstIsName = first[0] === DOCUMENT_ID;
    if (query.start) {
      start.push(...query.start.values);
    } else if (!firstIsName) {
      const low = lowerBound(query, first[0], first[1]);
      if (low) start.push(low.value, ...Array(rest - 1).fill(low.inclusive ? LOW : HIGH));
    }
    const fill = query.start && !query.start.inclusive ? HIGH : LOW;
    while (start.length < prefix.length + rest) start.push(fill);
    const upper = firstIsName ? [] : upperBounds(query, first[0], first[1]);
    for (const [key, doc] of this.tree.entries(start)) {
      for (let i = 0; i < prefix.length; i++)
        if (compareValues(key[i] as Value, prefix[i]) !== 0) return;
      if (query.end) {
        const c = compareToCursor(query, doc, query.end);
        if (c > 0 || (c === 0 && !query.end.inclusive)) return;
      }
      const v = key[prefix.length] as Value;
      if (upper.some((bound) => bound(v))) return;
      yield doc;
    }
  }
}

function equalityFields(query: CheckedQuery): string[] {
  return [
    ...new Set(query.where.filter(([f, op]) => op === '==' && f !== DOCUMENT_ID).map(([f]) => f)),
  ].sort();
}

/** The bound where a walk in the order of `dir` starts, from the range filters on `field`. */
function lowerBound(
  query: CheckedQuery,
  field: string,
  dir: 'asc' | 'desc',
): { value: Value; inclusive: boolean } | null {
  const ops = dir === 'asc' ? ['>', '>='] : ['<', '<='];
  let best: { value: Value; inclusive: boolean } | null = null;
  for (const [f, op, value] of query.where) {
    if (f !== field || !ops.includes(op)) continue;
    const inclusive = op.length === 2;
    if (!best) best = { value, inclusive };
    else {
      const c = compareValues(value, best.value) * (dir === 'asc' ? 1 : -1);
      if (c > 0 || (c === 0 && !inclusive)) best = { value, inclusive };
    }
  }
  return best;
}

/** Tests that say a walk in the order of `dir` has passed every value the range filters allow. */
function upperBounds(
  query: CheckedQuery,
  field: string,
  dir: 'asc' | 'desc',
): ((v: Value) => boolean)[] {
  const out: ((v: Value) => boolean)[] = [];
  for (const [f, op, bound] of query.where) {
    if (f !== field) continue;
    if (dir === 'asc' && op === '<') out.push((v) => compareValues(v, bound) >= 0);
    if (dir === 'asc' && op === '<=') out.push((v) => compareValues(v, bound) > 0);
    if (dir === 'desc' && op === '>') out.push((v) => compareValues(v, bound) <= 0);
    if (dir === 'desc' && op === '>=') out.push((v) => compareValues(v, bound) < 0);
  }
  return out;
}

function shapeKey(query: CheckedQuery): string {
  return JSON.stringify([query.group, query.scope, equalityFields(query), query.order]);
}

function queryKey(query: CheckedQuery): string {
  return JSON.stringify([
    query.group,
    query.scope,
    query.where,
    query.order,
    query.limit,
    query.start,
    query.end,
  ]);
}

/**
 * Bounds of the shape indexes: an index is built for a shape that is asked a second time or has
 * live listeners, and the least recently used ones go once there are more than `MAX_INDEXES` or
 * they hold more than `MAX_INDEX_ENTRIES` documents together. A query without an index scans its
 * collection, so that one-off query shapes cost neither memory nor write time.
 */
export const MAX_INDEXES = 100;
export const MAX_INDEX_ENTRIES = 500_000;
/** How many shapes the use counts remember (least recently asked forgotten first). */
const REMEMBERED_SHAPES = 1000;

/** A live query shared by every listener of the same query. */
class QueryView {
  readonly listeners = new Set<QueryListener>();
  docs: StoredDoc[] = [];
  members = new Map<string, StoredDoc>();

  constructor(
    readonly key: string,
    readonly query: CheckedQuery,
  ) {}
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) if (v !== null && typeof v === 'object') deepFreeze(v);
  }
  return value;
}

/** Told once a grouped commit is stored (`stored`), or why it was not. */
export interface CommitWaiter {
  committed(stored: boolean, error?: unknown): void;
}

/** The commits after which a group is stored without waiting for the rest of the input. */
export const GROUP_COMMITS = 500;

/** Commits applied in memory that wait to be stored in one transaction, and their callers. */
interface CommitGroup {
  finals: Map<string, StagedState>;
  touched: Map<string, { old: StoredDoc | null; now: StoredDoc | null }>;
  undo: { path: string; old: StoredDoc | null }[];
  settles: CommitWaiter[];
  /** Holds `GROUP_COMMITS` commits: its store is due once the work at hand ends. */
  full?: boolean;
}

/**
 * The document database: documents by path, queries over sorted indexes, batched writes (all or
 * nothing), and live queries. Everything is in memory; a persistence, when given, holds each
 * commit before it is acknowledged or any listener hears of it, so what a caller saw acknowledged
 * survives a restart.
 */
export class DocumentDb implements Documents {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly indexes = new Map<string, ShapeIndex>();
  private readonly indexesByScope = new Map<string, ShapeIndex[]>();
  /** Queries asked per shape not indexed yet, and live views per shape. */
  private readonly shapeUses = new Map<string, number>();
  private readonly liveShapes = new Map<string, number>();
  private readonly views = new Map<string, QueryView>();
  private readonly viewsByScope = new Map<string, Set<QueryView>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly pendingDeliveries: (() => void)[] = [];
  private delivering = false;
  private version = 0;
  // Commits applied in memory and waiting to be stored together.
  private group: CommitGroup | null = null;
  private transactions: Promise<void> = Promise.resolve();

  constructor(private readonly persistence?: Persistence) {
    if (persistence) {
      for (const { path, data } of persistence.load()) this.place(path, deepFreeze(data));
    }
  }

  get size(): number {
    return this.docs.size;
  }

  /** The in-memory engine's own synchronous read; server code uses `await read`. */
  get(path: string): StoredDoc | null {
    return this.docs.get(documentPath(path)) ?? null;
  }

  /** The in-memory engine's own synchronous query; server code uses `await find`. */
  query(spec: QuerySpec | CheckedQuery): StoredDoc[] {
    const query = 'scope' in spec && 'order' in spec ? (spec as CheckedQuery) : checkQuery(spec);
    return this.run(query);
  }

  async read(path: string): Promise<StoredDoc | null> {
    return this.get(path);
  }

  async find(spec: QuerySpec | CheckedQuery): Promise<StoredDoc[]> {
    return this.run(checked(spec));
  }

  write(writes: Write[] | unknown): Promise<DocWrite[]> {
    try {
      return this.commitGrouped(writes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Runs `fn` on the documents in memory, one transaction at a time; its writes apply only when
   * every document and query result it read is as it was (other commits may land meanwhile),
   * else it runs again.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T> {
    const run = this.transactions.then(() => this.runTransaction(fn));
    this.transactions = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async runTransaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const seen = new Map<string, number>();
      const found: { query: CheckedQuery; docs: StoredDoc[] }[] = [];
      const { tx, end } = openTransaction({
        read: async (path) => {
          const doc = this.get(path);
          seen.set(documentPath(path), doc?.version ?? 0);
          return doc;
        },
        find: async (spec) => {
          const query = checked(spec);
          const docs = this.run(query);
          found.push({ query, docs });
          return docs;
        },
      });
      let result: T;
      try {
        result = await fn(tx);
      } finally {
        end();
      }
      const writes = end();
      const unchanged =
        [...seen].every(([path, version]) => (this.docs.get(path)?.version ?? 0) === version) &&
        found.every(({ query, docs }) => {
          const now = this.run(query);
          return now.length === docs.length && now.every((doc, i) => doc === docs[i]);
        });
      if (unchanged) {
        // Checked and applied in the same turn: nothing lands in between.
        if (writes.length) await this.commitGrouped(writes);
        return result;
      }
      if (attempt >= TRANSACTION_ATTEMPTS) throw contended();
    }
  }

  /**
   * Applies writes atomically and stores them before it returns. `check` sees each document change
   * (with the state that the earlier writes of the same commit leave) and refuses by throwing;
   * then nothing is written. Commits of a group being stored are stored first, in their order.
   */
  commit(rawWrites: Write[] | unknown, check?: (change: DocWrite) => void): DocWrite[] {
    this.storeGroup();
    const { changes, finals } = this.stage(rawWrites, check);
    if (changes.length === 0) return changes;
    this.persistence?.write(finals);
    this.notify(this.apply(finals).touched);
    return changes;
  }

  /**
   * Applies writes atomically at once, as `commit` does (later commits and reads see them), and
   * stores them with every other commit that arrives before the group is stored: one transaction
   * per group, stored in the turn after it began or, once it holds `GROUP_COMMITS` commits, as soon
   * as the work at hand ends (a long stream is stored and answered as it arrives). The promise settles once the group is stored, and only then do listeners hear of
   * the writes; when storing fails, every commit of the group is undone and rejects. Validation
   * and `check` refuse by throwing, before anything changes.
   */
  commitGrouped(
    rawWrites: Write[] | unknown,
    check?: (change: DocWrite) => void,
  ): Promise<DocWrite[]> {
    let waiter: CommitWaiter | undefined;
    const settled = new Promise<DocWrite[]>((resolve, reject) => {
      waiter = { committed: (stored, error) => (stored ? resolve(changes) : reject(error)) };
    });
    const changes = this.takeGrouped(rawWrites, check, waiter!);
    return changes.length === 0 ? Promise.resolve(changes) : settled;
  }

  /**
   * `commitGrouped` for a caller that wants no promise: `waiter` is told once the group is stored
   * (or why not); a commit that changes nothing is not told. Validation and `check` refuse by
   * throwing, before anything changes. Returns the commit's changes.
   */
  takeGrouped(
    rawWrites: Write[] | unknown,
    check: ((change: DocWrite) => void) | undefined,
    waiter: CommitWaiter,
  ): DocWrite[] {
    const { changes, finals } = this.stage(rawWrites, check);
    if (changes.length === 0) return changes;
    const group: CommitGroup = (this.group ??= {
      finals: new Map(),
      touched: new Map(),
      undo: [],
      settles: [],
    });
    if (group.settles.length === 0) setImmediate(() => this.storeGroup());
    // Each path keeps the state from before the group and its final state, stored last.
    this.apply(finals, group.touched, group.undo);
    for (const final of finals) {
      group.finals.delete(final.path);
      group.finals.set(final.path, final);
    }
    group.settles.push(waiter);
    // A full group is stored once the work at hand ends, not after all the input waiting to be
    // read: the first commits of a long stream are answered while later ones still arrive.
    if (group.settles.length >= GROUP_COMMITS && !group.full) {
      group.full = true;
      queueMicrotask(() => {
        if (this.group === group) this.storeGroup();
      });
    }
    return changes;
  }

  /**
   * Settles once every commit made so far is stored (at once when none waits); rejects when a
   * commit made with `commit` could not be stored after all (a persistence that stores later).
   */
  whenStored(): Promise<void> {
    const flushed = () => this.persistence?.flushed?.() ?? Promise.resolve();
    if (!this.group) return flushed();
    const group = this.group;
    return new Promise<void>((resolve) => {
      group.settles.push({ committed: () => resolve() });
    }).then(flushed);
  }

  /** Stores the waiting group in one transaction, then tells the listeners and the callers. */
  private storeGroup(): void {
    const group = this.group;
    if (!group) return;
    this.group = null;
    try {
      if (group.finals.size > 0) {
        this.persistence?.write([...group.finals.values()]);
      }
    } catch (error) {
      for (let i = group.undo.length - 1; i >= 0; i--) {
        const { path, old } = group.undo[i];
        const current = this.docs.get(path);
        if (current) this.displace(current);
        if (old) this.put(old);
      }
      for (const waiter of group.settles) tell(waiter, false, error);
      return;
    }
    this.notify(group.touched);
    for (const waiter of group.settles) tell(waiter, true);
  }

  /** The changes of a commit and the final state of each document it touches; throws to refuse. */
  private stage(rawWrites: Write[] | unknown, check?: (change: DocWrite) => void) {
    // A commit without a check is the server's own (admin rights): its fields are dated now.
    return stageCommit(
      rawWrites,
      (path) => this.docs.get(path)?.data ?? null,
      check,
      check ? undefined : Date.now(),
    );
  }

  /**
   * Takes in states stored elsewhere (another process's commits, read back from the shared
   * database) as one change: listeners hear of it once, and only of documents that changed.
   * `skip` leaves paths alone (those with writes of this process still being stored).
   */
  applyStored(finals: { path: string; data: DocData | null }[], skip?: (path: string) => boolean) {
    const changed = finals.filter(({ path, data }) => {
      if (skip?.(path)) return false;
      const old = this.docs.get(path)?.data ?? null;
      if (old === null || data === null) return old !== data;
      return !valuesEqual(old, data);
    });
    if (changed.length) this.notify(this.apply(changed).touched);
  }

  /** Every document path held now (a full reload compares against it). */
  paths(): IterableIterator<string> {
    return this.docs.keys();
  }

  /** Puts final states in memory; what each path held before, for listeners and for undoing. */
  private apply(
    finals: { path: string; data: DocData | null }[],
    touched = new Map<string, { old: StoredDoc | null; now: StoredDoc | null }>(),
    undo: { path: string; old: StoredDoc | null }[] = [],
  ) {
    for (const { path, data } of finals) {
      const old = this.docs.get(path) ?? null;
      if (!old && data === null) continue; // a delete of a missing document changes nothing
      if (old) this.displace(old);
      const now = data === null ? null : this.place(path, deepFreeze(data));
      const earlier = touched.get(path);
      touched.set(path, { old: earlier ? earlier.old : old, now });
      undo.push({ path, old });
    }
    return { touched, undo };
  }

  listenDoc(path: string, listener: DocListener): () => void {
    const p = documentPath(path);
    let set = this.docListeners.get(p);
    if (!set) this.docListeners.set(p, (set = new Set()));
    set.add(listener);
    listener(this.docs.get(p) ?? null);
    return () => {
      set!.delete(listener);
      if (set!.size === 0 && this.docListeners.get(p) === set) this.docListeners.delete(p);
    };
  }

  /**
   * Listens to a query's results. `initial`, when given, is the result at the state this engine
   * holds now, found elsewhere (the database's own query); a query already live here keeps its
   * own result.
   */
  listenQuery(
    spec: QuerySpec | CheckedQuery,
    listener: QueryListener,
    initial?: StoredDoc[],
  ): () => void {
    const query = 'scope' in spec && 'order' in spec ? (spec as CheckedQuery) : checkQuery(spec);
    const key = queryKey(query);
    let view = this.views.get(key);
    const shape = shapeKey(query);
    if (!view) {
      this.liveShapes.set(shape, (this.liveShapes.get(shape) ?? 0) + 1);
      view = new QueryView(key, query);
      view.docs = initial ?? this.run(query);
      // A limited view runs again on changes: its index is made now, not on the first change.
      if (initial && query.limit !== undefined) this.indexFor(query);
      view.members = new Map(view.docs.map((d) => [d.path, d]));
      this.views.set(key, view);
      const scopeKey = (query.group ? 'g:' : 'c:') + query.scope;
      let set = this.viewsByScope.get(scopeKey);
      if (!set) this.viewsByScope.set(scopeKey, (set = new Set()));
      set.add(view);
    }
    const v = view;
    v.listeners.add(listener);
    listener(
      v.docs,
      v.docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
    );
    return () => {
      v.listeners.delete(listener);
      if (v.listeners.size === 0 && this.views.get(key) === v) {
        this.views.delete(key);
        const live = (this.liveShapes.get(shape) ?? 1) - 1;
        if (live > 0) this.liveShapes.set(shape, live);
        else this.liveShapes.delete(shape);
        this.viewsByScope.get((query.group ? 'g:' : 'c:') + query.scope)?.delete(v);
      }
    };
  }

  close(): void {
    this.storeGroup();
    this.persistence?.close();
  }

  /** The shape indexes kept now and the documents they hold together (tests, benchmarks). */
  indexStats(): { indexes: number; entries: number } {
    let entries = 0;
    for (const index of this.indexes.values()) entries += index.tree.size;
    return { indexes: this.indexes.size, entries };
  }

  // ---- internals ----

  private run(query: CheckedQuery): StoredDoc[] {
    const index = this.indexFor(query);
    if (!index) return runQuery(query, this.scopeDocs(query));
    const out: StoredDoc[] = [];
    for (const doc of index.scan(query)) {
      if (!matchesQuery(query, doc)) continue;
      out.push(doc);
      if (query.limit !== undefined && out.length >= query.limit) break;
    }
    return out;
  }

  private indexFor(query: CheckedQuery): ShapeIndex | null {
    const key = shapeKey(query);
    const found = this.indexes.get(key);
    if (found) {
      // Map order is the order of use: the first entry is the least recently used.
      this.indexes.delete(key);
      this.indexes.set(key, found);
      return found;
    }
    const uses = (this.shapeUses.get(key) ?? 0) + 1;
    this.shapeUses.delete(key);
    if (uses < 2 && !this.liveShapes.has(key)) {
      this.shapeUses.set(key, uses);
      if (this.shapeUses.size > REMEMBERED_SHAPES)
        this.shapeUses.delete(this.shapeUses.keys().next().value!);
      return null;
    }
    const index = new ShapeIndex(query.scope, query.group, query, this.scopeDocs(query));
    this.indexes.set(key, index);
    const scopeKey = this.scopeKeyOf(index);
    const list = this.indexesByScope.get(scopeKey) ?? [];
    list.push(index);
    this.indexesByScope.set(scopeKey, list);
    this.evictIndexes(key);
    return index;
  }

  private scopeKeyOf(index: ShapeIndex): string {
    return (index.group ? 'g:' : 'c:') + index.scope;
  }

  /** Drops least recently used indexes past the bounds, those without live views first. */
  private evictIndexes(keep: string): void {
    let { entries } = this.indexStats();
    const over = () => this.indexes.size > MAX_INDEXES || entries > MAX_INDEX_ENTRIES;
    for (const liveToo of [false, true]) {
      for (const [key, index] of [...this.indexes]) {
        if (!over()) return;
        if (key === keep || (!liveToo && this.liveShapes.has(key))) continue;
        this.indexes.delete(key);
        entries -= index.tree.size;
        const scopeKey = this.scopeKeyOf(index);
        const list = (this.indexesByScope.get(scopeKey) ?? []).filter((i) => i !== index);
        if (list.length) this.indexesByScope.set(scopeKey, list);
        else this.indexesByScope.delete(scopeKey);
      }
    }
  }

  private *scopeDocs(query: CheckedQuery): Generator<StoredDoc> {
    const paths = query.group ? (this.groups.get(query.scope) ?? new Set<string>()) : [query.scope];
    for (const p of paths) {
      const docs = this.collections.get(p);
      if (docs) yield* docs.values();
    }
  }

  private scopeKeysOf(path: string): string[] {
    const parent = parentOf(path);
    return ['c:' + parent, 'g:' + lastSegment(parent)];
  }

  private place(path: string, data: DocData): StoredDoc {
    const doc: StoredDoc = { path, data, version: ++this.version };
    this.put(doc);
    return doc;
  }

  private put(doc: StoredDoc): void {
    const { path } = doc;
    this.docs.set(path, doc);
    const parent = parentOf(path);
    let col = this.collections.get(parent);
    if (!col) {
      this.collections.set(parent, (col = new Map()));
      const id = lastSegment(parent);
      let group = this.groups.get(id);
      if (!group) this.groups.set(id, (group = new Set()));
      group.add(parent);
    }
    col.set(lastSegment(path), doc);
    if (this.indexesByScope.size === 0) return;
    for (const sk of this.scopeKeysOf(path))
      for (const index of this.indexesByScope.get(sk) ?? []) index.add(doc);
  }

  private displace(doc: StoredDoc): void {
    this.docs.delete(doc.path);
    this.collections.get(parentOf(doc.path))?.delete(lastSegment(doc.path));
    if (this.indexesByScope.size === 0) return;
    for (const sk of this.scopeKeysOf(doc.path))
      for (const index of this.indexesByScope.get(sk) ?? []) index.remove(doc);
  }

  private notify(touched: Map<string, { old: StoredDoc | null; now: StoredDoc | null }>): void {
    const affected = new Set<QueryView>();
    const views = this.viewsByScope.size > 0;
    for (const [path, { now }] of touched) {
      if (views) {
        for (const sk of this.scopeKeysOf(path)) {
          for (const view of this.viewsByScope.get(sk) ?? []) {
            if (view.members.has(path) || (now && matchesQuery(view.query, now)))
              affected.add(view);
          }
        }
      }
      const listeners = this.docListeners.get(path);
      if (listeners) for (const l of [...listeners]) this.deliver(() => listeners.has(l) && l(now));
    }
    for (const view of affected) {
      const changes =
        view.query.limit === undefined
          ? this.update(view, touched)
          : this.patchWindow(view, touched);
      if (changes.length === 0) continue;
      const docs = view.docs.slice();
      for (const l of [...view.listeners])
        this.deliver(() => view.listeners.has(l) && l(docs, changes));
    }
    this.drain();
  }

  /**
   * A limited result from the commit's own changes where they decide it; run again only when
   * documents outside the window may now belong in it.
   */
  private patchWindow(
    view: QueryView,
    touched: Map<string, { old: StoredDoc | null; now: StoredDoc | null }>,
  ): DocChange[] {
    const docs = windowAfter(view.query, view.docs, touched) ?? this.run(view.query);
    const changes = diff(view.query, view.docs, docs);
    if (changes.length) {
      view.docs = docs;
      view.members = new Map(docs.map((d) => [d.path, d]));
    }
    return changes;
  }

  /** An unlimited result changes in place: each touched document leaves and re-enters its spot. */
  private update(
    view: QueryView,
    touched: Map<string, { old: StoredDoc | null; now: StoredDoc | null }>,
  ): DocChange[] {
    const changes: DocChange[] = [];
    const position = (doc: StoredDoc): number => {
      let lo = 0;
      let hi = view.docs.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareDocs(view.query, view.docs[mid], doc) < 0) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    for (const [path, { now }] of touched) {
      const old = view.members.get(path);
      const matches = now !== null && matchesQuery(view.query, now);
      if (!old && !matches) continue;
      let oldIndex = -1;
      if (old) {
        oldIndex = position(old);
        view.docs.splice(oldIndex, 1);
        view.members.delete(path);
      }
      if (matches) {
        const newIndex = position(now);
        view.docs.splice(newIndex, 0, now);
        view.members.set(path, now);
        changes.push({ type: old ? 'modified' : 'added', doc: now, oldIndex, newIndex });
      } else {
        changes.push({ type: 'removed', doc: old!, oldIndex, newIndex: -1 });
      }
    }
    return changes;
  }

  /** Deliveries run one at a time, in order, even when a listener writes again. */
  private deliver(fn: () => void): void {
    this.pendingDeliveries.push(fn);
  }

  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pendingDeliveries.length) {
        const fn = this.pendingDeliveries.shift()!;
        try {
          fn();
        } catch {
          // A listener's own failure must not stop the deliveries to the others.
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}

/** Tells a caller how its commit ended; a caller's own failure does not keep it from the others. */
function tell(waiter: CommitWaiter, stored: boolean, error?: unknown): void {
  try {
    waiter.committed(stored, error);
  } catch {
    // The caller's failure is its own.
  }
}

/**
 * The changes of a commit and the final state of each document it touches, from the states that
 * `current` gives; `check` sees each change (with the state the earlier writes leave) and refuses
 * by throwing. With `storedAt` (the server's own commits), writes without a time of change date
 * the record fields they change then.
 */
export function stageCommit(
  rawWrites: Write[] | unknown,
  current: (path: string) => DocData | null,
  check?: (change: DocWrite) => void,
  storedAt?: number,
): { changes: DocWrite[]; finals: StagedState[] } {
  const { writes, texts } = checkCommitWrites(rawWrites);
  if (writes.length === 1) {
    // One write (the usual commit): its change and final state, without the staging map.
    const write = writes[0];
    const change = changeOf(write, current(write.path), storedAt, texts[0]);
    check?.(change);
    return { changes: [change], finals: [finalOf(write, change, texts[0])] };
  }
  const staged = new Map<string, StagedState>();
  const changes: DocWrite[] = [];
  writes.forEach((write, i) => {
    const earlier = staged.get(write.path);
    const before = earlier ? earlier.data : current(write.path);
    const change = changeOf(write, before, storedAt, texts[i]);
    check?.(change);
    staged.set(write.path, finalOf(write, change, texts[i]));
    changes.push(change);
  });
  return { changes, finals: [...staged.values()] };
}

/** The final state of a document after a commit; `text` is its data's JSON, when made already. */
export interface StagedState {
  path: string;
  data: DocData | null;
  text?: string;
}

function changeOf(
  write: Write,
  before: DocData | null,
  storedAt: number | undefined,
  text: DataText | undefined,
): DocWrite {
  const after = applyWrite(before, write, { storedAt, dataBytes: text?.bytes });
  return {
    path: write.path,
    method: after === null ? 'delete' : before === null ? 'create' : 'update',
    before,
    after,
  };
}

function finalOf(write: Write, change: DocWrite, text: DataText | undefined): StagedState {
  return write.op === 'set' && text && change.after === write.data
    ? { path: write.path, data: change.after, text: text.text }
    : { path: write.path, data: change.after };
}

/**
 * The window of a limited query after a commit, from the window before and the documents the
 * commit touched: they leave it and enter again where they now sort. Every document outside a
 * full window sorts after its last one, so the new window is decided when at least `limit`
 * documents sort no later than that one; otherwise (the window lost documents or a document
 * moved past its end) nothing, and the query must run again.
 */
export function windowAfter(
  query: CheckedQuery,
  before: readonly StoredDoc[],
  touched: ReadonlyMap<string, { now: StoredDoc | null }>,
): StoredDoc[] | null {
  const limit = query.limit!;
  if (limit <= 0) return [];
  const next = before.filter((doc) => !touched.has(doc.path));
  for (const { now } of touched.values()) {
    if (!now || !matchesQuery(query, now)) continue;
    next.splice(firstAfter(query, next, now), 0, now);
  }
  if (before.length < limit) return next.slice(0, limit);
  const last = before[before.length - 1];
  return firstAfter(query, next, last) >= limit ? next.slice(0, limit) : null;
}

/** The index of the first document of the ordered `docs` that sorts after `doc`. */
function firstAfter(query: CheckedQuery, docs: readonly StoredDoc[], doc: StoredDoc): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareDocs(query, docs[mid], doc) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Changes from one ordered result to the next (a document changed when its version did). */
export function diff(query: CheckedQuery, before: StoredDoc[], after: StoredDoc[]): DocChange[] {
  return diffOrdered(
    before,
    after,
    (a, b) => a.version === b.version,
    (a, b) => compareDocs(query, a, b),
  );
}

export { compareDocs, DbError };
