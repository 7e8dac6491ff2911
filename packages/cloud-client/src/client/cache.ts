import type { DocData } from 'document-model';

/**
 * Device storage of the documents a client has been shown (the page's database in a browser, the
 * app's key-value storage on a phone): entries of JSON values under string keys, read whole once
 * at start and then written entry by entry.
 */
export interface DocumentCacheStorage {
  entries(): Promise<[string, unknown][]>;
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface DocumentCacheLimits {
  /** Documents kept over all results; the results used longest ago are dropped first. */
  maxDocuments: number;
  /** Results (queries and single documents) kept. */
  maxResults: number;
  /** Changes are gathered this long before they are written. */
  saveDelayMs: number;
}

export const DEFAULT_CACHE_LIMITS: DocumentCacheLimits = {
  maxDocuments: 50_000,
  maxResults: 200,
  saveDelayMs: 500,
};

const SEP = '\u0001';
const OWNER_KEY = 'owner';
const resultKey = (target: string) => `r${SEP}${target}`;
const docKey = (target: string, path: string) => `d${SEP}${target}${SEP}${path}`;

interface KeptResult {
  /** The result's documents by path; null for a single document that does not exist. */
  docs: Map<string, DocData | null>;
  /** When it was last delivered (a counter), for dropping the oldest first. */
  used: number;
}

const sameData = (a: DocData | null | undefined, b: DocData | null) =>
  a === b || (a != null && b !== null && JSON.stringify(a) === JSON.stringify(b));

/**
 * The last result the server delivered for each listened query and document, kept across
 * restarts so that the app shows its last known records while the cloud cannot be reached.
 * Everything kept belongs to one account (`owner`); another account, or nobody, clears it.
 * Writes are incremental (only the documents that changed) and gathered over a short delay.
 */
export class DocumentCache {
  private readonly results = new Map<string, KeptResult>();
  private documents = 0;
  private used = 0;
  /** Entries to write (a value) or remove (undefined) at the next save. */
  private readonly dirty = new Map<string, unknown>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly limits: DocumentCacheLimits;
  /** The account the kept results belong to; undefined until known (none stored yet). */
  owner: string | null | undefined = undefined;

  constructor(
    private readonly storage: DocumentCacheStorage,
    limits: Partial<DocumentCacheLimits> = {},
    private readonly warn: (subject: string, error: unknown) => void = () => undefined,
  ) {
    this.limits = { ...DEFAULT_CACHE_LIMITS, ...limits };
  }

  /** Reads what is kept; before it resolves the cache is empty. */
  async load(): Promise<void> {
    let entries: [string, unknown][];
    try {
      entries = await this.storage.entries();
    } catch (error) {
      this.warn('cloud db: could not read the kept documents', error);
      return;
    }
    const used = new Map<string, number>();
    const docs: [string, string, DocData | null][] = [];
    for (const [key, value] of entries) {
      if (key === OWNER_KEY) {
        if (typeof value === 'string' && this.owner === undefined) this.owner = value;
        continue;
      }
      const [kind, target, path] = key.split(SEP);
      if (kind === 'r' && target && typeof (value as { used?: unknown })?.used === 'number')
        used.set(target, (value as { used: number }).used);
      else if (kind === 'd' && target && path && (value === null || typeof value === 'object'))
        docs.push([target, path, value as DocData | null]);
    }
    // Kept results of nobody's (a sign-out that could not finish clearing) are not shown.
    if (this.owner === undefined && used.size > 0) {
      this.clear();
      return;
    }
    for (const [target, when] of [...used].sort((a, b) => a[1] - b[1])) {
      if (this.results.has(target)) continue;
      this.results.set(target, { docs: new Map(), used: when });
      this.used = Math.max(this.used, when);
    }
    for (const [target, path, data] of docs) {
      const result = this.results.get(target);
      if (!result || result.docs.has(path)) continue;
      result.docs.set(path, data);
      this.documents++;
    }
  }

  /** The kept documents of a result, or undefined when none is kept. */
  result(target: string): [string, DocData | null][] | undefined {
    const kept = this.results.get(target);
    return kept ? [...kept.docs] : undefined;
  }

