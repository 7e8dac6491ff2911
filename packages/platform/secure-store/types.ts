/**
 * Storage for small secrets and personal data (identity data of the payments account): the
 * phone's keychain or keystore, never the plain key-value storage of the app. Keys hold only
 * letters, digits, ".", "-" and "_".
 */
export interface SecureStorePort {
  /** The text saved under the key, or null. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether the text survives a restart of the app on this platform. */
  readonly persistent: boolean;
}
