/*
 * Implements the file port on expo's legacy file functions. Most methods make a single call with
 * the address unchanged; the folder addresses get a closing slash, and bytes are read as base64
 * text and then decoded.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes } from './base64';
import { FileNotFoundError, type FileSystemPort } from './types';

export { FileNotFoundError, type FileSystemPort } from './types';

/**
 * Ends the address in "/" so that a name can be appended directly: 'a' becomes 'a/', 'a/' stays as
 * it is, and null becomes '/'.
 */
const folder = (dir: string | null) => {
  const d = dir ?? '';
  return d.endsWith('/') ? d : `${d}/`;
};

export function cacheDirectory(): string {
  return folder(FileSystem.cacheDirectory);
}

export function documentDirectory(): string {
  return folder(FileSystem.documentDirectory);
}

export async function copyFile(from: string, to: string): Promise<void> {
  await FileSystem.copyAsync({ from, to });
}

export async function moveFile(from: string, to: string): Promise<void> {
  await FileSystem.moveAsync({ from, to });
}

export async function exists(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists;
}

export async function makeDirectory(uri: string): Promise<void> {
  await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
}

export async function downloadFile(url: string, to: string): Promise<void> {
  const result = await FileSystem.downloadAsync(url, to);
  // expo resolves for an answer such as 404 too, with its body already written to `to`; that file
  // is removed before the error, so it can't pass for the real content.
  if (result.status < 200 || result.status >= 300) {
    await FileSystem.deleteAsync(to, { idempotent: true });
    throw new Error(`Download failed with status ${result.status}`);
  }
}

export function readAsBase64(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  // Looked up first so that a missing file fails with the port's own error type instead of expo's
  // read error.
  if (!(await exists(uri))) throw new FileNotFoundError(uri);
  return base64ToBytes(await readAsBase64(uri));
}

export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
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
