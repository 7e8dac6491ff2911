export type { FileSystemPort } from './types';

const CACHE = 'file:///cache/';
const files = new Map<string, string>();

export function cacheDirectory(): string {
  return CACHE;
}

export async function copyFile(from: string, to: string): Promise<void> {
  const content = files.get(from);
  if (content === undefined) throw new Error(`File not found: ${from}`);
  files.set(to, content);
}

export async function readAsBase64(uri: string): Promise<string> {
  const content = files.get(uri);
  if (content === undefined) throw new Error(`File not found: ${uri}`);
  return content;
}

export async function deleteFile(uri: string): Promise<void> {
  files.delete(uri);
}

/** Test helpers: put a file (base64 content) in place, list and clear the files. */
export function writeTestFile(uri: string, base64: string): void {
  files.set(uri, base64);
}

export function testFiles(): Map<string, string> {
  return files;
}

export function clearTestFiles(): void {
  files.clear();
}
