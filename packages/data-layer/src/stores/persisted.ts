import { deviceStorage } from 'platform/device-storage';
import { Logger } from 'analytics';
import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import {
  createJSONStorage,
  persist,
  type PersistOptions,
  type StateStorage,
} from 'zustand/middleware';

/** Every persisted key of the app starts with this. */
export const STORAGE_KEY_PREFIX = '@zelvara:';

type Persisted<S> = UseBoundStore<StoreApi<S>> & {
  persist: { rehydrate: () => Promise<void> | void; hasHydrated: () => boolean };
};

export interface PersistedStoreOptions {
  /** Device-storage key of the saved text. */
  name: string;
  /** Version of the saved text; a text saved under another version is dropped. */
  version: number;
  /** Device storage (default: the app's key-value storage). */
  storage?: StateStorage;
  /** The data fields to save (default: every one); the others live only for the run. */
  fields?: readonly string[];
}

/** The data fields of a state: everything but its operations. */
export function dataFields<S extends object>(state: S): Partial<S> {
  const out: Partial<S> = {};
  for (const key of Object.keys(state) as (keyof S)[]) {
    if (typeof state[key] !== 'function') out[key] = state[key];
  }
  return out;
}

const hydrations = new Map<string, () => Promise<void>>();

/**
 * A state store saved in device storage as one JSON text of its data fields and version.
 *
 * The saved text is loaded only by `hydrateStores()`, which the app shell awaits before it starts
 * sign-in and listeners. Until then nothing is saved, so an early change cannot overwrite the
 * previous run's text; and a field that was changed before loading finished keeps its new value
 * instead of being replaced by the older saved one.
 */
export function createPersistedStore<S extends object>(
  initializer: StateCreator<S>,
  { name, version, storage = deviceStorage, fields }: PersistedStoreOptions,
): UseBoundStore<StoreApi<S>> {
  const saved = (state: S): Partial<S> => {
    const data = dataFields(state);
    if (!fields) return data;
    return Object.fromEntries(
      Object.entries(data).filter(([key]) => fields.includes(key)),
    ) as Partial<S>;
  };
  let hydrated = false;
  const touched = new Set<string>();
  const gated: StateStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => (hydrated ? storage.setItem(key, value) : undefined),
    removeItem: (key) => storage.removeItem(key),
  };
  const jsonStorage = createJSONStorage<Partial<S>>(() => gated);
  const options: PersistOptions<S, Partial<S>> = {
    name,
    version,
    storage: jsonStorage,
    partialize: saved,
    // No store has a migration: another version's text is dropped and the initial values stay.
    migrate: () => ({}),
    merge: (saved, current) => {
      const next = { ...current };
      if (!saved || typeof saved !== 'object') return next;
      for (const [key, value] of Object.entries(saved as object)) {
        if (touched.has(key) || !(key in current) || (fields && !fields.includes(key))) continue;
        if (typeof (current as Record<string, unknown>)[key] === 'function') continue;
        (next as Record<string, unknown>)[key] = value;
      }
      return next;
    },
    skipHydration: true,
    onRehydrateStorage: () => (_state, error) => {
      if (error) Logger.warn('persisted state: not loaded', { name, error: String(error) });
    },
  };
  const store = create<S>()(persist(initializer, options)) as unknown as Persisted<S>;
  store.subscribe((state, previous) => {
    if (hydrated) return;
    for (const key of Object.keys(state) as (keyof S & string)[]) {
      if (state[key] !== previous[key]) touched.add(key);
    }
  });
  let loading: Promise<void> | null = null;
  const load = async () => {
    try {
      await store.persist.rehydrate();
    } finally {
      hydrated = true;
      touched.clear();
      // Saves the loaded state, under this version when the saved text had another one.
      await jsonStorage?.setItem(name, { state: saved(store.getState()), version });
    }
  };
  hydrations.set(name, () => (loading ??= load()));
  return store;
}

/**
 * Loads every persisted store from device storage, once; later calls wait for the same load.
 * The app shell awaits it before starting sign-in and the listeners.
 */
export async function hydrateStores(): Promise<void> {
  await Promise.all([...hydrations.values()].map((load) => load()));
}
