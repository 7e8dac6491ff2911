import type { SessionStorage } from 'cloud-client';
import type { SecureStorePort } from 'platform/secure-store';

/** Plain device storage (AsyncStorage's shape). */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure store allows only letters, digits, ".", "-" and "_" in its keys. */
export const secureKeyOf = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Where the signed-in session (its refresh token) is kept. On a phone: the keychain or keystore,
 * never plain device storage. A session that an earlier version left in device storage is moved
 * over on first read and removed from there; while the move fails it is still used, so nobody is
 * signed out by it.
 *
 * A browser has no secure storage: its local storage is the only store that outlives a reload,
 * so on the web the session stays in device storage.
 */
export function sessionStorageFor(
  platform: string,
  device: DeviceStorage,
  secure: SecureStorePort,
): SessionStorage {
  if (platform === 'web') return device;
  return {
    async getItem(key) {
      const secureKey = secureKeyOf(key);
      const kept = await secure.getItem(secureKey);
      if (kept !== null) return kept;
      const legacy = await device.getItem(key);
      if (legacy === null) return null;
      try {
        await secure.setItem(secureKey, legacy);
        await device.removeItem(key);
      } catch {
        // Moved on a later start; the session goes on meanwhile.
      }
      return legacy;
    },
    setItem: (key, value) => secure.setItem(secureKeyOf(key), value),
    async removeItem(key) {
      await secure.removeItem(secureKeyOf(key));
      await device.removeItem(key);
    },
  };
}
