import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

import type { Caller, DbRules, DbService } from '../db';

/** What every service of the local cloud shares: the HTTP server, WebSocket routes, data, identity. */
export interface CloudContext {
  /** Folder of everything the cloud keeps (database file, keys, stored files). */
  readonly dataDir: string;
  /** A postgres:// address: the documents live in that PostgreSQL database, not in `dataDir`. */
  readonly databaseUrl?: string;
  /**
   * Whether the development services run: the stand-in Google and Apple sign-in pages and their
   * token route, and the outbox pages. Only for development and tests (`ZELVARA_DEV_SERVICES=1`).
   */
  readonly devServices: boolean;
  readonly http: FastifyInstance;
  /** Adds a WebSocket endpoint at `path` (such as "/db"). */
  webSocket(
    path: string,
    onConnection: (socket: WebSocket, request: IncomingMessage) => void,
  ): void;
  /**
   * Turns a client's ID token into its caller, or null when the token is not valid. Nobody is
   * signed in until the auth service replaces it.
   */
  verifyIdToken: (token: string) => Promise<Caller | null>;
  /** The rules of client requests to the database (server code is not subject to them). */
  rules: DbRules;
  /** The database service, once the database has started. */
  db?: DbService;
  /** Runs when the cloud closes, last registered first. */
  onClose(cleanup: () => Promise<void> | void): void;
}

/** One service of the local cloud (database, auth, storage, functions, workers). */
export interface CloudService {
  name: string;
  start(context: CloudContext): Promise<void> | void;
}
