import { createMemorySecureStore } from './memory';

export type { SecureStorePort } from './types';

/** In memory; tests empty it with `secureStore.clear()`. */
export const secureStore = createMemorySecureStore();
