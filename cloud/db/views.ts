import {
  checkQuery,
  documentPath,
  inScope,
  runQuery,
  type CheckedQuery,
  type DocData,
  type QuerySpec,
} from 'document-model';

import {
  diff,
  type DocChange,
  type DocListener,
  type QueryListener,
  type StoredDoc,
} from './engine';

/** A final state read back from the database, with the sequence of the commit that wrote it. */
export interface StoredFinal {
  path: string;
  data: DocData | null;
  seq: number;
}

interface View {
  query: CheckedQuery;
  docs: StoredDoc[];
  listeners: Set<QueryListener>;
}

interface Watched {
  doc: StoredDoc | null;
  listeners: Set<DocListener>;
}

const viewKey = (query: CheckedQuery) => JSON.stringify(query);
const toChecked = (spec: QuerySpec | CheckedQuery): CheckedQuery =>
  'scope' in spec && 'order' in spec ? (spec as CheckedQuery) : checkQuery(spec);

/**
 * The live queries and document listeners of a process that keeps no copy of the documents: each
 * holds only its own result. Changes come in as final states of whole commits; a view's new
 * result is its old one with the changed documents taken out and, where they match, put back in
 * order, except for a limited view, whose window may pull in documents it never held: that one
 * runs again on the database, in the snapshot the changes were read in.
 */
export class LiveViews {
  private readonly views = new Map<string, View>();
  private readonly docs = new Map<string, Watched>();
  private readonly pending: (() => void)[] = [];
  private delivering = false;

  /** Starts a view at `initial` (its result at the state the views hold now). */
  listenQuery(
    spec: QuerySpec | CheckedQuery,
    listener: QueryListener,
    initial: StoredDoc[],
  ): () => void {
    const query = toChecked(spec);
    const key = viewKey(query);
    let view = this.views.get(key);
    if (!view) this.views.set(key, (view = { query, docs: initial, listeners: new Set() }));
    const v = view;
    v.listeners.add(listener);
    const docs = v.docs;
    this.deliver(() =>
      listener(
        docs,
        docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
      ),
    );
    this.drain();
    return () => {
      v.listeners.delete(listener);
      if (v.listeners.size === 0 && this.views.get(key) === v) this.views.delete(key);
    };
  }

  /** Listens to one document, starting at `initial` (its state at the state the views hold). */
  listenDoc(path: string, listener: DocListener, initial: StoredDoc | null): () => void {
    const p = documentPath(path);
    let watched = this.docs.get(p);
    if (!watched) this.docs.set(p, (watched = { doc: initial, listeners: new Set() }));
    const w = watched;
    w.listeners.add(listener);
    const doc = w.doc;
    this.deliver(() => listener(doc));
    this.drain();
    return () => {
      w.listeners.delete(listener);
      if (w.listeners.size === 0 && this.docs.get(p) === w) this.docs.delete(p);
    };
  }

  /** The queries of the views (a full reload runs each again). */
  queries(): CheckedQuery[] {
    return [...this.views.values()].map((v) => v.query);
  }

  /** The listened documents (a full reload reads each again). */
  paths(): string[] {
    return [...this.docs.keys()];
  }

  /**
   * Works out what the changes do to every view (limited ones touched run again through
   * `rerun`) and gives the deliveries, made when `deliver` is called: after the changes are
   * stored for good, in commit order. `rerun` is also given the views to recompute whatever the
   * changes (a full reload passes every query).
   */
  async prepare(
    finals: StoredFinal[],
    rerun: (query: CheckedQuery) => Promise<StoredDoc[]>,
    everything = false,
  ): Promise<() => void> {
    const changed = new Map<string, StoredDoc | null>();
    for (const { path, data, seq } of finals)
      changed.set(path, data === null ? null : { path, data, version: seq });
    const updates: (() => void)[] = [];
    for (const view of this.views.values()) {
      const touched = [...changed.keys()].filter((p) => inScope(view.query, p));
      if (!everything && touched.length === 0) continue;
      let next: StoredDoc[];
      if (everything || view.query.limit !== undefined) next = await rerun(view.query);
      else {
        const kept = view.docs.filter((d) => !changed.has(d.path));
        for (const p of touched) {
          const doc = changed.get(p);
          if (doc) kept.push(doc);
        }
        next = runQuery(view.query, kept);
      }
      updates.push(() => this.update(view, next));
    }
    for (const [path, watched] of this.docs) {
      if (!changed.has(path)) continue;
      const doc = changed.get(path)!;
      updates.push(() => {
        const before = watched.doc;
        if (before === doc || (before && doc && before.version === doc.version)) return;
        watched.doc = doc;
        for (const l of [...watched.listeners])
          this.deliver(() => watched.listeners.has(l) && l(doc));
      });
    }
    return () => {
      for (const update of updates) update();
      this.drain();
    };
  }

  private update(view: View, next: StoredDoc[]): void {
    if (this.views.get(viewKey(view.query)) !== view) return;
    const changes: DocChange[] = diff(view.query, view.docs, next);
    if (changes.length === 0) return;
    view.docs = next;
    for (const l of [...view.listeners])
      this.deliver(() => view.listeners.has(l) && l(next, changes));
  }

  /** Deliveries run one at a time, in order, even when a listener writes again. */
  private deliver(fn: () => void): void {
    this.pending.push(fn);
  }

  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length) {
        try {
          this.pending.shift()!();
        } catch {
          // A listener's own failure must not stop the deliveries to the others.
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}
