/** One key and its text (null where nothing is saved under it). */
export type StoredPair = [string, string | null];

/**
 * The app's plain key-value storage on the device: preferences, queues and caches that are no
 * secret (secrets go to `platform/secure-store`). Texts only; values survive a restart.
 */
export interface DeviceStoragePort {
  /** The text saved under the key, or null. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key saved, in no set order. */
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly StoredPair[]>;
  multiSet(pairs: (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}