  /**
   * The account now signed in (null: nobody). Results kept for another account are dropped, and
   * with nobody signed in nothing is kept.
   */
  setOwner(owner: string | null): void {
    if (owner === this.owner) return;
    if (this.owner !== undefined || owner === null || this.results.size > 0) this.clear();
    this.owner = owner;
    if (owner !== null) {
      this.dirty.set(OWNER_KEY, owner);
      this.scheduleSave();
    }
  }

  /**
   * The server's whole result for a target. `changed` names the documents that may differ from
   * what is kept (a delivery's change list); without it every document is compared.
   */
  put(
    target: string,
    docs: Iterable<readonly [string, DocData | null]>,
    changed?: ReadonlySet<string>,
  ): void {
    if (this.owner === null) return;
    const before = this.results.get(target);
    const next = new Map<string, DocData | null>();
    for (const [path, data] of docs) {
      if (next.size >= this.limits.maxDocuments) break;
      next.set(path, data);
      const old = before?.docs.get(path);
      if (before?.docs.has(path) && (changed ? !changed.has(path) : sameData(old, data))) continue;
      this.dirty.set(docKey(target, path), data);
    }
    if (before) {
      for (const path of before.docs.keys())
        if (!next.has(path)) this.dirty.set(docKey(target, path), undefined);
      this.results.delete(target);
      this.documents -= before.docs.size;
    }
    const used = ++this.used;
    // Re-inserted last: the map runs from the result used longest ago to the latest.
    this.results.set(target, { docs: next, used });
    this.documents += next.size;
    this.dirty.set(resultKey(target), { used });
    this.dropOldest(target);
    this.scheduleSave();
  }

  /**
   * A delivery's changes of a kept result, in place: each document's new data, or null for one
   * that left the result. False when the result is not kept (then `put` the whole of it).
   */
  change(target: string, changes: Iterable<readonly [string, DocData | null]>): boolean {
    if (this.owner === null) return true;
    const kept = this.results.get(target);
    if (!kept) return false;
    for (const [path, data] of changes) {
      if (data === null) {
        if (kept.docs.delete(path)) {
          this.documents--;
          this.dirty.set(docKey(target, path), undefined);
        }
        continue;
      }
      if (!kept.docs.has(path)) {
        // A result grown past the limit keeps what it has.
        if (kept.docs.size >= this.limits.maxDocuments) continue;
        this.documents++;
      }
      kept.docs.set(path, data);
      this.dirty.set(docKey(target, path), data);
    }
    this.results.delete(target);
    kept.used = ++this.used;
    this.results.set(target, kept);
    this.dirty.set(resultKey(target), { used: kept.used });
    this.dropOldest(target);
    this.scheduleSave();
    return true;
  }

  /** Drops the results used longest ago while more than the limits are kept. */
  private dropOldest(keep: string): void {
    for (const [target, result] of this.results) {
      if (this.documents <= this.limits.maxDocuments && this.results.size <= this.limits.maxResults)
        return;
      if (target === keep) continue;
      this.results.delete(target);
      this.documents -= result.docs.size;
      this.dirty.set(resultKey(target), undefined);
      for (const path of result.docs.keys()) this.dirty.set(docKey(target, path), undefined);
    }
  }

  /** Forgets everything kept, in memory and on the device. */
  clear(): void {
    this.results.clear();
    this.documents = 0;
    this.dirty.clear();
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.saving = this.saving
      .then(() => this.storage.clear())
      .catch((error) => this.warn('cloud db: could not clear the kept documents', error));
  }

  private scheduleSave(): void {
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, this.limits.saveDelayMs);
    (this.saveTimer as { unref?: () => void }).unref?.();
  }

  private save(): Promise<void> {
    const sets: [string, unknown][] = [];
    const removes: string[] = [];
    for (const [key, value] of this.dirty) {
      if (value === undefined) removes.push(key);
      else sets.push([key, value]);
    }
    this.dirty.clear();
    this.saving = this.saving
      .then(async () => {
        if (removes.length) await this.storage.delMany(removes);
        if (sets.length) await this.storage.setMany(sets);
      })
      .catch((error) => this.warn('cloud db: could not keep the documents', error));
    return this.saving;
  }

  /** Writes what waits now and resolves once every write so far is done. */
  flush(): Promise<void> {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    return this.dirty.size ? this.save() : this.saving;
  }

  /** How many documents are kept over all results. */
  get size(): number {
    return this.documents;
  }
}
