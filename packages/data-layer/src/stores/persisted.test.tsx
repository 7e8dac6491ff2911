/*
 * Checks how a persisted store loads and saves, using an in-memory storage whose reads wait until
 * the test releases them. Each test creates a store, puts a saved text under its key, opens the
 * gate and awaits hydration. The held read lets a test act while loading is still under way.
 */
import type { StateStorage } from 'zustand/middleware';

import { createPersistedStore, hydrateStores } from './persisted';

interface Counter {
  count: number;
  label: string;
  increment: () => void;
}

/**
 * Reads wait at the gate but writes land at once, so a test can see in the map whether something
 * was saved too early. The map is read only after the gate opens, so a text put there after the
 * store was created is still found.
 */
function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const storage: StateStorage = {
    getItem: async (key) => {
      await gate;
      return items.get(key) ?? null;
    },
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  return { items, storage, release };
}

/**
 * Stores register by name in a map that outlives a test, so each one needs its own name. Hydration
 * also awaits the stores of earlier tests, which is why every test must release its gate.
 */
let serial = 0;
function makeCounter(storage: StateStorage, version = 1) {
  const name = `@zelvara:test-${++serial}`;
  const store = createPersistedStore<Counter>(
    (set, get) => ({ count: 0, label: 'new', increment: () => set({ count: get().count + 1 }) }),
    { name, version, storage },
  );
  return { name, store };
}

const saved = (state: object, version: number) => JSON.stringify({ state, version });

describe('persisted stores', () => {
  test('load the saved fields, then save the data fields (never operations) after every change', async () => {
    const { storage, items, release } = memory();
    const { name, store } = makeCounter(storage);
    items.set(name, saved({ count: 4, label: 'old' }, 1));
    release();
    await hydrateStores();
    expect(store.getState()).toMatchObject({ count: 4, label: 'old' });

    store.getState().increment();
    expect(JSON.parse(items.get(name)!)).toEqual({ state: { count: 5, label: 'old' }, version: 1 });
  });

  test('a text saved under another version is dropped and the initial values are saved under this one', async () => {
    const { storage, items, release } = memory();
    const { name, store } = makeCounter(storage, 2);
    items.set(name, saved({ count: 9, label: 'old' }, 1));
    release();
    await hydrateStores();
    expect(store.getState()).toMatchObject({ count: 0, label: 'new' });
    expect(JSON.parse(items.get(name)!)).toEqual({ state: { count: 0, label: 'new' }, version: 2 });
  });

  test('a field changed while loading keeps its new value; nothing is saved before loading ends', async () => {
    const { storage, items, release } = memory();
    const { name, store } = makeCounter(storage);
    items.set(name, saved({ count: 4, label: 'old' }, 1));
    // Loading starts here but stops at the gate, so the label changes before the saved text
    // arrives. The merge then takes count 4 from the text and skips the label.
    const loading = hydrateStores();
    store.setState({ label: 'typed meanwhile' });
    expect(JSON.parse(items.get(name)!).state.label).toBe('old');

    release();
    await loading;
    expect(store.getState()).toMatchObject({ count: 4, label: 'typed meanwhile' });
    expect(JSON.parse(items.get(name)!).state).toEqual({ count: 4, label: 'typed meanwhile' });
  });

  test('an unreadable saved text leaves the initial values', async () => {
    const { storage, items, release } = memory();
    const { name, store } = makeCounter(storage);
    // The parse error goes to the store's rehydration callback, which logs it, so hydration still
    // resolves.
    items.set(name, '{not json');
    release();
    await hydrateStores();
    expect(store.getState()).toMatchObject({ count: 0, label: 'new' });
  });
});
