import secureJson from 'secure-json-parse';
import {
  DbError,
  checkQuery,
  documentPath,
  parsedFromText,
  type ClientMessage,
  type DbErrorCode,
  type ServerMessage,
  type WireChange,
  type WireDoc,
  type WireRow,
  type StoredDocLike,
} from 'document-model';

import { DocumentDb, type CommitWaiter, type DocChange, type DocWrite } from './engine';
import type { DocLookup } from './lookup';
import { embeddedStore, type DocumentStore } from './store';
import { signedInOnly, type Caller, type DbRequest, type DbRules } from './rules';

export type Authenticate = (token: string) => Promise<Caller | null> | Caller | null;

export interface DbServiceOptions {
  rules?: DbRules;
  /** Turns an ID token into the caller; without it, tokens are not accepted. */
  authenticate?: Authenticate;
}

const REMEMBERED_COMMITS = 10_000;
/** Most listeners one connection may hold at once. */
export const MAX_LISTENS_PER_SESSION = 1000;

/** Longest delay a timer takes (about 24.8 days). */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Serves the database to clients: each connection is a session with its caller; every request
 * passes the rules first. Transports (WebSocket, in-process) only move messages.
 */
export class DbService {
  rules: DbRules;
  authenticate: Authenticate;
  /** Where the documents are kept; `db` is its engine (server rights). */
  readonly store: DocumentStore;
  readonly db: DocumentDb;
  /**
   * Commits by id: applied (so that a commit resent after a lost answer is not applied twice), or
   * being stored, with whoever waits for the same commit sent again meanwhile.
   */
  private readonly commits = new Map<string, CommitWaiter[] | typeof APPLIED>();
  /** The applied ids in the order they were remembered, a ring: `oldest` is the next to forget. */
  private readonly appliedOrder: string[] = [];
  private oldest = 0;

  constructor(source: DocumentDb | DocumentStore, options: DbServiceOptions = {}) {
    this.store = source instanceof DocumentDb ? embeddedStore(source) : source;
    this.db = this.store.db;
    this.rules = options.rules ?? signedInOnly;
    this.authenticate = options.authenticate ?? (() => null);
  }

  openSession(send: (message: ServerMessage) => void, caller: Caller | null = null): DbSession {
    return new DbSession(this, send, caller);
  }

  /** Whether the rules allow a read or listen, looking up the stored documents. */
  async allowed(caller: Caller | null, request: DbRequest): Promise<boolean> {
    try {
      return await this.store.lookUp((db) => this.allowedOn(db, caller, request));
    } catch {
      return false;
    }
  }

  /** The rules' decision over `db`; a rule that throws refuses. */
  allowedOn(db: DocLookup, caller: Caller | null, request: DbRequest): boolean {
    try {
      return this.rules({ caller, request, db }) === true;
    } catch {
      return false;
    }
  }

  /**
   * Follows a commit while it is stored; `endCommit` says how it ended. When the same commit was
   * applied already, or is being stored (then `waiter` is told when that one ends), it is not
   * followed again.
   */
  trackCommit(id: string, waiter?: CommitWaiter): 'tracked' | 'applied' | 'storing' {
    const state = this.commits.get(id);
    if (state === APPLIED) return 'applied';
    if (state) {
      if (waiter) state.push(waiter);
      return 'storing';
    }
    this.commits.set(id, []);
    return 'tracked';
  }

  /** A followed commit is stored (then it is remembered as applied) or was refused. */
  endCommit(id: string, stored: boolean, error?: unknown): void {
    const waiting = this.commits.get(id);
    if (!Array.isArray(waiting)) return;
    if (stored) this.remember(id);
    else this.commits.delete(id);
    for (const waiter of waiting) {
      try {
        waiter.committed(stored, error);
      } catch {
        // A failure in answering one session leaves the others.
      }
    }
  }

  /** Remembers an id as applied (a shared database's commits of other processes too). */
  rememberCommit(id: string): void {
    // One being stored is remembered when it is stored.
    if (this.commits.has(id)) return;
    this.remember(id);
  }

