import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import {
  AuthError as ClientAuthError,
  CloudAuth,
  CloudStorage,
  StorageError as ClientStorageError,
  createDbClient,
  createDbClientFor,
  type AuthTransport,
  type CloudDb,
  type LocalFileReader,
  type SessionStorage,
  type StorageTransport,
  type ClientMessage,
  type Connector,
  type DbClientOptions,
  type ServerMessage,
} from 'cloud-client';

import {
  AccountStore,
  AuthServer,
  loadSigningKey,
  activateAuthServer,
  type AuthLimits,
  type ExternalProvider,
} from './auth';
import { DbService, DocumentDb, allowAll, type Caller, type DbRules, type Persistence } from './db';
import { Outbox } from './outbox';
import { StorageServer } from './storage';
import { mayWriteObject } from './storage/writeRules';
import { userLanguage } from './workers/userLanguage';

/** The address in-process clients pretend to reach (download URLs and mail links start with it). */
export const TEST_CLOUD_URL = 'http://cloud.test';

export interface TestClientOptions extends Partial<Omit<DbClientOptions, 'connect'>> {
  /**
   * A fixed caller for the database link, without signing in. Without it the database follows
   * the client's `auth` (nobody signed in until a sign-in).
   */
  caller?: Caller | null;
  /** Where `auth` keeps its session (default: nowhere; each client starts signed out). */
  sessionStorage?: SessionStorage;
  /** How long `auth` waits before trying again to restore a session while off line. */
  restoreRetryMs?: number;
}

export interface TestClient {
  db: CloudDb;
  /** `fuego.auth()` of this client, linked in-process to the cloud's auth service. */
  auth: CloudAuth;
  /** `fuego.storage()` of this client; `putFile` reads local files from the disk. */
  storage: CloudStorage;
  /** Signs the client in as another caller (or out, with null) on its open link. */
  setCaller(caller: Caller | null): void;
  /**
   * This client's link alone: "up"; "down" (its link drops and cannot reopen); or "silent" (the
   * link stays open but nothing passes either way, and a new one never opens).
   */
  setLink(link: TestLink): void;
}

export type TestLink = 'up' | 'down' | 'silent';

interface ClientLinkState {
  caller: Caller | null;
  setCaller?: (c: Caller | null) => void;
  link: TestLink;
  drops: Set<() => void>;
}

export interface TestCloud {
  /** The engine itself, with server rights (no rules): seed and inspect data with it. */
  db: DocumentDb;
  service: DbService;
  /** The auth service (accounts, invitations, tokens) with server rights. */
  auth: AuthServer;
  storage: StorageServer;
  /** Every mail the cloud sent, in memory. */
  outbox: Outbox;
  /** A signed ID token of the stand-in Google or Apple provider for this person. */
  providerToken(
    provider: ExternalProvider,
    person: { email: string; name?: string; picture?: string },
  ): Promise<string>;
  /** A database client linked in-process to this cloud, as the app's `fuego.db()` would be. */
  client(options?: TestClientOptions): TestClient;
  /** Takes every client off line (links drop and cannot reopen, auth calls fail) or back on line. */
  setOnline(online: boolean): void;
  /**
   * Resolves once nothing more can happen on its own: no message in flight on any in-process
   * link, and no client with an open link still waiting for a write's answer (a client whose link
   * is down or silent counts as quiet). Gives up quietly after `timeout` ms.
   */
  idle(timeout?: number): Promise<void>;
  close(): void;
}

export interface TestCloudOptions {
  rules?: DbRules;
  persistence?: Persistence;
  /** The auth service's clock (to test how long sign-ins count as recent). */
  now?: () => number;
  authLimits?: Partial<AuthLimits>;
  /** The development services (the stand-in Google and Apple providers); default on. */
  devServices?: boolean;
}

/**
 * An in-memory cloud database with in-process clients, for tests of stores and screens against
 * the real engine. Messages travel as JSON, a tick later, as over a socket.
 */
