import { createId } from '@paralleldrive/cuid2';
import { create } from 'zustand';

export interface PromiseStoreState {
  /** Running background operations by id; each leaves when its promise settles. */
  asyncMapAwaiter: Record<string, Promise<unknown>>;
  /** Holds the operation under the id (a new one when none is given) until it settles. */
  awaitInMap: <T>(promise: Promise<T>, id?: string) => string;
}

/** Every change puts a new map in the store, so that the sync status sees each arrival and departure. */
export const usePromiseStore = create<PromiseStoreState>()((set, get) => ({
  asyncMapAwaiter: {},
  awaitInMap: (promise, id) => {
    const key = id || createId();
    const remove = () => {
      const next = { ...get().asyncMapAwaiter };
      delete next[key];
      set({ asyncMapAwaiter: next });
    };
    const held = promise.then(
      (value) => {
        remove();
        return value;
      },
      (error: unknown) => {
        remove();
        throw error;
      },
    );
    // The caller handles the failure on its own promise; the held one must not be reported again.
    held.catch(() => undefined);
    set({ asyncMapAwaiter: { ...get().asyncMapAwaiter, [key]: held } });
    return key;
  },
}));

/** See `awaitInMap` of the store. */
export function awaitInMap<T>(promise: Promise<T>, id?: string): string {
  return usePromiseStore.getState().awaitInMap(promise, id);
}

/** The operation held under the id, subscribing; nothing for an empty id or one not held. */
export function useAwaitedPromise(id?: string | null): Promise<unknown> | undefined {
  return usePromiseStore((state) => (id ? state.asyncMapAwaiter[id] : undefined));
}
