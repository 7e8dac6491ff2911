/*
 * Checks the two map setter factories against a real vanilla zustand store, with a listener that
 * counts notifications. The cases cover unchanged input, one replaced entry and a replaced list.
 */
import { createStore } from 'zustand/vanilla';

import { makeSetMultipleOfMap, makeSetSingleOfMap } from './setters';

interface Member {
  userID: string;
  role: string;
}
interface State {
  members: Record<string, Member>;
}

/**
 * Each test gets its own store, and the listener is attached after the initial state is in place,
 * so only the setters' changes are counted.
 */
function setup(members: Record<string, Member> = {}) {
  const store = createStore<State>(() => ({ members }));
  const notified = jest.fn();
  store.subscribe(notified);
  const set = (partial: Partial<State>) => store.setState(partial);
  return {
    store,
    notified,
    setOne: makeSetSingleOfMap<State, 'members'>(store.getState, set, 'members', 'userID'),
    setAll: makeSetMultipleOfMap<State, 'members'>(store.getState, set, 'members', 'userID'),
  };
}

const ann = { userID: 'ann', role: 'admin' };
const bob = { userID: 'bob', role: 'member' };

describe('setter factories', () => {
  test('a deep-equal record or list changes nothing and notifies nobody', () => {
    const { store, notified, setOne, setAll } = setup({ ann, bob });
    const before = store.getState().members;
    setOne({ ...ann });
    setAll([{ ...ann }, { ...bob }]);
    // `toBe` compares identity: an equal copy of the map would pass `toEqual` yet still make
    // subscribers render.
    expect(store.getState().members).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  test('a changed record replaces its entry in a new map; other entries stay the same objects', () => {
    const { store, notified, setOne } = setup({ ann, bob });
    setOne({ userID: 'bob', role: 'manager' });
    expect(store.getState().members).toEqual({ ann, bob: { userID: 'bob', role: 'manager' } });
    expect(store.getState().members.ann).toBe(ann);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a list replaces the whole map; of two records with one key the later wins', () => {
    const { store, setAll } = setup({ ann });
    // The list leaves out ann, so her entry must go.
    setAll([bob, { userID: 'bob', role: 'admin' }]);
    expect(store.getState().members).toEqual({ bob: { userID: 'bob', role: 'admin' } });
  });
});
