/**
 * Device storage of the documents the database client was last shown, so that the app can show
 * its records while the cloud cannot be reached: JSON values under string keys, read whole once
 * at start and written entry by entry. Its size is bounded by its user.
 */
export interface KeptDocumentsPort {
  entries(): Promise<[string, unknown][]>;
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}
