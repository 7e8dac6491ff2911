import { base64OfDataUri, bytesToBase64 } from './base64';

export type { FileSystemPort } from './types';

// A browser has no file system: picked files are blob or data addresses. The "cache" is a map
// from cache addresses to the address of the content they were copied from.
const CACHE = 'cache://';
const copies = new Map<string, string>();

export function cacheDirectory(): string {
  return CACHE;
}

export async function copyFile(from: string, to: string): Promise<void> {
  copies.set(to, copies.get(from) ?? from);
}

export async function readAsBase64(uri: string): Promise<string> {
  const source = copies.get(uri) ?? uri;
  const inline = base64OfDataUri(source);
  if (inline !== null) return inline;
  if (source.startsWith(CACHE)) throw new Error(`File not found: ${uri}`);
  const response = await fetch(source);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

export async function deleteFile(uri: string): Promise<void> {
  copies.delete(uri);
}
