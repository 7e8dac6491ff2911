import { isReservedName, type StoredObject } from 'document-model';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import type { Caller } from '../db';
import { privateDir, writePrivateFile } from '../server/files';
import { sqliteRunner, type SqlRunner } from '../server/sql';
import { StorageError } from './errors';
import { objectPath } from './paths';

export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;
/** Bytes one account may keep in storage unless ZELVARA_STORAGE_QUOTA_BYTES says otherwise. */
export const DEFAULT_QUOTA_BYTES = 1024 * 1024 * 1024;

export function storageQuotaBytes(setting = process.env.ZELVARA_STORAGE_QUOTA_BYTES): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value >= 0 ? value : DEFAULT_QUOTA_BYTES;
}

/** Pixels of a stored picture at most: more would unpack into gigabytes when it is scaled. */
export const MAX_IMAGE_PIXELS = 50_000_000;
const MAX_METADATA_BYTES = 8 * 1024;

/** What a stored object tells about itself (its download token only to its owner). */
export type ObjectMetadata = StoredObject;

export interface UploadMetadata {
  contentType?: unknown;
  customMetadata?: unknown;
}

/** First bytes of each accepted type (null: accepted on its declared type alone). */
const signatures: Record<string, ((bytes: Uint8Array) => boolean) | null> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/gif': (b) => ascii(b, 0, 4) === 'GIF8',
  'image/webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  'image/heic': (b) => ascii(b, 4, 8) === 'ftyp',
  'image/heif': (b) => ascii(b, 4, 8) === 'ftyp',
  'application/pdf': (b) => ascii(b, 0, 5) === '%PDF-',
};

const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((v, i) => bytes[i] === v);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

export const ACCEPTED_CONTENT_TYPES = Object.keys(signatures);

/** Further types only the cloud itself stores (exports); uploads of clients never take them. */
const serverSignatures: Record<string, ((bytes: Uint8Array) => boolean) | null> = {
  'text/csv': null,
  'application/zip': (b) => startsWith(b, [0x50, 0x4b, 0x03, 0x04]),
};

function checkContentType(value: unknown, bytes: Uint8Array, serverWrite = false): string {
  const type = typeof value === 'string' ? value.split(';')[0].trim().toLowerCase() : '';
  if (!type)
    throw new StorageError('invalid-argument', 'A content type is required (an image or a PDF).');
  const signature = Object.hasOwn(signatures, type)
    ? signatures[type]
    : serverWrite && Object.hasOwn(serverSignatures, type)
      ? serverSignatures[type]
      : undefined;
  if (signature === undefined)
    throw new StorageError(
      'invalid-argument',
      `Content type "${type}" is not accepted: only images and PDF files.`,
    );
  if (signature && !signature(bytes))
    throw new StorageError('invalid-argument', `The bytes are not a file of type "${type}".`);
  return type;
}

/** Refuses a picture whose header names more pixels than MAX_IMAGE_PIXELS. */
async function checkPixels(contentType: string, bytes: Uint8Array): Promise<void> {
  if (!contentType.startsWith('image/')) return;
  let size: { width?: number; height?: number; pages?: number };
  try {
    // Reads the header only; nothing is decoded.
    size = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    // A format this build cannot read (HEIC): nothing scales it either.
    return;
  }
  const pixels = (size.width ?? 0) * (size.height ?? 0) * Math.max(1, size.pages ?? 1);
  if (pixels > MAX_IMAGE_PIXELS)
    throw new StorageError(
      'invalid-argument',
      `The picture is larger than ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`,
    );
}

const formatBytes = (bytes: number) =>
  bytes >= 1024 ** 3 && bytes % 1024 ** 3 === 0
    ? `${bytes / 1024 ** 3} GiB`
    : bytes >= 1024 ** 2
      ? `${Math.round(bytes / 1024 ** 2)} MiB`
      : `${bytes} bytes`;

function checkCustomMetadata(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new StorageError('invalid-argument', 'Custom metadata must be a map of texts.');
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, v] of entries) {
    if (isReservedName(key))
      throw new StorageError('invalid-argument', `Custom metadata may not be named "${key}".`);
    if (!key || typeof v !== 'string')
      throw new StorageError('invalid-argument', `Custom metadata "${key}" must be a text.`);
  }
  const out = Object.fromEntries(entries) as Record<string, string>;
  if (Buffer.byteLength(JSON.stringify(out)) > MAX_METADATA_BYTES)
    throw new StorageError('invalid-argument', 'Custom metadata is too large.');
  return out;
}

interface Row {
  path: string;
  content_type: string;
  size: number | string;
  custom_metadata: string;
  owner: string;
  time_created: string;
  updated: string;
  md5: string;
  token: string;
  blob: string;
}

