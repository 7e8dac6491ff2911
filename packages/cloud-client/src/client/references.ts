import { createId } from '@paralleldrive/cuid2';

import {
  DbError,
  invalid,
  collectionId,
  collectionPath,
  documentPath,
  lastSegment,
  parentOf,
  FILTER_OPS,
  checkQuery,
  compareDocs,
  cursorValues,
  type Cursor,
  type Direction,
  type Filter,
  type FilterOp,
  type CheckedQuery,
  type QuerySpec,
  diffOrdered,
  getField,
  toValue,
  type DocData,
  type Value,
  type Write,
  FIELD_TIMES,
} from 'document-model';
import type { DbClientCore, LocalDoc } from './core';

export interface SnapshotMetadata {
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface Observer<T> {
  next?: (snapshot: T) => void;
  error?: (error: DbError) => void;
}

export interface SetOptions {
  merge?: boolean;
  /** The writer's time of change (Unix ms): the write dates the fields it gives. */
  at?: number;
}

export interface UpdateOptions {
  /** The writer's time of change (Unix ms): a field changed later by another write is kept. */
  at?: number;
}

const atOf = (options: UpdateOptions | undefined) =>
  options?.at === undefined ? {} : { at: options.at };

/**
 * A deep copy of stored data: JSON values only, under no reserved field name (every write is
 * checked so).
 */
function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyValue(value[i]);
    return out;
  }
  return copyFields(value as DocData);
}

function copyFields(data: DocData, leftOut?: string): DocData {
  const out: DocData = {};
  for (const field in data) {
    if (field === leftOut) continue;
    out[field] = copyValue(data[field]) as DocData[string];
  }
  return out;
}

/**
 * A fresh copy of a document for the app: without the field times the database keeps to decide,
 * field by field, which write wins. The client's own copy keeps them for its writes laid over.
 */
const appCopy = (data: DocData): DocData => copyFields(data, FIELD_TIMES);

const FIELD_TIMES_PREFIX = `${FIELD_TIMES}.`;
const isFieldTimes = (field: string) =>
  field === FIELD_TIMES || field.startsWith(FIELD_TIMES_PREFIX);

const HELD = Symbol('held data');

/** Metadata of a snapshot, shared by every snapshot in the same state (it is never changed). */
const PLAIN: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });
const PENDING: SnapshotMetadata = Object.freeze({ hasPendingWrites: true, fromCache: false });

export class DocumentSnapshot {
  readonly metadata: SnapshotMetadata;
  /** The reference, made when first asked for (a delivered document's snapshot seldom is). */
  private madeRef: DocumentReference | undefined;
  private madeId: string | undefined;
  private readonly core: DbClientCore | undefined;
  private readonly checkedPath: string | undefined;

  /**
   * A snapshot of `ref`'s document, or, given the client and its path, of a document the database
   * delivered (its path checked already).
   */
  constructor(
    ref: DocumentReference | DbClientCore,
    private readonly stored: DocData | null,
    pending: boolean,
    path?: string,
  ) {
    if (ref instanceof DocumentReference) {
      this.madeRef = ref;
      this.madeId = ref.id;
    } else {
      this.core = ref;
      this.checkedPath = path;
    }
    this.metadata = pending ? PENDING : PLAIN;
  }

  get ref(): DocumentReference {
    return (this.madeRef ??= new DocumentReference(this.core!, this.checkedPath!, true));
  }

  get id(): string {
    return (this.madeId ??= lastSegment(this.checkedPath!));
  }

  exists(): boolean {
    return this.stored !== null;
  }

  /** The document's data (a fresh copy), or undefined when it does not exist. */
  data(): DocData | undefined {
    return this.stored ? appCopy(this.stored) : undefined;
  }

  get(field: string): Value | undefined {
    if (isFieldTimes(field)) return undefined;
    const v = getField(this.stored ?? undefined, field);
    return v === undefined ? undefined : (toValue(v, field) as Value);
  }

  [HELD](): DocData | null {
    return this.stored;
  }
}

/**
 * The data the client itself holds of a snapshot's document, without the copy `data()` makes and
 * with the field times the database keeps: for a reader that builds its own records from it at
 * once, taking no object of it and changing nothing in it. Null for a document that does not
 * exist; undefined for anything but a snapshot of this client.
 */
