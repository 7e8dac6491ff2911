import {
  DbError,
  isPermanent,
  type DbErrorCode,
  inScope,
  matchesQuery,
  runQuery,
  type CheckedQuery,
  type DocData,
  applyWrite,
  checkCommitWrites,
  type Write,
  type ClientMessage,
  type ServerMessage,
  type WireChange,
  type WireDoc,
  type WireRow,
} from 'document-model';
import { DocumentCache, type DocumentCacheLimits, type DocumentCacheStorage } from './cache';
import type { Connection, Connector } from './connection';
import { commitId } from './ids';

/** Device key-value storage (AsyncStorage's shape) that keeps the offline write queue. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface DbLogger {
  warn(subject: string, context?: Record<string, unknown>): void;
}

export interface DbClientOptions {
  connect: Connector;
  /** Keeps writes that the server has not acknowledged, across restarts of the app. */
  storage?: KeyValueStorage;
  storageKey?: string;
  /** The caller's ID token, sent on every (re)connect; null when nobody is signed in. */
  getToken?: () => Promise<string | null> | string | null;
  /** Reads and listens wait for this (the signed-in session being restored). */
  whenReady?: () => Promise<void>;
  /** A write that the server refused for good: it has been rolled back locally. */
  onWriteError?: (error: DbError, writes: Write[]) => void;
  logger?: DbLogger;
  /** Delay before reconnect attempt n (1, 2, …). */
  reconnectDelay?: (attempt: number) => number;
  /**
   * How long a read waits for the server (also while off line) before it fails, and how long the
   * link may stay silent while an answer is awaited before it counts as down; default 10 s.
   */
  readTimeoutMs?: number;
  /**
   * Keeps the last result of every listened query and document on the device: while the cloud
   * cannot be reached, a listener that has had no answer yet is given the kept result (with the
   * pending writes laid over).
   */
  cache?: DocumentCacheStorage;
  cacheLimits?: Partial<DocumentCacheLimits>;
}

/** What the header tells the user: writes not yet stored, and whether the server answers. */
export interface SyncState {
  pendingWrites: number;
  /**
   * Until the link is lost (or does not open within the timeout), or an awaited answer does not
   * come within it; then false until the link opens again and the server is heard.
   */
  reachable: boolean;
}

/** One document as a listener sees it: the server's data with the client's pending writes laid over. */
export interface LocalDoc extends WireDoc {
  pending: boolean;
}

export interface DocView {
  doc: LocalDoc | null;
}

/** One step of the change from a listener's last list to its next, as they are applied in order. */
export interface LocalChange {
  type: 'added' | 'modified' | 'removed';
  doc: LocalDoc;
  oldIndex: number;
  newIndex: number;
}

/** What a listener is handed: a document, or a query's list with, when known, its changes. */
export interface ListenerView {
  docs?: LocalDoc[];
  doc?: LocalDoc | null;
  /** The steps from the list delivered before to `docs`, when the server's own changes give them. */
  changes?: LocalChange[];
}

interface PendingCommit {
  commitId: string;
  writes: Write[];
  settle?: { resolve: () => void; reject: (error: DbError) => void };
  /** Answered and out of the queue. */
  done?: boolean;
}

interface Request {
  message: ClientMessage;
  resolve: (message: ServerMessage) => void;
  reject: (error: DbError) => void;
}

type ListenTarget = { path: string } | { query: CheckedQuery };

interface ActiveListener {
  target: ListenTarget;
  /**
   * The server's latest result; undefined until the first delivery. A query's documents are kept
   * as they are shown when nothing is pending on them, so an unchanged one stays the same object.
   */
  server?: { doc: DocData | null } | { docs: LocalDoc[] };
  emitted?: LocalDoc[] | { doc: LocalDoc | null };
  /** The list emitted last was the server's result as it stands, with no pending write over it. */
  plain?: boolean;
  deliver: (view: ListenerView) => void;
  fail: (error: DbError) => void;
  sent: boolean;
  /** `server` is the result kept on the device, not yet one the server delivered. */
  cached?: boolean;
}

