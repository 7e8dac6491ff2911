import type { StoredObject } from 'document-model';

import { StorageError } from './errors';
import type { StorageTransport } from './transport';

export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: StoredObject;
}

/**
 * Reads a local file reference into bytes. References are scheme-neutral: native file URIs, web
 * blob: and data: URIs, or plain paths, whatever the platform's reader understands. A missing
 * file fails with "storage/file-not-found".
 */
export type LocalFileReader = (uri: string) => Promise<Uint8Array>;

export interface CloudStorageOptions {
  transport: StorageTransport;
  /** The caller's ID token (uploads need a signed-in account). */
  getToken: () => Promise<string | null>;
  readFile?: LocalFileReader;
}

const fileNotFound = (uri: string) =>
  new StorageError('storage/file-not-found', `The local file "${uri}" does not exist.`);

/** data: URIs are decoded here; anything else is fetched (the browser's blob: URIs, native file URIs). */
export const fetchLocalFile: LocalFileReader = async (uri) => {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    if (comma < 0) throw fileNotFound(uri.slice(0, 32));
    const meta = uri.slice(5, comma);
    const payload = uri.slice(comma + 1);
    if (meta.endsWith(';base64')) {
      const binary = atob(payload);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    }
    return new TextEncoder().encode(decodeURIComponent(payload));
  }
  let answer: Response;
  try {
    answer = await fetch(uri);
  } catch {
    throw fileNotFound(uri);
  }
  if (!answer.ok) throw fileNotFound(uri);
  return new Uint8Array(await answer.arrayBuffer());
};

/** Joins and normalises a path: no empty, "." or ".." segments. */
function joinPath(base: string, child: string): string {
  const segments = [...base.split('/'), ...child.split('/')].filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..'))
    throw new StorageError(
      'storage/invalid-argument',
      `The path "${child}" has a "." or ".." segment.`,
    );
  return segments.join('/');
}

async function toBytes(data: Uint8Array | ArrayBuffer | Blob): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof (data as Blob).arrayBuffer === 'function')
    return new Uint8Array(await (data as Blob).arrayBuffer());
  throw new StorageError(
    'storage/invalid-argument',
    'Upload bytes as a Uint8Array, an ArrayBuffer or a Blob.',
  );
}

export class StorageReference {
  constructor(
    private readonly storage: CloudStorage,
    /** The object's path from the root ("" for the root). */
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  get parent(): StorageReference | null {
    if (!this.fullPath) return null;
    const cut = this.fullPath.lastIndexOf('/');
    return new StorageReference(this.storage, cut < 0 ? '' : this.fullPath.slice(0, cut));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }

  child(path: string): StorageReference {
    return new StorageReference(this.storage, joinPath(this.fullPath, path));
  }

  private objectPath(): string {
    if (!this.fullPath)
      throw new StorageError('storage/invalid-root-operation', 'The root holds no object.');
    return this.fullPath;
  }

  /** Uploads bytes with their content type (images and PDF files) and custom metadata. */
  async put(
    data: Uint8Array | ArrayBuffer | Blob,
    metadata: UploadMetadata = {},
  ): Promise<UploadResult> {
    const path = this.objectPath();
    const bytes = await toBytes(data);
    const contentType = metadata.contentType ?? ((data as Blob).type || '');
    const stored = await this.storage.transport.upload(
      path,
      bytes,
      { contentType, customMetadata: metadata.customMetadata ?? {} },
      await this.storage.getToken(),
    );
    return { ref: this, metadata: stored };
  }

  /** Uploads a local file (native file URI, web blob: or data: URI). */
  async putFile(localUri: string, metadata: UploadMetadata = {}): Promise<UploadResult> {
    this.objectPath();
    if (typeof localUri !== 'string' || !localUri) throw fileNotFound(String(localUri));
    const bytes = await this.storage.readFile(localUri);
    return this.put(bytes, metadata);
  }

  async getMetadata(): Promise<StoredObject> {
    return this.storage.transport.metadata(this.objectPath(), await this.storage.getToken());
  }

  /** Deletes the object (the caller's own only); its download address stops working. */
  async delete(): Promise<void> {
    await this.storage.transport.remove(this.objectPath(), await this.storage.getToken());
  }

  /** The object's download address, served by the cloud with the object's token. */
  async getDownloadURL(): Promise<string> {
    return this.storage.transport.downloadUrl(await this.getMetadata());
  }

  toString(): string {
    return `/${this.fullPath}`;
  }
}

/** The client side of cloud file storage (`fuego.storage()`). */
export class CloudStorage {
  readonly transport: StorageTransport;
  readonly getToken: () => Promise<string | null>;
  readonly readFile: LocalFileReader;

  constructor(options: CloudStorageOptions) {
    this.transport = options.transport;
    this.getToken = options.getToken;
    this.readFile = options.readFile ?? fetchLocalFile;
  }

  /** A reference to `path` from the root, or the root itself. */
  ref(path = ''): StorageReference {
    return new StorageReference(this, joinPath('', path));
  }
}