export function heldDataOf(snapshot: unknown): DocData | null | undefined {
  return snapshot instanceof DocumentSnapshot ? snapshot[HELD]() : undefined;
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocData {
    return super.data()!;
  }
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot {
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    private readonly changes: DocumentChange[],
  ) {
    this.size = docs.length;
    this.empty = docs.length === 0;
    let pending = false;
    for (let i = 0; i < docs.length && !pending; i++) pending = docs[i].metadata.hasPendingWrites;
    this.metadata = pending ? PENDING : PLAIN;
  }

  docChanges(): DocumentChange[] {
    return this.changes;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

type CursorInput = { kind: 'start' | 'end'; inclusive: boolean; at: DocumentSnapshot | Value[] };

function observerOf<T>(
  a: Observer<T> | ((snapshot: T) => void),
  b?: (error: DbError) => void,
): Observer<T> {
  return typeof a === 'function' ? { next: a, error: b } : a;
}

export class Query {
  constructor(
    protected readonly core: DbClientCore,
    protected readonly spec: QuerySpec,
    private readonly cursors: CursorInput[] = [],
  ) {}

  where(field: string, op: FilterOp, value: unknown): Query {
    if (!FILTER_OPS.includes(op)) {
      throw invalid(
        `Invalid query: the operator "${String(op)}" is not supported (use one of ${FILTER_OPS.join(', ')}).`,
      );
    }
    const clause = [field, op, value] as Filter;
    const next = { ...this.spec, where: [...this.spec.where, clause] };
    checkQuery(next);
    return new Query(this.core, next, this.cursors);
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    const next = {
      ...this.spec,
      orderBy: [...this.spec.orderBy, [field, direction] as [string, Direction]],
    };
    checkQuery(next);
    return new Query(this.core, next, this.cursors);
  }

  limit(n: number): Query {
    const next = { ...this.spec, limit: n };
    checkQuery(next);
    return new Query(this.core, next, this.cursors);
  }

  startAt(...at: unknown[]): Query {
    return this.withCursor('start', true, at);
  }

  startAfter(...at: unknown[]): Query {
    return this.withCursor('start', false, at);
  }

  endAt(...at: unknown[]): Query {
    return this.withCursor('end', true, at);
  }

  endBefore(...at: unknown[]): Query {
    return this.withCursor('end', false, at);
  }

  async get(): Promise<QuerySnapshot> {
    const query = this.checked();
    const docs = await this.core.getQuery(query);
    const snaps = docs.map((d) => this.snapshotOf(d));
    return new QuerySnapshot(
      this,
      snaps,
      snaps.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
    );
  }

  onSnapshot(
    observer: Observer<QuerySnapshot> | ((snapshot: QuerySnapshot) => void),
    onError?: (error: DbError) => void,
  ): () => void {
    const { next, error } = observerOf(observer, onError);
    const query = this.checked();
    let last: LocalDoc[] = [];
    // The snapshots of `last`, one for one. The snapshot of a document stays the same object
    // while its data object and state do.
    let lastSnaps: QueryDocumentSnapshot[] = [];
    return this.core.listen(
      { query },
      ({ docs = [], changes: steps }) => {
        let snaps: QueryDocumentSnapshot[];
        let changes: DocumentChange[];
        if (steps) {
          // The steps from `last` to `docs` are known: only the changed documents are new.
          snaps = lastSnaps.slice();
          changes = steps.map(({ type, doc, oldIndex, newIndex }) => {
            const old = type === 'added' ? undefined : snaps.splice(oldIndex, 1)[0];
            // A removed document is shown as it was last delivered.
            if (type === 'removed') return { type, doc: old!, oldIndex, newIndex };
            const snap = this.snapshotOf(doc);
            snaps.splice(newIndex, 0, snap);
            return { type, doc: snap, oldIndex, newIndex };
          });
        } else {
          const diff = diffOrdered(
            last,
            docs,
            (a, b) =>
              a.pending === b.pending &&
              (a.data === b.data || JSON.stringify(a.data) === JSON.stringify(b.data)),
            (a, b) => compareDocs(query, a, b),
          );
          const held = new Map(last.map((d, i) => [d.path, { data: d.data, snap: lastSnaps[i] }]));
          snaps = docs.map((doc) => {
            const kept = held.get(doc.path);
            return kept &&
              kept.data === doc.data &&
              kept.snap.metadata.hasPendingWrites === doc.pending
              ? kept.snap
              : this.snapshotOf(doc);
          });
          changes = diff.map((c) => ({
            ...c,
            doc:
              c.type === 'removed'
                ? (held.get(c.doc.path)?.snap ?? this.snapshotOf(c.doc))
                : snaps[c.newIndex],
          }));
        }
        last = docs;
        lastSnaps = snaps;
        next?.(new QuerySnapshot(this, snaps, changes));
      },
      (e) => error?.(e),
    );
  }

  /** The checked query this object stands for, with cursors resolved. */
  checked(): CheckedQuery {
    const base = checkQuery(this.spec);
    const spec: QuerySpec = { ...this.spec };
    for (const c of this.cursors) {
      const values = c.at instanceof DocumentSnapshot ? this.snapshotCursor(base, c.at) : c.at;
      const cursor: Cursor = { values, inclusive: c.inclusive };
      spec[c.kind] = cursor;
    }
    return checkQuery(spec);
  }

  private snapshotCursor(query: CheckedQuery, snapshot: DocumentSnapshot): Value[] {
    const data = snapshot.data();
    if (!data) throw invalid(`Invalid cursor: the document "${snapshot.ref.path}" does not exist.`);
    return cursorValues(query, { path: snapshot.ref.path, data });
  }

  private withCursor(kind: 'start' | 'end', inclusive: boolean, at: unknown[]): Query {
    const first = at[0];
    const cursor: CursorInput =
      first instanceof DocumentSnapshot
        ? { kind, inclusive, at: first }
        : { kind, inclusive, at: at as Value[] };
    const next = new Query(this.core, this.spec, [
      ...this.cursors.filter((c) => c.kind !== kind),
      cursor,
    ]);
    next.checked();
    return next;
  }

  private snapshotOf(doc: LocalDoc): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(this.core, doc.data, doc.pending, doc.path);
  }
}

export class CollectionReference extends Query {
  readonly id: string;

  constructor(
    core: DbClientCore,
    readonly path: string,
  ) {
    super(core, { collection: collectionPath(path), where: [], orderBy: [] });
    this.id = lastSegment(this.path);
  }

  /** The document `id` of this collection, or a new document with a generated id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(this.core, `${this.path}/${id === undefined ? createId() : id}`);
  }

  async add(data: DocData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

export class DocumentReference {
  readonly path: string;
  readonly id: string;

  /** `checked`: the path is one of a document the database delivered, checked already. */
  constructor(
    private readonly core: DbClientCore,
    path: string,
    checked = false,
  ) {
    this.path = checked ? path : documentPath(path);
    this.id = lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.core, parentOf(this.path));
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this.core, `${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    const doc = await this.core.getDoc(this.path);
    return new DocumentSnapshot(this, doc?.data ?? null, doc?.pending ?? false);
  }

  /**
   * The data this client holds of the document, pending writes included, without asking the
   * server; undefined when it holds none.
   */
  localCopy(): DocData | undefined {
    const data = this.core.localCopy(this.path);
    return data ? appCopy(data) : undefined;
  }

  set(data: DocData, options: SetOptions = {}): Promise<void> {
    return this.core.commit([
      { op: 'set', path: this.path, data, merge: options.merge === true, ...atOf(options) },
    ]);
  }

  /**
   * `update({a: 1, 'b.c': 2}, options?)` or `update('a', 1, 'b.c', 2)`; fails when the document
   * is missing.
   */
  update(data: Record<string, unknown> | string, ...more: unknown[]): Promise<void> {
    const options = typeof data === 'string' ? undefined : (more[0] as UpdateOptions | undefined);
    return this.core.commit([
      { op: 'update', path: this.path, data: updateData(data, more) as DocData, ...atOf(options) },
    ]);
  }

  delete(): Promise<void> {
    return this.core.commit([{ op: 'delete', path: this.path }]);
  }

  onSnapshot(
    observer: Observer<DocumentSnapshot> | ((snapshot: DocumentSnapshot) => void),
    onError?: (error: DbError) => void,
  ): () => void {
    const { next, error } = observerOf(observer, onError);
    return this.core.listen(
      { path: this.path },
      ({ doc }) => next?.(new DocumentSnapshot(this, doc?.data ?? null, doc?.pending ?? false)),
      (e) => error?.(e),
    );
  }
}

function updateData(
  data: Record<string, unknown> | string,
  more: unknown[],
): Record<string, unknown> {
  if (typeof data !== 'string') return data;
  const out: Record<string, unknown> = { [data]: more[0] };
  for (let i = 1; i + 1 < more.length + 1; i += 2) out[String(more[i])] = more[i + 1];
  return out;
}

export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly core: DbClientCore) {}

  set(ref: DocumentReference, data: DocData, options: SetOptions = {}): WriteBatch {
    this.writes.push({
      op: 'set',
      path: ref.path,
      data,
      merge: options.merge === true,
      ...atOf(options),
    });
    return this;
  }

  update(
    ref: DocumentReference,
    data: Record<string, unknown>,
    options?: UpdateOptions,
  ): WriteBatch {
    this.writes.push({ op: 'update', path: ref.path, data: data as DocData, ...atOf(options) });
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  /** Writes everything or nothing; an empty batch resolves at once. */
  commit(): Promise<void> {
    if (this.committed) return Promise.reject(invalid('This batch has already been committed.'));
    this.committed = true;
    return this.core.commit(this.writes);
  }
}

/** `fuego.db()`: the document database. */
export class CloudDb {
  constructor(readonly core: DbClientCore) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(this.core, path);
  }

  collectionGroup(id: string): Query {
    return new Query(this.core, { collectionGroup: collectionId(id), where: [], orderBy: [] });
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this.core, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this.core);
  }

  /** Resolves when every write issued so far has reached the server (or been refused). */
  waitForPendingWrites(): Promise<void> {
    return this.core.waitForPendingWrites();
  }

  terminate(): void {
    this.core.close();
  }
}
