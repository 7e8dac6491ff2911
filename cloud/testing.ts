import {
  createDbClient,
  type CloudDb,
  type ClientMessage,
  type Connector,
  type DbClientOptions,
  type ServerMessage,
} from 'cloud-client';

import { DbService, DocumentDb, allowAll, type Caller, type DbRules, type Persistence } from './db';

export interface TestClientOptions extends Partial<Omit<DbClientOptions, 'connect'>> {
  /** Who the client is (default: nobody signed in). */
  caller?: Caller | null;
}

export interface TestClient {
  db: CloudDb;
  /** Signs the client in as another caller (or out, with null) on its open link. */
  setCaller(caller: Caller | null): void;
}

export interface TestCloud {
  /** The engine itself, with server rights (no rules): seed and inspect data with it. */
  db: DocumentDb;
  service: DbService;
  /** A database client linked in-process to this cloud, as the app's `fuego.db()` would be. */
  client(options?: TestClientOptions): TestClient;
  /** Takes every client off line (links drop and cannot reopen) or back on line. */
  setOnline(online: boolean): void;
  close(): void;
}

export interface TestCloudOptions {
  rules?: DbRules;
  persistence?: Persistence;
}

/**
 * An in-memory cloud database with in-process clients, for tests of stores and screens against
 * the real engine. Messages travel as JSON, a tick later, as over a socket.
 */
export function createTestCloud(options: TestCloudOptions = {}): TestCloud {
  const db = new DocumentDb(options.persistence);
  const service = new DbService(db, { rules: options.rules ?? allowAll });
  let online = true;
  const links = new Set<() => void>();
  const clients: CloudDb[] = [];

  const connector =
    (state: { caller: Caller | null; setCaller?: (c: Caller | null) => void }): Connector =>
    (handlers) => {
      if (!online) {
        setImmediate(() => handlers.closed());
        return { send: () => undefined, close: () => undefined };
      }
      let open = true;
      const session = service.openSession((message: ServerMessage) => {
        const copy = JSON.stringify(message);
        setImmediate(() => {
          if (open) handlers.message(JSON.parse(copy) as ServerMessage);
        });
      }, state.caller);
      const drop = () => {
        if (!open) return;
        open = false;
        links.delete(drop);
        session.close();
        setImmediate(() => handlers.closed());
      };
      links.add(drop);
      state.setCaller = (caller) => session.setCaller(caller);
      setImmediate(() => open && handlers.open());
      return {
        send: (message: ClientMessage) => {
          if (!open) return;
          const copy = JSON.stringify(message);
          setImmediate(() => open && session.receive(JSON.parse(copy)));
        },
        close: drop,
      };
    };

  return {
    db,
    service,
    client({ caller = null, ...rest } = {}) {
      const state: { caller: Caller | null; setCaller?: (c: Caller | null) => void } = { caller };
      const client = createDbClient({
        reconnectDelay: () => 5,
        ...rest,
        connect: connector(state),
      });
      clients.push(client);
      return {
        db: client,
        setCaller(next) {
          state.caller = next;
          state.setCaller?.(next);
        },
      };
    },
    setOnline(next) {
      online = next;
      if (!next) for (const drop of [...links]) drop();
    },
    close() {
      for (const client of clients) client.terminate();
      db.close();
    },
  };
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
