import type { Satisfies } from '../port';
import type { KeptDocumentsPort } from './types';

export type { KeptDocumentsPort } from './types';

// In memory, values copied in and out as a device database does; tests empty it with `clear()`.
const items = new Map<string, string>();

export const keptDocuments: KeptDocumentsPort & { readonly size: number } = {
  entries: async () => [...items].map(([key, text]) => [key, JSON.parse(text) as unknown]),
  setMany: async (entries) => {
    for (const [key, value] of entries) items.set(key, JSON.stringify(value));
  },
  delMany: async (keys) => {
    for (const key of keys) items.delete(key);
  },
  clear: async () => items.clear(),
  get size() {
    return items.size;
  },
};

type _Checked = Satisfies<{ keptDocuments: KeptDocumentsPort }, typeof import('./index.testing')>;
