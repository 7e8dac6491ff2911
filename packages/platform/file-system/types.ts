/**
 * Local files: the app's documents and cache folders, copies, moves, downloads and reads.
 * Addresses are scheme-neutral texts: native file URIs on phones; in the browser, the same
 * "file://" form (kept in the page's database) and the cache's own "cache://" form.
 */
export interface FileSystemPort {
  /** Address of the app's cache folder, ending in "/". The system may clear it. */
  cacheDirectory(): string;
  /** Address of the app's documents folder, ending in "/". It lasts as long as the app. */
  documentDirectory(): string;
  /** Copies the file at `from` (a local file, or on the web a picked blob: or data: address) to `to`. */
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file; fails when `from` is missing. */
  moveFile(from: string, to: string): Promise<void>;
  /** Whether a file or folder exists at the address. */
  exists(uri: string): Promise<boolean>;
  /** Creates a folder and its parents; an existing one is not a failure. */
  makeDirectory(uri: string): Promise<void>;
  /** Downloads `url` into the file `to`; fails on a network error or an answer other than 2xx. */
  downloadFile(url: string, to: string): Promise<void>;
  /** The file's content as base64 text; fails when it cannot be read. */
  readAsBase64(uri: string): Promise<string>;
  /** The file's bytes; fails with a `FileNotFoundError` when there is no such file. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Removes a file; a missing one is not a failure. */
  deleteFile(uri: string): Promise<void>;
  /** An address an image view can show the file from (the address itself where files show directly). */
  displayUri(uri: string): Promise<string>;
}

/** A local file that is not there. */
export class FileNotFoundError extends Error {
  constructor(readonly uri: string) {
    super(`File not found: ${uri}`);
    this.name = 'FileNotFoundError';
  }
}
