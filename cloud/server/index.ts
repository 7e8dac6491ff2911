import Fastify from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

import type { DbRules } from '../db';
import { accessRules } from '../rules';
import type { CloudContext, CloudService } from './context';
import { privateDir } from './files';
import { ownHostServer, refuseForeignUpgrade } from './hosts';
import { cloudServices } from './services';
import { serveWebBuild } from './web';

export type { CloudContext, CloudService } from './context';
export { cloudServices } from './services';

export interface StartCloudOptions {
  /** Default: ".zelvara-data/" in the project. */
  dataDir?: string;
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1 (loopback). */
  host?: string;
  rules?: DbRules;
  services?: CloudService[];
  /** A web build (the exported app) to serve, with index.html for unknown page addresses. */
  webDir?: string;
  /**
   * Runs the development services (stand-in sign-in providers, outbox pages). Default: on only
   * when ZELVARA_DEV_SERVICES is "1".
   */
  devServices?: boolean;
  /** A postgres:// address selects PostgreSQL for the documents. Default: ZELVARA_DATABASE_URL. */
  databaseUrl?: string;
}

/** The development services setting of the environment: on only for ZELVARA_DEV_SERVICES=1. */
export const devServicesFromEnv = (env: NodeJS.ProcessEnv = process.env) =>
  env.ZELVARA_DEV_SERVICES === '1';

export interface RunningCloud {
  /** http://host:port */
  url: string;
  /** ws://host:port/db, the database address of the client. */
  dbUrl: string;
  port: number;
  context: CloudContext;
  close(): Promise<void>;
}

/** Largest WebSocket message: a full batch of writes, with room for the envelope. */
const MAX_MESSAGE_BYTES = 12 * 1024 * 1024;

export const defaultDataDir = () => path.resolve(__dirname, '..', '..', '.zelvara-data');

export async function startCloud(options: StartCloudOptions = {}): Promise<RunningCloud> {
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir());
  privateDir(dataDir);
  const http = Fastify({ logger: false, serverFactory: ownHostServer });
  const routes = new Map<string, WebSocketServer>();
  const routeCleanups: (() => void)[] = [];
  const cleanups: (() => Promise<void> | void)[] = [];

  http.server.on('upgrade', (request: IncomingMessage, socket, head) => {
    if (refuseForeignUpgrade(request, socket, http.server)) return;
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const wss = routes.get(pathname);
    if (!wss) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });

  const context: CloudContext = {
    dataDir,
    databaseUrl: options.databaseUrl ?? (process.env.ZELVARA_DATABASE_URL || undefined),
    devServices: options.devServices ?? devServicesFromEnv(),
    http,
    rules: options.rules ?? accessRules,
    verifyIdToken: async () => null,
    webSocket(route, onConnection) {
      const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
      wss.on('connection', (ws: WebSocket, request: IncomingMessage) => onConnection(ws, request));
      routes.set(route, wss);
      routeCleanups.push(() => {
        for (const client of wss.clients) client.terminate();
        wss.close();
      });
    },
    onClose(cleanup) {
      cleanups.push(cleanup);
    },
  };

  http.get('/health', async () => ({ ok: true }));
  for (const service of options.services ?? cloudServices) await service.start(context);
  if (options.webDir) await serveWebBuild(http, path.resolve(options.webDir));

  await http.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = http.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${address.port}`,
    dbUrl: `ws://${host}:${address.port}/db`,
    port: address.port,
    context,
    close: () =>
      (closing ??= (async () => {
        // WebSocket routes first (so no request lands mid-shutdown), then the services' own cleanups.
        for (const cleanup of routeCleanups) cleanup();
        for (const cleanup of cleanups.slice().reverse()) await cleanup();
        await http.close();
      })()),
  };
}
