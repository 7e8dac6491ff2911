import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { base64OfDataUri, base64ToBytes, bytesToBase64 } from './base64';
import { FileNotFoundError, type FileSystemPort } from './types';

export { FileNotFoundError, type FileSystemPort } from './types';

// A browser has no file system. Files that must outlast the page (the documents folder and the
// cached images) are blobs in the page's database, keyed by their address; other cache copies are
// aliases of the address they were copied from, kept for the page's life.
const CACHE = 'cache://';
const DOCUMENTS = 'file:///zelvara/documents/';
const lasting = (uri: string) => uri.startsWith(DOCUMENTS) || uri.startsWith(`${CACHE}images/`);

const aliases = new Map<string, string>();
const objectUrls = new Map<string, string>();

let store: UseStore | null = null;
const files = () => (store ??= createStore('zelvara-files', 'files'));

export function cacheDirectory(): string {
  return CACHE;
}

export function documentDirectory(): string {
  return DOCUMENTS;
}

async function stored(uri: string): Promise<Blob | undefined> {
  return get<Blob>(uri, files());
}

/** The content at an address as a blob: a kept file, a copy's source, a data: or fetched address. */
async function blobOf(uri: string): Promise<Blob> {
  if (lasting(uri)) {
    const blob = await stored(uri);
    if (!blob) throw new FileNotFoundError(uri);
    return blob;
  }
  const source = aliases.get(uri) ?? uri;
  if (source !== uri) return blobOf(source);
  const inline = base64OfDataUri(source);
  if (inline !== null) {
    const type = /^data:([^;,]*)/.exec(source)?.[1] ?? '';
    return new Blob([base64ToBytes(inline) as BlobPart], { type });
  }
  if (source.startsWith(CACHE)) throw new FileNotFoundError(uri);
  let response: Response;
  try {
    response = await fetch(source);
  } catch {
    throw new FileNotFoundError(uri);
  }
  if (!response.ok) throw new FileNotFoundError(uri);
  return response.blob();
}

export async function copyFile(from: string, to: string): Promise<void> {
  if (lasting(to)) await set(to, await blobOf(from), files());
  else aliases.set(to, aliases.get(from) ?? from);
}

export async function moveFile(from: string, to: string): Promise<void> {
  await copyFile(from, to);
  await deleteFile(from);
}

export async function exists(uri: string): Promise<boolean> {
  if (uri.endsWith('/')) return true; // folders always exist here
  if (lasting(uri)) return (await stored(uri)) !== undefined;
  return aliases.has(uri);
}

export async function makeDirectory(_uri: string): Promise<void> {}

export async function downloadFile(url: string, to: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const blob = await response.blob();
  if (lasting(to)) await set(to, blob, files());
  else aliases.set(to, URL.createObjectURL(blob));
}

export async function readAsBase64(uri: string): Promise<string> {
  const source = aliases.get(uri) ?? uri;
  const inline = base64OfDataUri(source);
  if (inline !== null) return inline;
  return bytesToBase64(await readBytes(uri));
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
}

export async function deleteFile(uri: string): Promise<void> {
  aliases.delete(uri);
  const shown = objectUrls.get(uri);
  if (shown) {
    URL.revokeObjectURL(shown);
    objectUrls.delete(uri);
  }
  if (lasting(uri)) await del(uri, files());
}

export async function displayUri(uri: string): Promise<string> {
  if (!lasting(uri)) return aliases.get(uri) ?? uri;
  const known = objectUrls.get(uri);
  if (known) return known;
  const blob = await stored(uri);
  if (!blob) return uri;
  const address = URL.createObjectURL(blob);
  objectUrls.set(uri, address);
  return address;
}

/**
 * An address the page itself can load the file from (an image element, a canvas, `fetch`): the
 * kept blob of a documents or cached file as an object URL, a copy's source, or the address
 * itself for blob:, data: and http(s) addresses. A browser refuses to load "file://" addresses,
 * so readers of local images (the receipt pipeline's image and text ports) go through here.
 */
export async function loadableUri(uri: string): Promise<string> {
  if (lasting(uri)) {
    const shown = await displayUri(uri);
    if (shown === uri) throw new FileNotFoundError(uri);
    return shown;
  }
  const source = aliases.get(uri);
  if (source !== undefined && source !== uri) return loadableUri(source);
  if (uri.startsWith(CACHE) || uri.startsWith('file://')) throw new FileNotFoundError(uri);
  return uri;
}

export const fileSystem = {
  cacheDirectory,
  documentDirectory,
  copyFile,
  moveFile,
  exists,
  makeDirectory,
  downloadFile,
  readAsBase64,
  readBytes,
  deleteFile,
  displayUri,
} satisfies FileSystemPort;