  /**
   * Remembers the last `REMEMBERED_COMMITS` ids. The oldest is found in a ring: deleting the first
   * of a Map and asking for the first again walks over every entry deleted before (they stay in
   * the table until it is rebuilt), thousands of steps per commit.
   */
  private remember(id: string): void {
    this.commits.set(id, APPLIED);
    if (this.appliedOrder.length < REMEMBERED_COMMITS) {
      this.appliedOrder.push(id);
      return;
    }
    const forgotten = this.appliedOrder[this.oldest];
    // An id forgotten and sent again since may be being stored again: that entry stays.
    if (this.commits.get(forgotten) === APPLIED) this.commits.delete(forgotten);
    this.appliedOrder[this.oldest] = id;
    this.oldest = (this.oldest + 1) % REMEMBERED_COMMITS;
  }

  wasApplied(id: string): boolean {
    return this.commits.get(id) === APPLIED;
  }
}

/** The state of a commit id that was applied. */
const APPLIED = true;

const denied = () => new DbError('permission-denied', 'Missing or insufficient permissions.');
const toWire = (doc: StoredDocLike): WireDoc => ({ path: doc.path, data: doc.data });

interface ActiveListen {
  request: DbRequest;
  stop: () => void;
}

/**
 * The answer to a commit, sent once it and every commit that came before it are answered; told by
 * the store how the commit ended (an object, not a closure per commit). `tracked` is the commit id
 * it follows as the first sender of that commit.
 */
class Answer implements CommitWaiter {
  done = false;
  refused = false;
  error?: unknown;
  tracked?: string;

  constructor(
    private readonly session: DbSession,
    private readonly service: DbService,
    readonly id: number,
  ) {}

  committed(stored: boolean, error?: unknown): void {
    const id = this.tracked;
    try {
      this.session.answer(this, !stored, error);
    } finally {
      // Then whoever sent the same commit again meanwhile is told. A refused commit stays
      // followed until the turn's work is done: a copy in the same frames gets the same answer.
      if (id !== undefined) {
        if (stored) this.service.endCommit(id, true);
        else queueMicrotask(() => this.service.endCommit(id, false, error));
      }
    }
  }
}

/** The rules' check of each write of a commit, for one caller. */
type WriteCheck = (change: DocWrite, db: DocLookup) => void;

export class DbSession {
  /** Messages not handled yet, in arrival order; `handling` while one waits (a token check). */
  private backlog: unknown[] = [];
  private handling = false;
  /** The answers to commits, in arrival order, from the first not sent yet. */
  private answers: Answer[] = [];
  private firstAnswer = 0;
  private readonly listens = new Map<number, ActiveListen>();
  private closed = false;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  /** The write check made for `checkedCaller` (made again when the caller changes). */
  private writeCheck: WriteCheck | undefined;
  private checkedCaller: Caller | null = null;

  constructor(
    private readonly service: DbService,
    private readonly send: (message: ServerMessage) => void,
    public caller: Caller | null,
  ) {}

  /**
   * Handles one text frame of the link, parsed as the HTTP routes parse JSON bodies: a frame with
   * a "__proto__" or "constructor.prototype" key, or one that is not JSON, gets an error frame.
   */
  receiveFrame(text: string): void {
    let message: unknown;
    try {
      message = mayNameProto(text)
        ? secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' })
        : JSON.parse(text);
    } catch {
      message = refusalOf(text);
    }
    // The writes of a commit parsed here are held by nothing else: their data is checked in place.
    if (message !== null && typeof message === 'object' && 'writes' in message)
      parsedFromText(message.writes);
    this.receive(message);
  }

  /** Answers a frame that is not a request (a binary one, say) with an error frame. */
  refuseFrame(detail: string): void {
    this.receive(new Refusal(detail));
  }

  /**
   * Handles messages strictly in arrival order: at once, or after the message before has been
   * handled when that one waits (an ID token check, a read may take a moment).
   */
  receive(message: unknown): void {
    this.backlog.push(message);
    if (!this.handling) this.handleBacklog();
  }