const DEFAULT_KEY = '@zelvara:cloud-db-write-queue';
const NO_PATHS: ReadonlySet<string> = new Set();
const defaultDelay = (attempt: number) => Math.min(250 * 2 ** (attempt - 1), 5000);

/**
 * The client side of the database: requests, live listeners and the write queue over one
 * reconnecting link. Writes show in the writer's listeners at once (pending), go to the server in
 * the order issued, wait in device storage while offline, and are rolled back when refused.
 */
export class DbClientCore {
  private connection: Connection | null = null;
  private online = false;
  private stopped = false;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly requests = new Map<number, Request>();
  private readonly listeners = new Map<number, ActiveListener>();
  private queue: PendingCommit[] = [];
  private readonly inflight = new Map<number, string>();
  /** The commit ids of `inflight`. */
  private readonly sending = new Set<string>();
  /** Last data the server showed of each document, the base for pending writes on it. */
  private readonly known = new Map<string, DocData | null>();
  private readonly loaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  /** Request, commit and listen ids sent on this link and not answered yet. */
  private readonly awaited = new Set<number>();
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** When the link was last heard, or the wait for an answer began if that came later (ms). */
  private heardSince = 0;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  /** False from a wait for an answer that timed out until the server is heard again. */
  private answering = true;
  /** The link was lost (or never opened within the timeout) and has not opened since. */
  private linkDown = false;
  private readonly stateListeners = new Set<(state: SyncState) => void>();
  private lastState: SyncState = { pendingWrites: 0, reachable: true };
  private readonly cache: DocumentCache | null;
  private cacheReady = false;
  private readonly cacheLoaded: Promise<void>;

  constructor(private readonly options: DbClientOptions) {
    this.loaded = this.loadQueue();
    this.cache = options.cache
      ? new DocumentCache(options.cache, options.cacheLimits, (subject, error) =>
          options.logger?.warn(subject, { error: String(error) }),
        )
      : null;
    this.cacheLoaded = this.cache
      ? this.cache.load().finally(() => {
          this.cacheReady = true;
          this.offerCache();
        })
      : Promise.resolve();
    this.open();
  }

  // ---- requests ----

  async getDoc(path: string): Promise<LocalDoc | null> {
    await this.ready();
    const answer = await this.request({ t: 'get', id: 0, path });
    const data = answer.t === 'ok' ? (answer.doc ?? null) : null;
    this.known.set(path, data);
    return this.localDoc(path, data);
  }

  async getQuery(query: CheckedQuery): Promise<LocalDoc[]> {
    await this.ready();
    const answer = await this.request({ t: 'query', id: 0, query: specOf(query) });
    const docs = answer.t === 'ok' ? (answer.docs ?? []) : [];
    for (const d of docs) this.known.set(d.path, d.data);
    return this.localQuery(query, docs.map(shown));
  }

