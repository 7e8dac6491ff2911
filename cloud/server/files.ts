import fs from 'node:fs';
import path from 'node:path';

// What the cloud keeps (accounts, documents, mails with reset codes, stored files) is readable by
// its own user only: folders 0700 and files 0600, whatever the process's umask.

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes a folder (and its parents) and gives it the owner-only mode. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
}

/**
 * The folder a file goes in: made owner-only when it is missing, left as it is when it is there
 * already (a shared folder such as the system's temporary one must keep its own mode).
 */
export function folderFor(file: string): void {
  const dir = path.dirname(file);
  if (!fs.existsSync(dir)) privateDir(dir);
}

/**
 * Makes an empty file, or keeps the one there, with the owner-only mode: SQLite then gives its
 * write-ahead log and index files the same mode.
 */
export function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  fs.chmodSync(file, PRIVATE_FILE_MODE);
}

/** Writes a file with the owner-only mode. */
export function writePrivateFile(file: string, data: string | Uint8Array): void {
  fs.writeFileSync(file, data, { mode: PRIVATE_FILE_MODE });
  fs.chmodSync(file, PRIVATE_FILE_MODE);
}