const toMetadata = (row: Row): ObjectMetadata => ({
  fullPath: row.path,
  name: row.path.slice(row.path.lastIndexOf('/') + 1),
  contentType: row.content_type,
  size: Number(row.size),
  customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
  owner: row.owner,
  timeCreated: row.time_created,
  updated: row.updated,
  md5Hash: row.md5,
  downloadToken: row.token,
});

export interface StorageServerOptions {
  /** Folder of the objects' bytes and their index; without it everything is kept in memory. */
  dir?: string;
  maxBytes?: number;
  /** Where the index is kept instead of the folder's SQLite file (the shared PostgreSQL). */
  index?: SqlRunner;
  /** Whether a caller may write at a path at all (before the owner rule); any path without it. */
  mayWrite?: (caller: Caller, fullPath: string) => boolean | Promise<boolean>;
  /** Bytes one account's uploads may keep in all (default: `storageQuotaBytes()`). */
  quotaBytes?: number;
}

const COLUMNS = [
  'path',
  'content_type',
  'size',
  'custom_metadata',
  'owner',
  'time_created',
  'updated',
  'md5',
  'token',
  'blob',
] as const;

/**
 * Cloud file storage: objects by path with content type, custom metadata and owner; bytes in files
 * under the data folder (a folder the cloud processes share), the index in SQLite or in the
 * shared PostgreSQL database. Every object has a random download token; its download address
 * works for whoever holds that token.
 */
export class StorageServer {
  private readonly index: SqlRunner;
  private readonly ready: Promise<void>;
  private readonly table: string;
  private readonly memory = new Map<string, Buffer>();
  /** Each account's uploads one after another, so that two at once cannot both pass the quota. */
  private readonly uploading = new Map<string, Promise<unknown>>();
  readonly maxBytes: number;
  readonly quotaBytes: number;

  constructor(private readonly options: StorageServerOptions = {}) {
    this.maxBytes = options.maxBytes ?? MAX_OBJECT_BYTES;
    this.quotaBytes = options.quotaBytes ?? storageQuotaBytes();
    if (options.dir) {
      privateDir(options.dir);
      privateDir(path.join(options.dir, 'objects'));
    }
    this.index =
      options.index ??
      sqliteRunner(options.dir ? path.join(options.dir, 'storage.sqlite') : undefined);
    this.table = this.index.table('objects');
    this.ready = this.index.exec(`CREATE TABLE IF NOT EXISTS ${this.table} (
      path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL,
      custom_metadata TEXT NOT NULL, owner TEXT NOT NULL, time_created TEXT NOT NULL,
      updated TEXT NOT NULL, md5 TEXT NOT NULL, token TEXT NOT NULL, blob TEXT NOT NULL)`);
    this.ready.catch(() => undefined);
  }

  private async row(fullPath: string): Promise<Row | undefined> {
    await this.ready;
    const rows = await this.index.all<Row>(`SELECT * FROM ${this.table} WHERE path = ?`, [
      fullPath,
    ]);
    return rows[0];
  }

  /** The bytes an account keeps, leaving out one object (the one an upload replaces). */
  private async bytesOf(owner: string, except: string): Promise<number> {
    const rows = await this.index.all<{ total: number | string | null }>(
      `SELECT SUM(size) AS total FROM ${this.table} WHERE owner = ? AND path <> ?`,
      [owner, except],
    );
    return Number(rows[0]?.total ?? 0);
  }

  /**
   * Stores an object for a signed-in caller: only where the write rule lets the caller, an
   * existing object replaced only by its owner, within the account's quota.
   */
  async put(
    caller: Caller | null,
    pathValue: unknown,
    data: Uint8Array,
    metadata: UploadMetadata = {},
    /**
     * Set only by the cloud's own services, which write for the account named as caller: they
     * store in the places that are the cloud's own, may also store CSV and zip files, and are
     * held to no quota.
     */
    serverWrite = false,
  ): Promise<ObjectMetadata> {
    if (!caller) throw new StorageError('unauthenticated', 'Sign in to upload files.');
    const fullPath = objectPath(pathValue);
    if (!serverWrite && this.options.mayWrite && !(await this.options.mayWrite(caller, fullPath)))
      throw new StorageError('unauthorized', 'You may not store files here.');
    if (serverWrite) return this.store(caller, fullPath, data, metadata, true);
    const before = this.uploading.get(caller.uid) ?? Promise.resolve();
    const turn = before
      .catch(() => undefined)
      .then(() => this.store(caller, fullPath, data, metadata, false));
    this.uploading.set(caller.uid, turn);
    try {
      return await turn;
    } finally {
      if (this.uploading.get(caller.uid) === turn) this.uploading.delete(caller.uid);
    }
  }

