import { base64ToBytes } from './base64';
import { FileNotFoundError, type FileSystemPort } from './types';

export { FileNotFoundError, type FileSystemPort } from './types';

// Files in memory (base64 content by address), folders as a set, and downloads answered from a
// table of fake remote contents that counts every request.
const CACHE = 'file:///cache/';
const DOCUMENTS = 'file:///documents/';
const files = new Map<string, string>();
const folders = new Set<string>();
const remote = new Map<string, string | Error>();
const downloads: string[] = [];
let downloadGate: Promise<void> | null = null;

export function cacheDirectory(): string {
  return CACHE;
}

export function documentDirectory(): string {
  return DOCUMENTS;
}

export async function copyFile(from: string, to: string): Promise<void> {
  const content = files.get(from);
  if (content === undefined) throw new FileNotFoundError(from);
  files.set(to, content);
}

export async function moveFile(from: string, to: string): Promise<void> {
  await copyFile(from, to);
  files.delete(from);
}

export async function exists(uri: string): Promise<boolean> {
  return files.has(uri) || folders.has(uri.endsWith('/') ? uri : `${uri}/`);
}

export async function makeDirectory(uri: string): Promise<void> {
  folders.add(uri.endsWith('/') ? uri : `${uri}/`);
}

export async function downloadFile(url: string, to: string): Promise<void> {
  downloads.push(url);
  if (downloadGate) await downloadGate;
  const content = remote.get(url);
  if (content === undefined) throw new Error(`Download failed with status 404`);
  if (content instanceof Error) throw content;
  files.set(to, content);
}

export async function readAsBase64(uri: string): Promise<string> {
  const content = files.get(uri);
  if (content === undefined) throw new FileNotFoundError(uri);
  return content;
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  return base64ToBytes(await readAsBase64(uri));
}

export async function deleteFile(uri: string): Promise<void> {
  files.delete(uri);
}

export async function displayUri(uri: string): Promise<string> {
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

/** Test helpers: put a file (base64 content) in place, list and clear the files. */
export function writeTestFile(uri: string, base64: string): void {
  files.set(uri, base64);
}

export function testFiles(): Map<string, string> {
  return files;
}

/** Empties the cache folder, as the system may. */
export function clearTestCache(): void {
  for (const uri of [...files.keys()]) if (uri.startsWith(CACHE)) files.delete(uri);
  for (const dir of [...folders]) if (dir.startsWith(CACHE)) folders.delete(dir);
}

/** What a download of `url` gets: base64 content, or an error (offline). */
export function setRemoteFile(url: string, content: string | Error): void {
  remote.set(url, content);
}

/** Holds every download until the returned release is called. */
export function holdDownloads(): () => void {
  let release!: () => void;
  downloadGate = new Promise((resolve) => (release = resolve));
  return () => {
    downloadGate = null;
    release();
  };
}

/** The addresses downloaded so far, in order. */
export function testDownloads(): string[] {
  return [...downloads];
}

export function clearTestFiles(): void {
  files.clear();
  folders.clear();
  remote.clear();
  downloads.length = 0;
  downloadGate = null;
}
