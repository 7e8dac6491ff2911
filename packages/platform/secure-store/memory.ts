import type { SecureStorePort } from './types';

/** A secure store that keeps its texts in memory only, for as long as the app runs. */
export function createMemorySecureStore(): SecureStorePort & { clear(): void } {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    persistent: false,
    clear: () => items.clear(),
  };
}
