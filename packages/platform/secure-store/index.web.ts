import { createMemorySecureStore } from './memory';

export type { SecureStorePort } from './types';

// A browser has no secure storage: local storage and IndexedDB keep their texts in the clear,
// readable by any script of the origin and left on shared computers. Secrets therefore live
// in memory only and are asked for again after a reload.
export const secureStore = createMemorySecureStore();