export function createTestCloud(options: TestCloudOptions = {}): TestCloud {
  const db = new DocumentDb(options.persistence);
  const outbox = new Outbox();
  const store = new AccountStore();
  const auth = new AuthServer({
    store,
    key: loadSigningKey(),
    sendMail: (mail) => outbox.sendMail(mail),
    publicUrl: () => TEST_CLOUD_URL,
    now: options.now,
    limits: options.authLimits,
    // The in-process cloud is a development cloud: the stand-in providers sign in.
    standInProviders: options.devServices ?? true,
    languageOf: (uid) => userLanguage(db, uid),
  });
  const deactivate = activateAuthServer(auth);
  const storage = new StorageServer({
    mayWrite: (caller, fullPath) => mayWriteObject(service.store, caller, fullPath),
  });
  const service = new DbService(db, {
    rules: options.rules ?? allowAll,
    authenticate: (token) => auth.verifyIdToken(token),
  });
  let online = true;
  const reachAuth = inProcessAuthTransport(auth);
  // Off line (`setOnline(false)`), sign-ins and session renewals fail as a network failure does.
  const authTransport: AuthTransport = (op, body, idToken) =>
    online
      ? reachAuth(op, body, idToken)
      : Promise.reject(
          new ClientAuthError('auth/network-request-failed', 'The network is unreachable.'),
        );
  const storageTransport = inProcessStorageTransport(storage, (token) => auth.verifyIdToken(token));
  const auths: CloudAuth[] = [];
  const links = new Set<() => void>();
  const clients: { db: CloudDb; state: ClientLinkState }[] = [];
  // Messages scheduled on a link and not yet handed over, both ways.
  let inFlight = 0;
  const later = (deliver: () => void) => {
    inFlight += 1;
    setImmediate(() => {
      inFlight -= 1;
      deliver();
    });
  };
  const quiet = () =>
    inFlight === 0 &&
    clients.every(
      ({ db: client, state }) => !online || state.link !== 'up' || client.core.pendingWrites === 0,
    );

  const connector =
    (state: ClientLinkState): Connector =>
    (handlers) => {
      if (!online || state.link === 'down') {
        setImmediate(() => handlers.closed());
        return { send: () => undefined, close: () => undefined };
      }
      // A silent network: the link never opens, and nothing says so.
      if (state.link === 'silent') return { send: () => undefined, close: () => undefined };
      let open = true;
      const passes = () => open && state.link === 'up';
      const session = service.openSession((message: ServerMessage) => {
        const copy = JSON.stringify(message);
        later(() => {
          if (passes()) handlers.message(JSON.parse(copy) as ServerMessage);
        });
      }, state.caller);
      const drop = () => {
        if (!open) return;
        open = false;
        links.delete(drop);
        state.drops.delete(drop);
        session.close();
        setImmediate(() => handlers.closed());
      };
      links.add(drop);
      state.drops.add(drop);
      state.setCaller = (caller) => session.setCaller(caller);
      setImmediate(() => open && handlers.open());
      return {
        send: (message: ClientMessage) => {
          if (!passes()) return;
          const copy = JSON.stringify(message);
          later(() => passes() && session.receiveFrame(copy));
        },
        close: drop,
      };
    };

  const cloud: TestCloud = {
    db,
    service,
    auth,
    storage,
    outbox,
    providerToken: (provider, person) => auth.issueProviderToken(provider, person),
    client({ caller, sessionStorage, restoreRetryMs, ...rest } = {}) {
      const state: ClientLinkState = { caller: caller ?? null, link: 'up', drops: new Set() };
      const clientAuth = new CloudAuth({
        transport: authTransport,
        storage: sessionStorage,
        restoreRetryMs,
      });
      auths.push(clientAuth);
      const dbOptions = { reconnectDelay: () => 5, ...rest, connect: connector(state) };
      const client =
        caller === undefined && !rest.getToken && !rest.whenReady
          ? createDbClientFor(clientAuth, dbOptions)
          : createDbClient(dbOptions);
      // A fixed caller owns what the client keeps on its device, as a signed-in account does.
      if (caller) client.core.setCacheOwner(caller.uid);
      clients.push({ db: client, state });
      return {
        db: client,
        auth: clientAuth,
        storage: new CloudStorage({
          transport: storageTransport,
          getToken: () => clientAuth.getIdToken(),
          readFile: nodeFileReader,
        }),
        setCaller(next) {
          state.caller = next;
          state.setCaller?.(next);
          if (caller !== undefined) client.core.setCacheOwner(next?.uid ?? null);
        },
        setLink(next) {
          state.link = next;
          if (next === 'down') for (const drop of [...state.drops]) drop();
        },
      };
    },
    setOnline(next) {
      online = next;
      if (!next) for (const drop of [...links]) drop();
    },
    async idle(timeout = 2000) {
      const end = Date.now() + timeout;
      // Two quiet turns in a row: a delivery handled on one turn may send its answer on the next.
      for (let calm = 0; calm < 2 && Date.now() < end;) {
        await nextTurn();
        calm = quiet() ? calm + 1 : 0;
      }
    },
    close() {
      liveClouds.delete(cloud);
      for (const client of clients) client.db.terminate();
      for (const a of auths) a.close();
      db.close();
      deactivate();
      void store.close();
      void storage.close();
    },
  };
  liveClouds.add(cloud);
  return cloud;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The in-process clouds not yet closed: the waits below let them settle between attempts. */
const liveClouds = new Set<TestCloud>();

/**
 * One step of waiting: every live in-process cloud settles, then a turn passes. In screen tests
 * the step runs inside `act`, so every redraw it causes is flushed.
 */
async function waitStep(): Promise<void> {
  const step = async () => {
    await Promise.all([...liveClouds].map((c) => c.idle(50)));
    await new Promise((resolve) => setTimeout(resolve, liveClouds.size ? 0 : 5));
  };
  // Screen tests' setup hands over the testing library's act.
  const act = (globalThis as { __testKitAct?: (body: () => Promise<void>) => Promise<void> })
    .__testKitAct;
  if (act) {
    await act(step);
  } else await step();
}

export interface WaitOptions {
  /** How long to keep trying, in ms (default 10 s: a loaded machine is slow). */
  timeout?: number;
  /** What is awaited, for the message when the time is up. */
  what?: string;
  /**
   * Let the clouds settle before the first attempt too: for checks that would already pass on
   * what the screen showed before the awaited change.
   */
  settleFirst?: boolean;
}

const options = (given: number | WaitOptions | undefined): Required<WaitOptions> => {
  const o = typeof given === 'number' ? { timeout: given } : (given ?? {});
  return {
    timeout: o.timeout ?? 10_000,
    what: o.what ?? 'the condition',
    settleFirst: o.settleFirst ?? false,
  };
};

/**
 * Retries `check` until it stops throwing and gives its value; after the time is up the last
 * failure is thrown. Between attempts the in-process clouds settle (see `TestCloud.idle`).
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  given?: number | WaitOptions,
): Promise<T> {
  const { timeout, settleFirst } = options(given);
  const end = Date.now() + timeout;
  if (settleFirst) await waitStep();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await waitStep();
  }
}

/** Reads until `read` gives a value (not false, null, undefined, 0 or ""), and gives it. */
export async function until<T>(
  read: () => T | false | null | undefined | Promise<T | false | null | undefined>,
  given?: number | WaitOptions,
): Promise<T> {
  const { timeout, what, settleFirst } = options(given);
  const end = Date.now() + timeout;
  if (settleFirst) await waitStep();
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await waitStep();
  }
}

