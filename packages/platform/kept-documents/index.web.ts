import { clear, createStore, delMany, entries, setMany, type UseStore } from 'idb-keyval';

import type { Satisfies } from '../port';
import type { KeptDocumentsPort } from './types';

export type { KeptDocumentsPort } from './types';

// The page's database: its own object store, apart from the kept files, holding one entry per
// document, so that a change writes only what changed (local storage holds a few megabytes at most).
let store: UseStore | null = null;
const documents = () => (store ??= createStore('zelvara-documents', 'documents'));

export const keptDocuments: KeptDocumentsPort = {
  entries: () => entries<string, unknown>(documents()),
  setMany: (items) => setMany(items, documents()),
  delMany: (keys) => delMany(keys, documents()),
  clear: () => clear(documents()),
};

type _Checked = Satisfies<{ keptDocuments: KeptDocumentsPort }, typeof import('./index.web')>;
