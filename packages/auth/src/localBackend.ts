import { ErrorHandling, Logger } from 'analytics';
import {
  StorageError,
  CloudAuth,
  fetchLocalFile,
  CloudFunctions,
  CloudStorage,
  createDbClientFor,
  httpAuthTransport,
  httpStorageTransport,
  webSocketConnector,
  type DocumentCacheStorage,
  type FetchLike,
  type KeyValueStorage,
  type SessionStorage,
  type WebSocketConstructor,
} from 'cloud-client';
import { dbSocketAddress } from 'env';

import { FileNotFoundError, readBytes } from 'platform/file-system';

import type { Backend } from './backend';

export interface LocalBackendOptions {
  /** Device storage of the offline write queue, and of the session unless `sessionStorage` is given. */
  storage: KeyValueStorage;
  /** Where the documents last shown are kept for showing them off line (default: nowhere). */
  documentCache?: DocumentCacheStorage;
  /** Where the session (its refresh token only) is kept. */
  sessionStorage?: SessionStorage;
  /** The WebSocket class where the platform has none of its own. */
  WebSocketImpl?: WebSocketConstructor;
  /** The HTTP client where the platform's `fetch` is not the one to use. */
  fetch?: FetchLike;
}

/**
 * Local files to upload, read through the file-system port, so that the browser's kept files
 * (in the page's database) upload like phone files; a missing file is "storage/file-not-found".
 */
async function readLocalFile(uri: string): Promise<Uint8Array> {
  if (/^(data|blob|https?):/.test(uri)) return fetchLocalFile(uri);
  try {
    return await readBytes(uri);
  } catch (error) {
    if (error instanceof FileNotFoundError)
      throw new StorageError('storage/file-not-found', `The local file "${uri}" does not exist.`);
    throw error;
  }
}

/** The clients of a local cloud at `origin` (http://host:port). */
export function createLocalCloudBackend(origin: string, options: LocalBackendOptions): Backend {
  const http = options.fetch;
  const auth = new CloudAuth({
    transport: httpAuthTransport(origin, http),
    storage: options.sessionStorage ?? options.storage,
  });
  const db = createDbClientFor(auth, {
    connect: webSocketConnector(dbSocketAddress(origin), options.WebSocketImpl),
    storage: options.storage,
    cache: options.documentCache,
    onWriteError: (error, writes) =>
      ErrorHandling.report(`${writes.map((w) => w.path).join(', ')}: ${error.message}`),
    logger: { warn: (subject, context) => Logger.warn(subject, context ?? {}) },
  });
  const storage = new CloudStorage({
    transport: httpStorageTransport(origin, http),
    getToken: () => auth.getIdToken(),
    readFile: readLocalFile,
  });
  // The local cloud also answers functions on its own port; the "local" build's start-up may
  // point them at the functions port instead (`useFunctionsEmulator`).
  const functions = new CloudFunctions({
    baseUrl: origin,
    getToken: () => auth.getIdToken(),
    fetch: http,
  });
  return { db, auth, storage, functions };
}