  private handleBacklog(): void {
    this.handling = true;
    while (this.backlog.length > 0) {
      let waiting: Promise<void> | undefined;
      try {
        waiting = this.handle(this.backlog.shift());
      } catch {
        // A failure in handling one message (a listener's stop, the link) leaves the next ones.
      }
      if (waiting) {
        const next = () => this.handleBacklog();
        waiting.then(next, next);
        return;
      }
    }
    this.handling = false;
  }

  /**
   * Changes the caller (a new token); listeners the new caller may not hold end with an error.
   * A caller whose token carries an expiry stops being the caller when it expires, unless the
   * client has sent a fresh token first (clients renew theirs ahead of time).
   */
  async setCaller(caller: Caller | null): Promise<void> {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = undefined;
    const expiresAt = Number(caller?.claims?.exp) * 1000;
    if (caller && Number.isFinite(expiresAt) && expiresAt <= Date.now()) caller = null;
    this.caller = caller;
    if (caller && Number.isFinite(expiresAt)) {
      this.expiry = setTimeout(
        () => void this.setCaller(null),
        Math.min(expiresAt - Date.now(), MAX_TIMER_MS),
      );
      this.expiry.unref?.();
    }
    for (const [id, listen] of [...this.listens]) {
      const allowed = await this.service.allowed(caller, listen.request);
      // Decided for a caller that is still the caller, on a listener that still runs.
      if (!allowed && this.caller === caller && this.listens.get(id) === listen)
        this.failListen(id, denied());
    }
  }

  close(): void {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = undefined;
    this.closed = true;
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
  }

  private reply(message: ServerMessage): void {
    if (!this.closed) this.send(message);
  }