  /** Queues a commit; it shows in local listeners at once and settles when the server answers. */
  commit(rawWrites: Write[]): Promise<void> {
    let writes: Write[];
    try {
      const checked = checkCommitWrites(rawWrites);
      writes = checked.writes;
      // Applying locally first catches a document that would grow too large (a set's size is
      // known from the check).
      const staged = new Map<string, DocData | null>();
      writes.forEach((w, i) => {
        const before = staged.has(w.path) ? staged.get(w.path)! : (this.localData(w.path) ?? null);
        if (w.op === 'update' && before === null) return;
        staged.set(w.path, applyWrite(before, w, { dataBytes: checked.texts[i]?.bytes }));
      });
    } catch (error) {
      return Promise.reject(error);
    }
    if (writes.length === 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const commit: PendingCommit = { commitId: commitId(), writes, settle: { resolve, reject } };
      this.queue.push(commit);
      this.saveQueue();
      this.refreshAll();
      this.emitState();
      if (this.online) void this.loaded.then(() => this.sendCommit(commit));
    });
  }

  // ---- listeners ----

  listen(
    target: ListenTarget,
    deliver: ActiveListener['deliver'],
    fail: (error: DbError) => void,
  ): () => void {
    const id = this.nextId++;
    const listener: ActiveListener = { target, deliver, fail, sent: false };
    this.listeners.set(id, listener);
    void this.ready().then(() => {
      if (this.listeners.get(id) === listener && this.online && !listener.sent)
        this.sendListen(id, listener);
    });
    if (this.cacheReady) this.offerCache();
    return () => {
      if (!this.listeners.delete(id)) return;
      this.awaited.delete(id);
      if (listener.sent && this.online) this.connection?.send({ t: 'unlisten', id });
    };
  }

  /** Sends a fresh ID token (after sign-in, sign-out or a token refresh). */
  async refreshAuth(): Promise<void> {
    if (this.online) await this.sendAuth();
  }

  /**
   * The account signed in (null: nobody). What the device keeps of another account's documents,
   * or of anyone's once nobody is signed in, is forgotten.
   */
  setCacheOwner(owner: string | null): void {
    this.withCache((cache) => cache.setOwner(owner));
  }

  /** Resolves once the kept documents as they stand have been written to the device. */
  async flushCache(): Promise<void> {
    await this.cacheLoaded;
    await this.cache?.flush();
  }

  /** Writes not yet acknowledged by the server. */
  get pendingWrites(): number {
    return this.queue.length;
  }

  /** The writes waiting and whether the server answers, as the user should be told. */
  get syncState(): SyncState {
    return this.lastState;
  }

  /** Follows `syncState`; the listener hears each change. Returns the unsubscribe. */
  subscribeSyncState(listener: (state: SyncState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * The data this client holds of a document (what the server last showed, with the pending
   * writes laid over), or undefined when it holds none: no server round trip, so it also
   * answers off line.
   */
  localCopy(path: string): DocData | undefined {
    return this.localData(path) ?? undefined;
  }

  /** Resolves when every write issued so far has been acknowledged (or refused). */
  async waitForPendingWrites(): Promise<void> {
    await this.loaded;
    await Promise.all(
      this.queue.map(
        (c) =>
          new Promise<void>((resolve) => {
            const prev = c.settle;
            c.settle = {
              resolve: () => (prev?.resolve(), resolve()),
              reject: (e) => (prev?.reject(e), resolve()),
            };
          }),
      ),
    );
  }

  close(): void {
    this.stopped = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.clearOpenTimer();
    this.connection?.close();
    this.connection = null;
    this.dropLink();
    this.listeners.clear();
  }

  // ---- link ----

  private open(): void {
    if (this.stopped) return;
    let connection: Connection | null = null;
    try {
      connection = this.options.connect({
        open: () => {
          if (this.connection !== connection) return;
          this.attempts = 0;
          void this.onOpen();
        },
        message: (message) => {
          if (this.connection !== connection) return;
          this.heard();
          this.heardSince = Date.now();
          this.onMessage(message);
        },
        closed: () => {
          if (this.connection !== connection) return;
          this.clearOpenTimer();
          this.connection = null;
          this.dropLink();
          this.scheduleReconnect();
        },
      });
      this.connection = connection;
      // A link that is not ready within the timeout (a silent network, or a session that cannot
      // be restored to sign the link in) is given up and tried again.
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        if (this.connection === connection && !this.online) this.restartLink(false);
      }, this.timeoutMs);
    } catch {
      this.scheduleReconnect();
    }
  }

  private get timeoutMs(): number {
    return this.options.readTimeoutMs ?? 10_000;
  }

  private clearOpenTimer(): void {
    if (this.openTimer) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  /** Drops the link and opens a new one later; `silent` marks the server as not answering. */
  private restartLink(silent: boolean): void {
    if (silent) this.answering = false;
    const connection = this.connection;
    this.connection = null;
    this.clearOpenTimer();
    connection?.close();
    this.dropLink();
    this.scheduleReconnect();
  }

  /** Something is awaited on this link: it must answer within the timeout. */
  private expect(id: number): void {
    if (this.awaited.size === 0) this.heardSince = Date.now();
    this.awaited.add(id);
    if (!this.watchdog && this.online && !this.stopped) this.armWatchdog(this.timeoutMs);
  }

  /**
   * Looks after `delay` ms whether the link has been silent for the whole timeout while an answer
   * is awaited. A message heard meanwhile only moves `heardSince`: the look is put off to the
   * timeout after it, so no timer is set per message.
   */
  private armWatchdog(delay: number): void {
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.awaited.size === 0 || !this.online || this.stopped) return;
      const left = this.heardSince + this.timeoutMs - Date.now();
      if (left <= 0) this.restartLink(true);
      else this.armWatchdog(left);
    }, delay);
  }

  private heard(): void {
    if (this.answering) return;
    this.answering = true;
    this.emitState();
  }

  private emitState(): void {
    const state: SyncState = {
      pendingWrites: this.queue.length,
      reachable: !this.linkDown && this.answering,
    };
    const last = this.lastState;
    if (last.pendingWrites === state.pendingWrites && last.reachable === state.reachable) return;
    this.lastState = state;
    for (const listener of [...this.stateListeners]) {
      try {
        listener(state);
      } catch (error) {
        this.options.logger?.warn('cloud db: a sync state listener failed', {
          error: String(error),
        });
      }
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.reconnectTimer) return;
    this.attempts++;
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = null;
        this.open();
      },
      (this.options.reconnectDelay ?? defaultDelay)(this.attempts),
    );
  }

  private dropLink(): void {
    this.online = false;
    this.linkDown = true;
    this.awaited.clear();
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.emitState();
    this.inflight.clear();
    this.sending.clear();
    for (const listener of this.listeners.values()) listener.sent = false;
    for (const [id, request] of this.requests) {
      if (request.message.t !== 'get' && request.message.t !== 'query') continue;
      this.requests.delete(id);
      request.reject(new DbError('unavailable', 'The connection to the server was lost.'));
    }
    this.offerCache();
  }

  private async onOpen(): Promise<void> {
    const connection = this.connection;
    await this.sendAuth();
    if (this.connection !== connection || !connection) return;
    this.clearOpenTimer();
    this.online = true;
    this.linkDown = false;
    this.emitState();
    for (const [id, request] of this.requests) {
      this.expect(id);
      connection.send({ ...request.message, id } as ClientMessage);
    }
    const readyFirst = this.options.whenReady ? this.ready() : Promise.resolve();
    void readyFirst.then(() => {
      if (this.connection !== connection) return;
      for (const [id, listener] of this.listeners)
        if (!listener.sent) this.sendListen(id, listener);
    });
    await this.loaded;
    if (this.connection !== connection) return;
    for (const commit of this.queue) this.sendCommit(commit);
  }

  private async sendAuth(): Promise<void> {
    if (!this.options.getToken) return;
    const connection = this.connection;
    let token: string | null = null;
    try {
      token = (await this.options.getToken()) ?? null;
    } catch (error) {
      this.options.logger?.warn('cloud db: could not get the ID token', { error: String(error) });
    }
    connection?.send({ t: 'auth', token });
  }

  private sendListen(id: number, listener: ActiveListener): void {
    listener.sent = true;
    if (this.online) this.expect(id);
    const t = listener.target;
    this.connection?.send(
      'path' in t
        ? { t: 'listen', id, path: t.path }
        : { t: 'listen', id, query: specOf(t.query), compact: true },
    );
  }

  private sendCommit(commit: PendingCommit): void {
    if (!this.online || commit.done || this.sending.has(commit.commitId)) return;
    const id = this.nextId++;
    this.inflight.set(id, commit.commitId);
    this.sending.add(commit.commitId);
    this.expect(id);
    this.connection?.send({ t: 'commit', id, commitId: commit.commitId, writes: commit.writes });
  }

  private request(message: ClientMessage): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        if (!this.requests.delete(id)) return;
        reject(
          new DbError(
            'unavailable',
            'The server did not answer in time (the client may be off line).',
          ),
        );
      }, this.options.readTimeoutMs ?? 10_000);
      const done = () => clearTimeout(timer);
      this.requests.set(id, {
        message,
        resolve: (m) => (done(), resolve(m)),
        reject: (e) => (done(), reject(e)),
      });
      if (this.online) {
        this.expect(id);
        this.connection?.send({ ...message, id } as ClientMessage);
      }
    });
  }

  private onMessage(message: ServerMessage): void {
    if ('id' in message) this.awaited.delete(message.id);
    switch (message.t) {
      case 'ok':
      case 'error': {
        const commitId = this.inflight.get(message.id);
        if (commitId !== undefined) {
          this.inflight.delete(message.id);
          this.sending.delete(commitId);
          this.settleCommit(commitId, message.t === 'error' ? message : null);
          return;
        }
        const request = this.requests.get(message.id);
        if (!request) return;
        this.requests.delete(message.id);
        if (message.t === 'ok') request.resolve(message);
        else request.reject(toError(message.code, message.message));
        return;
      }
      case 'doc': {
        const listener = this.listeners.get(message.id);
        if (!listener || !('path' in listener.target)) return;
        this.known.set(listener.target.path, message.data);
        listener.server = { doc: message.data };
        listener.cached = false;
        const path = listener.target.path;
        this.withCache((cache) => cache.put(targetKey(listener.target), [[path, message.data]]));
        this.refresh(listener);
        return;
      }
      case 'docs': {
        const listener = this.listeners.get(message.id);
        if (!listener || !('query' in listener.target)) return;
        if ('docs' in message) {
          listener.server = { docs: message.docs.map(shown) };
          listener.cached = false;
          for (const d of message.docs) this.known.set(d.path, d.data);
        } else {
          const docs =
            listener.server && 'docs' in listener.server && !listener.cached
              ? listener.server.docs
              : null;
          const steps =
            docs &&
            ('rows' in message
              ? applyRows(docs, message.rows)
              : applyChanges(docs, message.changes));
          if (!docs || !steps) {
            // Out of step with the server (should not happen): listen afresh for a whole result,
            // and compare it whole with what the listener was shown.
            listener.plain = false;
            this.sendListen(message.id, listener);
            return;
          }
          let gone: string[] | undefined;
          for (const { type, doc } of steps) {
            if (type !== 'removed') this.known.set(doc.path, doc.data);
            else (gone ??= []).push(doc.path);
          }
          if (gone) this.forget(gone, listener);
          if (this.cache) {
            // Only the changed documents are written; a result not kept is kept whole.
            const key = targetKey(listener.target);
            this.withCache(
              (cache) =>
                cache.change(
                  key,
                  steps.map(
                    ({ type, doc }) => [doc.path, type === 'removed' ? null : doc.data] as const,
                  ),
                ) ||
                cache.put(
                  key,
                  docs.map((d) => [d.path, d.data] as const),
                ),
            );
          }
          this.refresh(listener, steps);
          return;
        }
        if (this.cache) {
          // Taken now: later changes are laid over the same list.
          const kept = message.docs.map((d) => [d.path, d.data] as const);
          const key = targetKey(listener.target);
          this.withCache((cache) => cache.put(key, kept));
        }
        this.refresh(listener);
        return;
      }
      case 'listenError': {
        const listener = this.listeners.get(message.id);
        if (!listener) return;
        this.listeners.delete(message.id);
        this.safely(() => listener.fail(toError(message.code, message.message)));
        return;
      }
    }
  }

  private settleCommit(
    commitId: string,
    error: { code: DbErrorCode; message: string } | null,
  ): void {
    const index = this.queue.findIndex((c) => c.commitId === commitId);
    if (index < 0) return;
    const commit = this.queue[index];
    if (error && !isPermanent(error.code)) {
      // Try again on a fresh connection.
      const connection = this.connection;
      this.connection = null;
      connection?.close();
      this.dropLink();
      this.scheduleReconnect();
      return;
    }
    this.queue.splice(index, 1);
    commit.done = true;
    this.saveQueue();
    this.refreshAll();
    this.emitState();
    if (!error) {
      commit.settle?.resolve();
      return;
    }
    const failure = toError(error.code, error.message);
    this.options.onWriteError?.(failure, commit.writes);
    commit.settle?.reject(failure);
  }

  /**
   * Documents left `from`'s result: what the client knows of each is what another listener's
   * result still holds, or nothing (it may have changed or been deleted since). One pass over
   * the other listeners' results, however many left.
   */
  private forget(paths: string[], from: ActiveListener): void {
    let others = false;
    for (const listener of this.listeners.values())
      if (listener !== from && listener.server) {
        others = true;
        break;
      }
    if (!others) {
      for (const path of paths) this.known.delete(path);
      return;
    }
    const left = new Set(paths);
    for (const listener of this.listeners.values()) {
      const { server } = listener;
      if (listener === from || !server) continue;
      if ('doc' in server) {
        const { target } = listener;
        if ('path' in target && left.delete(target.path)) this.known.set(target.path, server.doc);
      } else {
        for (const d of server.docs) if (left.delete(d.path)) this.known.set(d.path, d.data);
      }
      if (left.size === 0) return;
    }
    for (const path of left) this.known.delete(path);
  }

  // ---- documents kept on the device ----

  private withCache(apply: (cache: DocumentCache) => void): void {
    const { cache } = this;
    if (!cache) return;
    if (this.cacheReady) apply(cache);
    else void this.cacheLoaded.then(() => apply(cache));
  }

  /**
   * While the cloud cannot be reached, every listener that has had no result yet gets the one
   * kept on the device; the server's own result replaces it once the link answers.
   */
  private offerCache(): void {
    const { cache } = this;
    if (!cache || !this.cacheReady || (!this.linkDown && this.answering)) return;
    for (const listener of [...this.listeners.values()]) {
      if (listener.server) continue;
      const kept = cache.result(targetKey(listener.target));
      if (!kept) continue;
      for (const [path, data] of kept) if (!this.known.has(path)) this.known.set(path, data);
      const t = listener.target;
      if ('path' in t)
        listener.server = { doc: kept.find(([path]) => path === t.path)?.[1] ?? null };
      else
        listener.server = {
          docs: runQuery(
            t.query,
            kept.flatMap(([path, data]) => (data ? [{ path, data, pending: false }] : [])),
          ),
        };
      listener.cached = true;
      this.refresh(listener);
    }
  }

  // ---- local views ----

  private ready(): Promise<void> {
    return this.options.whenReady ? this.options.whenReady() : Promise.resolve();
  }

  private pendingWritesOn(path: string): Write[] {
    const out: Write[] = [];
    for (const c of this.queue) for (const w of c.writes) if (w.path === path) out.push(w);
    return out;
  }

  /** Local data of a document: the server's (or last seen) data with pending writes applied. */
  private localData(path: string, base?: DocData | null): DocData | null | undefined {
    let data = base !== undefined ? base : this.known.get(path);
    for (const w of this.pendingWritesOn(path)) {
      if (w.op === 'update' && (data === undefined || data === null)) continue;
      data = applyWriteLenient(data ?? null, w);
    }
    return data;
  }

  private localDoc(path: string, base: DocData | null): LocalDoc | null {
    const pending = this.pendingWritesOn(path).length > 0;
    const data = this.localData(path, base);
    return data ? { path, data, pending } : null;
  }

  /** The paths of `query`'s scope that pending writes change. */
  private pendingPathsIn(query: CheckedQuery): ReadonlySet<string> {
    if (this.queue.length === 0) return NO_PATHS;
    const pendingPaths = new Set<string>();
    for (const c of this.queue)
      for (const w of c.writes) if (inScope(query, w.path)) pendingPaths.add(w.path);
    return pendingPaths;
  }

  private localQuery(
    query: CheckedQuery,
    serverDocs: LocalDoc[],
    pendingPaths = this.pendingPathsIn(query),
  ): LocalDoc[] {
    if (pendingPaths.size === 0) return serverDocs.slice();
    const docs = new Map<string, LocalDoc>(serverDocs.map((d) => [d.path, d]));
    for (const path of pendingPaths) {
      const inResult = docs.get(path);
      const doc = this.localDoc(path, inResult ? inResult.data : (this.known.get(path) ?? null));
      if (doc && matchesQuery(query, doc)) docs.set(path, doc);
      else docs.delete(path);
    }
    return runQuery(query, docs.values());
  }

  private refreshAll(): void {
    for (const listener of [...this.listeners.values()]) this.refresh(listener);
  }

  /**
   * Emits a listener's local view when it changed. `steps` are the server's changes just applied
   * to its result: when neither the last list nor this one has pending writes over it, they are
   * the list's changes, handed on so that the list need not be compared again.
   */
  private refresh(listener: ActiveListener, steps?: LocalChange[]): void {
    if (!listener.server) return;
    if ('doc' in listener.server && 'path' in listener.target) {
      const doc = this.localDoc(listener.target.path, listener.server.doc);
      const last = listener.emitted as { doc: LocalDoc | null } | undefined;
      if (last && sameDoc(last.doc, doc)) return;
      listener.emitted = { doc };
      this.safely(() => listener.deliver({ doc }));
    } else if ('docs' in listener.server && 'query' in listener.target) {
      const pendingPaths = this.pendingPathsIn(listener.target.query);
      const docs = this.localQuery(listener.target.query, listener.server.docs, pendingPaths);
      const plain = pendingPaths.size === 0;
      if (steps && plain && listener.plain && listener.emitted) {
        if (steps.length === 0) return;
        listener.emitted = docs;
        this.safely(() => listener.deliver({ docs, changes: steps }));
        return;
      }
      const last = listener.emitted as LocalDoc[] | undefined;
      listener.plain = plain;
      if (last && last.length === docs.length && last.every((d, i) => sameDoc(d, docs[i]))) return;
      listener.emitted = docs;
      this.safely(() => listener.deliver({ docs }));
    }
  }

  /** A listener's own failure is logged; its subscription and the other listeners go on. */
  private safely(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.options.logger?.warn('cloud db: a snapshot listener failed', { error: String(error) });
    }
  }

  // ---- persisted queue ----

  private async loadQueue(): Promise<void> {
    const { storage } = this.options;
    if (!storage) return;
    try {
      const text = await storage.getItem(this.options.storageKey ?? DEFAULT_KEY);
      const stored = text ? (JSON.parse(text) as { commitId: string; writes: Write[] }[]) : [];
      const restored = stored.filter(
        (c) => typeof c.commitId === 'string' && Array.isArray(c.writes),
      );
      if (restored.length) {
        this.queue = [...restored, ...this.queue];
        this.refreshAll();
        this.emitState();
      }
    } catch (error) {
      this.options.logger?.warn('cloud db: could not read the write queue', {
        error: String(error),
      });
    }
  }

  private saveQueue(): void {
    const { storage } = this.options;
    if (!storage) return;
    const key = this.options.storageKey ?? DEFAULT_KEY;
    this.saving = this.saving
      .then(() => this.loaded)
      .then(() =>
        storage.setItem(
          key,
          JSON.stringify(this.queue.map(({ commitId, writes }) => ({ commitId, writes }))),
        ),
      )
      .catch((error) =>
        this.options.logger?.warn('cloud db: could not save the write queue', {
          error: String(error),
        }),
      );
  }

  /** Resolves once the write queue as it stands has been saved to device storage. */
  flushStorage(): Promise<void> {
    return this.saving;
  }
}