  private async store(
    caller: Caller,
    fullPath: string,
    data: Uint8Array,
    metadata: UploadMetadata,
    serverWrite: boolean,
  ): Promise<ObjectMetadata> {
    if (!(data instanceof Uint8Array))
      throw new StorageError('invalid-argument', 'The upload has no bytes.');
    if (data.byteLength === 0) throw new StorageError('invalid-argument', 'The file is empty.');
    if (data.byteLength > this.maxBytes)
      throw new StorageError(
        'invalid-argument',
        `The file is larger than ${Math.round(this.maxBytes / 1024 / 1024)} MiB.`,
      );
    const contentType = checkContentType(metadata.contentType, data, serverWrite);
    if (!serverWrite) await checkPixels(contentType, data);
    const customMetadata = checkCustomMetadata(metadata.customMetadata);
    const existing = await this.row(fullPath);
    if (existing && existing.owner !== caller.uid && !serverWrite)
      throw new StorageError('unauthorized', 'This object belongs to another account.');
    if (
      !serverWrite &&
      (await this.bytesOf(caller.uid, fullPath)) + data.byteLength > this.quotaBytes
    )
      throw new StorageError(
        'resource-exhausted',
        `This account's files would pass its storage quota of ${formatBytes(this.quotaBytes)}; delete some first.`,
      );
    const now = new Date().toISOString();
    const blob =
      existing?.blob ??
      `${createHash('sha256').update(fullPath).digest('hex')}-${randomBytes(4).toString('hex')}`;
    const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    this.writeBlob(blob, bytes);
    const row: Row = {
      path: fullPath,
      content_type: contentType,
      size: bytes.byteLength,
      custom_metadata: JSON.stringify(customMetadata),
      owner: caller.uid,
      time_created: existing?.time_created ?? now,
      updated: now,
      md5: createHash('md5').update(bytes).digest('base64'),
      token: existing?.token ?? randomBytes(24).toString('base64url'),
      blob,
    };
    await this.index.run(
      `INSERT INTO ${this.table} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})
       ON CONFLICT (path) DO UPDATE SET ${COLUMNS.slice(1)
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
      COLUMNS.map((c) => row[c]),
    );
    return toMetadata(row);
  }

  /**
   * An object's metadata with its download token, to its owner only: the token opens the file
   * to whoever holds it, and the app shares a file by its download address, never by its path.
   */
  async metadata(caller: Caller | null, pathValue: unknown): Promise<ObjectMetadata> {
    if (!caller) throw new StorageError('unauthenticated', 'Sign in to read files.');
    const fullPath = objectPath(pathValue);
    const row = await this.row(fullPath);
    if (!row) throw new StorageError('object-not-found', `No object at "${fullPath}".`);
    if (row.owner !== caller.uid)
      throw new StorageError('unauthorized', 'This object belongs to another account.');
    return toMetadata(row);
  }

  /**
   * The bytes behind a download address, or null when the path or token does not match; `md5`
   * is the digest of those bytes.
   */
  async download(
    pathValue: unknown,
    token: unknown,
  ): Promise<{ bytes: Buffer; contentType: string; md5: string } | null> {
    let fullPath: string;
    try {
      fullPath = objectPath(pathValue);
    } catch {
      return null;
    }
    const row = await this.row(fullPath);
    if (!row || typeof token !== 'string' || token !== row.token) return null;
    const bytes = this.readBlob(row.blob);
    return bytes ? { bytes, contentType: row.content_type, md5: row.md5 } : null;
  }

  /** Deletes a caller's own object (its bytes and its download address). */
  async delete(caller: Caller | null, pathValue: unknown): Promise<void> {
    if (!caller) throw new StorageError('unauthenticated', 'Sign in to delete files.');
    const fullPath = objectPath(pathValue);
    const row = await this.row(fullPath);
    if (!row) throw new StorageError('object-not-found', `No object at "${fullPath}".`);
    if (row.owner !== caller.uid)
      throw new StorageError('unauthorized', 'This object belongs to another account.');
    await this.remove(fullPath);
  }

  /** Removes an object and its bytes (the cloud's own clean-up); false when there was none. */
  async remove(pathValue: unknown): Promise<boolean> {
    const fullPath = objectPath(pathValue);
    const row = await this.row(fullPath);
    if (!row) return false;
    await this.index.run(`DELETE FROM ${this.table} WHERE path = ?`, [fullPath]);
    if (!this.options.dir) this.memory.delete(row.blob);
    else fs.rmSync(path.join(this.options.dir, 'objects', row.blob), { force: true });
    return true;
  }

  private writeBlob(name: string, bytes: Buffer): void {
    if (!this.options.dir) {
      this.memory.set(name, Buffer.from(bytes));
      return;
    }
    const file = path.join(this.options.dir, 'objects', name);
    const temporary = `${file}.${randomBytes(4).toString('hex')}.tmp`;
    writePrivateFile(temporary, bytes);
    fs.renameSync(temporary, file);
  }

  private readBlob(name: string): Buffer | null {
    if (!this.options.dir) return this.memory.get(name) ?? null;
    try {
      return fs.readFileSync(path.join(this.options.dir, 'objects', name));
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    await this.ready.catch(() => undefined);
    await this.index.close();
  }
}