  /** Handles one message; a promise when its handling waits (then the next one waits too). */
  private handle(raw: unknown): Promise<void> | undefined {
    if (this.closed) return;
    if (raw instanceof Refusal) {
      this.replyError(raw.t, raw.id, invalid(raw.detail));
      return;
    }
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      this.replyError(undefined, 0, invalid('A request must be a JSON object.'));
      return;
    }
    const message = raw as ClientMessage;
    const id = 'id' in message && typeof message.id === 'number' ? message.id : 0;
    switch (message.t) {
      case 'commit':
        this.commit(message, id);
        return;
      case 'unlisten':
        this.listens.get(id)?.stop();
        this.listens.delete(id);
        return;
      case 'auth':
      case 'get':
      case 'query':
      case 'listen':
        return this.handleWaiting(message, id).catch((error: unknown) =>
          this.replyError(message.t, id, error),
        );
      default:
        this.replyError(
          (message as { t?: unknown }).t,
          id,
          new DbError('invalid-argument', 'Unknown request.'),
        );
    }
  }

  private async handleWaiting(message: ClientMessage, id: number): Promise<void> {
    switch (message.t) {
      case 'auth': {
        const caller = message.token ? await this.service.authenticate(message.token) : null;
        await this.setCaller(caller ?? null);
        return;
      }
      case 'get': {
        const path = documentPath(message.path);
        // A read answers with stored documents only: it waits for the commits being stored
        // (of every process, with a shared database), and the rules decide on those too.
        await this.service.store.current();
        await this.check({ kind: 'get', path, listen: false });
        const doc = await this.service.db.read(path);
        this.reply({ t: 'ok', id, doc: doc?.data ?? null });
        return;
      }
      case 'query': {
        const query = checkQuery(message.query);
        await this.service.store.current();
        await this.check({ kind: 'list', query, listen: false });
        const docs = await this.service.store.query(query, this.caller?.uid ?? '');
        this.reply({ t: 'ok', id, docs: docs.map(toWire) });
        return;
      }
      case 'listen':
        // A listener starts from current documents, as a read does. While the database is
        // away it starts from this process's copy and hears what it missed once it is back:
        // refusing it would end the client's listener for good.
        await this.service.store.current().catch(() => undefined);
        await this.listen(id, message);
        return;
    }
  }

  /**
   * Takes a commit in. Commits arriving together are stored in one transaction; each is answered
   * once its transaction is stored, in the order the commits came. The store takes each commit
   * in at once and in order, so the next frame is handled without waiting: the commits a client
   * sends one after another join the group being gathered instead of waiting one transaction
   * each.
   */
  private commit(message: Extract<ClientMessage, { t: 'commit' }>, id: number): void {
    const answer = new Answer(this, this.service, id);
    this.answers.push(answer);
    const commitId = typeof message.commitId === 'string' ? message.commitId : undefined;
    if (commitId !== undefined) {
      // Answered at once when applied already; when being stored, once it is stored.
      const state = this.service.trackCommit(commitId, answer);
      if (state === 'applied') this.answer(answer);
      if (state !== 'tracked') return;
      answer.tracked = commitId;
    }
    const check = this.checkFor(this.caller);
    const store = this.service.store;
    if (store.commitAndTell) {
      store.commitAndTell(message.writes, check, commitId, answer);
      return;
    }
    let storing: Promise<unknown>;
    try {
      storing = store.commit(message.writes, check, commitId);
    } catch (error) {
      answer.committed(false, error);
      return;
    }
    storing.then(
      (): void => answer.committed(true),
      (error: unknown) => answer.committed(false, error),
    );
  }

  /** The rules' check of writes by `caller`, made once per caller the session has. */
  private checkFor(caller: Caller | null): WriteCheck {
    if (this.writeCheck && this.checkedCaller === caller) return this.writeCheck;
    this.checkedCaller = caller;
    return (this.writeCheck = (change, db) => {
      const request: DbRequest = {
        kind: 'write',
        path: change.path,
        method: change.method,
        before: change.before,
        after: change.after,
      };
      if (!this.service.allowedOn(db, caller, request)) throw denied();
    });
  }

  /** A commit is stored (or refused): its answer goes out with the ready ones. */
  answer(answer: Answer, refused = false, error?: unknown): void {
    answer.done = true;
    answer.refused = refused;
    answer.error = error;
    this.sendAnswers();
  }

  /** Sends the answers that are ready, up to the first commit still being stored. */
  private sendAnswers(): void {
    const answers = this.answers;
    let first = this.firstAnswer;
    while (first < answers.length && answers[first].done) {
      const { id, refused, error } = answers[first++];
      if (refused) this.replyError('commit', id, error);
      else this.reply({ t: 'ok', id });
    }
    if (first === answers.length) {
      this.answers = [];
      this.firstAnswer = 0;
    } else this.firstAnswer = first;
  }

  private replyError(t: unknown, id: number, error: unknown): void {
    const { code, text } = describe(error);
    if (t === 'listen') this.reply({ t: 'listenError', id, code, message: text });
    else this.reply({ t: 'error', id, code, message: text });
  }

  private async check(request: DbRequest): Promise<void> {
    if (!(await this.service.allowed(this.caller, request))) throw denied();
  }

  private async listen(
    id: number,
    message: Extract<ClientMessage, { t: 'listen' }>,
  ): Promise<void> {
    this.listens.get(id)?.stop();
    this.listens.delete(id);
    if (this.listens.size >= MAX_LISTENS_PER_SESSION) {
      throw new DbError(
        'resource-exhausted',
        `A connection holds at most ${MAX_LISTENS_PER_SESSION} listeners; stop one first.`,
      );
    }
    const db = this.service.db;
    let request: DbRequest;
    let stop: () => void;
    if (message.path !== undefined) {
      const path = documentPath(message.path);
      request = { kind: 'get', path, listen: true };
      await this.check(request);
      stop = db.listenDoc(path, (doc) => this.reply({ t: 'doc', id, data: doc?.data ?? null }));
    } else {
      const query = checkQuery(message.query!);
      request = { kind: 'list', query, listen: true };
      await this.check(request);
      let first = true;
      const compact = message.compact === true;
      const started = this.service.store.listenQuery(
        query,
        (docs, changes) => {
          if (first) {
            first = false;
            this.reply({ t: 'docs', id, docs: docs.map(toWire) });
            return;
          }
          this.reply(
            compact
              ? { t: 'docs', id, rows: wireRows(changes) }
              : { t: 'docs', id, changes: wireChanges(changes) },
          );
        },
        this.caller?.uid ?? '',
      );
      if (typeof started === 'function') stop = started;
      else {
        // Held while the database answers: an unlisten or a new listen of the id meanwhile ends
        // the listener as soon as it starts.
        let ended = false;
        const entry: ActiveListen = { request, stop: () => (ended = true) };
        this.listens.set(id, entry);
        try {
          stop = await started;
        } catch (error) {
          if (this.listens.get(id) === entry) this.listens.delete(id);
          throw error;
        }
        if (ended || this.listens.get(id) !== entry) {
          stop();
          return;
        }
        entry.stop = stop;
        return;
      }
    }
    this.listens.set(id, { request, stop });
  }

  private failListen(id: number, error: DbError): void {
    this.listens.get(id)?.stop();
    this.listens.delete(id);
    this.reply({ t: 'listenError', id, code: error.shortCode, message: error.message });
  }
}