/** A document of the server's as a listener is shown it while no write on it is pending. */
function shown(doc: WireDoc): LocalDoc {
  return { path: doc.path, data: doc.data, pending: false };
}

/**
 * Replays a listener's changes on its result; null when they do not fit it. Gives the steps as
 * the listener sees them: a document written again with the same data is not changed for it.
 */
function applyChanges(docs: LocalDoc[], changes: WireChange[]): LocalChange[] | null {
  const steps: LocalChange[] = [];
  for (const c of changes) {
    const added = c.type === 'added';
    // Only an added document has no old place.
    if (!added && c.oldIndex === -1) return null;
    const data = c.type === 'removed' ? undefined : (c.data ?? null);
    if (!applyStep(docs, steps, added ? -1 : c.oldIndex, c.path, data, c.newIndex)) return null;
  }
  return steps;
}

/** `applyChanges` for a delivery's compact rows. */
function applyRows(docs: LocalDoc[], rows: WireRow[]): LocalChange[] | null {
  const steps: LocalChange[] = [];
  for (const row of rows) {
    const put = row.length === 4;
    if (!put && row.length !== 2) return null;
    const data = put ? (row[2] ?? null) : undefined;
    if (!applyStep(docs, steps, row[0], row[1], data, put ? row[3] : -1)) return null;
  }
  return steps;
}

