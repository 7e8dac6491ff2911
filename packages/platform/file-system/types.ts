/** Local files: the app's cache folder, copies and base64 reads. */
export interface FileSystemPort {
  /** Address of the app's cache folder, ending in "/". */
  cacheDirectory(): string;
  /** Copies the file at `from` to `to` (an address under the cache folder). */
  copyFile(from: string, to: string): Promise<void>;
  /** The file's content as base64 text; fails when it cannot be read. */
  readAsBase64(uri: string): Promise<string>;
  /** Removes a file; a missing one is not a failure. */
  deleteFile(uri: string): Promise<void>;
}