// The wire form of each delivered change list, shared by every session listening to the same
// query: a commit heard by many listeners is put in wire form once.
const wireForms = new WeakMap<readonly DocChange[], WireChange[]>();

function wireChanges(changes: readonly DocChange[]): WireChange[] {
  let wire = wireForms.get(changes);
  if (!wire) {
    wire = changes.map(({ type, doc, oldIndex, newIndex }) =>
      type === 'removed'
        ? { type, path: doc.path, oldIndex, newIndex }
        : { type, path: doc.path, data: doc.data, oldIndex, newIndex },
    );
    wireForms.set(changes, wire);
  }
  return wire;
}

const rowForms = new WeakMap<readonly DocChange[], WireRow[]>();

/** The compact form of a delivered change list, shared as `wireChanges` is. */
function wireRows(changes: readonly DocChange[]): WireRow[] {
  let rows = rowForms.get(changes);
  if (!rows) {
    rows = changes.map(({ type, doc, oldIndex, newIndex }): WireRow =>
      type === 'removed' ? [oldIndex, doc.path] : [oldIndex, doc.path, doc.data, newIndex],
    );
    rowForms.set(changes, rows);
  }
  return rows;
}

const invalid = (detail: string) => new DbError('invalid-argument', detail);

/**
 * Whether a frame may hold a "__proto__" or "constructor" key: written out, or with a character
 * escaped (\u…), or behind a byte order mark that the guarded parse drops first. A frame with none
 * of these cannot, and is parsed as it is (the guarded parse would search it twice to find that).
 */
function mayNameProto(text: string): boolean {
  return (
    text.charCodeAt(0) === 0xfeff ||
    text.includes('\\u') ||
    text.includes('__proto__') ||
    text.includes('constructor')
  );
}

/** A frame that is not a request; `t` and `id`, when readable, address its error. */
class Refusal {
  constructor(
    readonly detail: string,
    readonly t?: unknown,
    readonly id = 0,
  ) {}
}

function refusalOf(text: string): Refusal {
  let head: unknown;
  try {
    // A plain parse defines every key as an own property, so it changes nothing; it only finds
    // the request that the refused frame was, so that its sender gets the error.
    head = JSON.parse(text);
  } catch {
    return new Refusal('A request must be a JSON object.');
  }
  const fields = head !== null && typeof head === 'object' ? (head as Record<string, unknown>) : {};
  const id = Object.hasOwn(fields, 'id') && typeof fields.id === 'number' ? fields.id : 0;
  return new Refusal(
    'A request may not hold the keys "__proto__" or "constructor.prototype".',
    Object.hasOwn(fields, 't') ? fields.t : undefined,
    id,
  );
}

function describe(error: unknown): { code: DbErrorCode; text: string } {
  if (error instanceof DbError) return { code: error.shortCode, text: error.message };
  return { code: 'internal', text: '[firestore/internal] The request failed on the server.' };
}