/**
 * One change: the document at `oldIndex` (none when -1) must be `path` and is taken out; unless
 * `data` is undefined (a removal), it is put in at `newIndex`. False when the change does not fit
 * the result (null data among them).
 */
function applyStep(
  docs: LocalDoc[],
  steps: LocalChange[],
  oldIndex: number,
  path: string,
  data: DocData | null | undefined,
  newIndex: number,
): boolean {
  let old: LocalDoc | undefined;
  if (oldIndex !== -1) {
    old = docs[oldIndex];
    if (old?.path !== path) return false;
    docs.splice(oldIndex, 1);
  }
  if (data === undefined) {
    if (!old) return false;
    steps.push({ type: 'removed', doc: old, oldIndex, newIndex: -1 });
    return true;
  }
  if (!(newIndex >= 0 && newIndex <= docs.length) || !data) return false;
  if (old && newIndex === oldIndex && sameData(old.data, data)) {
    docs.splice(newIndex, 0, old);
    return true;
  }
  const doc = shown({ path, data });
  docs.splice(newIndex, 0, doc);
  steps.push({ type: old ? 'modified' : 'added', doc, oldIndex, newIndex });
  return true;
}

function sameData(a: DocData, b: DocData): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function applyWriteLenient(before: DocData | null, write: Write): DocData | null {
  return applyWrite(before, write);
}

function sameDoc(a: LocalDoc | null, b: LocalDoc | null): boolean {
  if (a === null || b === null) return a === b;
  // The same data object is the same content (delivered data is never changed in place).
  return a.path === b.path && a.pending === b.pending && sameData(a.data, b.data);
}

function targetKey(target: ListenTarget): string {
  return 'path' in target ? `doc:${target.path}` : `query:${JSON.stringify(specOf(target.query))}`;
}

function specOf(query: CheckedQuery) {
  const { collection, collectionGroup, where, orderBy, limit, start, end } = query;
  return { collection, collectionGroup, where, orderBy, limit, start, end };
}

function toError(code: DbErrorCode, message: string): DbError {
  const error = new DbError(code, message.replace(/^\[firestore\/[a-z-]+\]\s*/, ''));
  return error;
}
