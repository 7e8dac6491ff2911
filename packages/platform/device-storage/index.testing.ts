/*
 * Implements the key-value port over one module-level map, so every method sees the same texts.
 */
import type { Satisfies } from '../port';
import type { DeviceStoragePort } from './types';

export type { DeviceStoragePort, StoredPair } from './types';

// In memory, for as long as the test file runs; tests empty it with `deviceStorage.clear()`.
const items = new Map<string, string>();

export const deviceStorage: DeviceStoragePort = {
  // `??` turns only a missing entry into null; a saved empty text comes back as ''.
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => {
    items.set(key, value);
  },
  removeItem: async (key) => {
    items.delete(key);
  },
  getAllKeys: async () => [...items.keys()],
  multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null]),
  multiSet: async (pairs) => {
    // Pairs are written in order, so a key given twice keeps its last text.
    for (const [key, value] of pairs) items.set(key, value);
  },
  multiRemove: async (keys) => {
    for (const key of keys) items.delete(key);
  },
  clear: async () => {
    items.clear();
  },
};

type _Checked = Satisfies<{ deviceStorage: DeviceStoragePort }, typeof import('./index.testing')>;