/** Device storage in memory (the write queue's storage in tests). */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

/** The kept-documents storage in memory (values copied in and out, as a device database does). */
export function memoryDocumentStorage() {
  const items = new Map<string, string>();
  const copy = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
  return {
    items,
    entries: async () =>
      [...items].map(([key, text]) => [key, JSON.parse(text)] as [string, unknown]),
    setMany: async (entries: [string, unknown][]) => {
      for (const [key, value] of entries) items.set(key, JSON.stringify(copy(value)));
    },
    delMany: async (keys: string[]) => {
      for (const key of keys) items.delete(key);
    },
    clear: async () => items.clear(),
  };
}

/** Reads a local file in Node: a path or a file: URI; a missing file is "storage/file-not-found". */
export const nodeFileReader: LocalFileReader = async (uri) => {
  const file = uri.startsWith('file:') ? fileURLToPath(uri) : uri;
  try {
    return new Uint8Array(await fs.readFile(file));
  } catch {
    throw new ClientStorageError(
      'storage/file-not-found',
      `The local file "${uri}" does not exist.`,
    );
  }
};

const later = () => new Promise((resolve) => setImmediate(resolve));
const copy = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/** The auth service in-process, with JSON copies both ways and failures as the client's errors. */
export function inProcessAuthTransport(auth: AuthServer): AuthTransport {
  return async (op, body, idToken) => {
    await later();
    try {
      return copy(await auth.handle(op, copy(body), idToken));
    } catch (error) {
      const { code, message } = error as { code?: string; message?: string };
      throw new ClientAuthError(typeof code === 'string' ? code : 'auth/internal-error', message);
    }
  };
}

/** The storage service in-process; download URLs start with TEST_CLOUD_URL. */
export function inProcessStorageTransport(
  storage: StorageServer,
  verify: (token: string) => Promise<Caller | null>,
): StorageTransport {
  const run = async <T>(work: () => T | Promise<T>): Promise<T> => {
    await later();
    try {
      return copy(await work());
    } catch (error) {
      const { code, message } = error as { code?: string; message?: string };
      throw new ClientStorageError(typeof code === 'string' ? code : 'storage/unknown', message);
    }
  };
  return {
    upload: (path, bytes, metadata, idToken) =>
      run(async () =>
        storage.put(idToken ? await verify(idToken) : null, path, new Uint8Array(bytes), metadata),
      ),
    metadata: (path, idToken) =>
      run(async () => storage.metadata(idToken ? await verify(idToken) : null, path)),
    remove: (path, idToken) =>
      run(async () => storage.delete(idToken ? await verify(idToken) : null, path)),
    downloadUrl: (object) =>
      `${TEST_CLOUD_URL}/storage/v1/o/${encodeURIComponent(object.fullPath)}?token=${encodeURIComponent(object.downloadToken)}`,
  };
}
