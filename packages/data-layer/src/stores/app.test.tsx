/*
 * Checks the app's small shared stores: pending promises, notification dots, onboarding answers,
 * identity data and the selection on bulk-action screens. Plain stores are driven through
 * getState, which returns a snapshot, so the tests read it again after a change. Hooks are
 * rendered, and their changes run inside act. The stores live as long as the module, so groups
 * reset theirs before each test or use separate screen names.
 */
import { deviceStorage } from 'platform/device-storage';
import { act, renderHook } from '@testing-library/react-native';
import { secureStore } from 'platform/secure-store';

import { hydrateStores } from './persisted';
import { useBulkActionStore } from './bulk';
import { EMPTY_SSN, useKYCMetadataStore } from '../issuing/kyc';
import { useNotificationStore } from './notifications';
import { useOnboardingStore, useOnboardingV2Store } from '../onboarding/onboarding';
import { awaitInMap, usePromiseStore } from './promises';

/**
 * Hands out the resolve and reject functions, so a test decides when and in which order its
 * promises settle.
 */
const deferred = () => {
  let resolve!: (v?: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};
/**
 * A timer runs only after the queued promise callbacks, so the clean-up that follows a settled
 * promise has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pending operations', () => {
  beforeEach(() => usePromiseStore.setState({ asyncMapAwaiter: {} }));

  test('two operations settling in reverse order leave an empty map after four new maps', async () => {
    const maps: object[] = [];
    // Collects the map after each store change; the set below then counts distinct objects.
    const stop = usePromiseStore.subscribe((s) => maps.push(s.asyncMapAwaiter));
    const a = deferred();
    const b = deferred();
    const idA = awaitInMap(a.promise);
    const idB = awaitInMap(b.promise);
    expect(idA).not.toBe(idB);
    expect(Object.keys(usePromiseStore.getState().asyncMapAwaiter)).toEqual([idA, idB]);
    b.resolve();
    await flush();
    a.resolve();
    await flush();
    stop();
    expect(usePromiseStore.getState().asyncMapAwaiter).toEqual({});
    // Adding A, adding B, removing B and removing A each make a new map. A map changed in place
    // would repeat the same object and give a lower count.
    expect(new Set(maps).size).toBe(4);
  });

  test('the held promise settles as the given one, failure included, and the entry leaves', async () => {
    const failing = deferred();
    const id = awaitInMap(failing.promise);
    // Taken before the rejection, since the entry leaves the map once the promise settles.
    const held = usePromiseStore.getState().asyncMapAwaiter[id];
    failing.reject(new Error('offline'));
    await expect(held).rejects.toThrow('offline');
    expect(usePromiseStore.getState().asyncMapAwaiter).toEqual({});
  });

  test('an id already held is replaced, and the earlier settling removes it', async () => {
    const first = deferred();
    const second = deferred();
    awaitInMap(first.promise, 'x');
    awaitInMap(second.promise, 'x');
    first.resolve();
    await flush();
    expect(usePromiseStore.getState().asyncMapAwaiter).toEqual({});
  });
});

describe('notification dots', () => {
  beforeEach(() => useNotificationStore.getState().resetNotifications());

  test('an area goes away with its last id; an absent area is no change', () => {
    const s = () => useNotificationStore.getState();
    s().addNotification('menu', 'bankConnection');
    s().addNotification('menu', 'support');
    expect([s().checkNotification('menu'), s().checkNotification('menu', 'support')]).toEqual([
      true,
      true,
    ]);
    // After "support" goes, "bankConnection" still holds the area; only the second call empties
    // it. The area's key must then be gone, not left with an empty list.
    s().clearNotification('menu', 'support');
    s().clearNotification('menu', 'bankConnection');
    expect(s().checkNotification('menu')).toBe(false);
    expect(s().notifications).toEqual({});
    const before = s().notifications;
    s().clearNotification('trips', 'review');
    // Compares identity: clearing something absent must not replace the object, or readers of it
    // would see a change where there is none.
    expect(s().notifications).toBe(before);
  });
});

describe('onboarding stores', () => {
  test('purge keeps the bank-link timer and counts', () => {
    const s = useOnboardingStore.getState();
    s.setUserType('business');
    s.startBankLinkTimer();
    s.setBankTxnsFound(12);
    s.setEmailReceiptsFound(3);
    const started = useOnboardingStore.getState().bankLinkStartTime;
    s.purge();
    // The timer and the bank transaction count survive the purge, while the user type goes back to
    // personal and the email receipt count to 0.
    expect(useOnboardingStore.getState()).toMatchObject({
      userType: 'personal',
      bankLinkStartTime: started,
      bankTxnsFound: 12,
      emailReceiptsFound: 0,
    });
    // Without this check, a timer that never started would be undefined both before and after the
    // purge and still match.
    expect(started).toBeGreaterThan(0);
  });

  test('an industry without a code clears the code; skipping without a value skips', () => {
    const s = useOnboardingV2Store.getState();
    s.setIndustry('Construction', '1520');
    s.setIndustry('Retail');
    // Set to false first, so the final true can only come from the call without a value.
    s.setSkipReceiptScanner(false);
    s.setSkipReceiptScanner();
    expect(useOnboardingV2Store.getState()).toMatchObject({
      industry: 'Retail',
      mcc: undefined,
      skipReceiptScanner: true,
    });
  });
});

describe('identity data', () => {
  beforeAll(() => hydrateStores());
  beforeEach(() => useKYCMetadataStore.getState().purge());

  test.each([
    ['individual.phone', '+15555550100', { individual: { phone: '+15555550100' } }],
    ['company.name', 'Acme', { company: { name: 'Acme' } }],
    ['business_type', 'company', { business_type: 'company' }],
  ])('the path %s changes only that field', (path, value, expected) => {
    useKYCMetadataStore.getState().setMetadataField(path, value);
    const state = useKYCMetadataStore.getState();
    expect(state).toMatchObject(expected);
    // The neighbours of the changed field must survive: replacing the whole individual record by
    // the phone number would lose this one.
    expect(state.individual.ssn_last_4).toBe(EMPTY_SSN);
    expect(state.business_profile.name).toBe('');
  });

  test('a path through a field that is no record leaves the data as it was', () => {
    const before = useKYCMetadataStore.getState();
    // The first path goes one step below first_name, which holds text; the second begins at a
    // field that does not exist.
    useKYCMetadataStore.getState().setMetadataField('individual.first_name.x', 'A');
    useKYCMetadataStore.getState().setMetadataField('missing.inner', 'A');
    // The same state object is expected, so a refused path does not even make an equal copy.
    expect(useKYCMetadataStore.getState()).toBe(before);
  });

  test('is saved in secure storage and never in the plain device storage', async () => {
    useKYCMetadataStore.getState().setMetadataField('individual.last_name', 'Doe');
    // Saving runs after the change, so storage is read one timer turn later.
    await flush();
    // Both storages are asked for the same key, so a record saved in the wrong one would be found
    // here.
    expect(await deviceStorage.getItem('kyc-metadata')).toBeNull();
    const saved = JSON.parse((await secureStore.getItem('kyc-metadata'))!);
    expect(saved).toMatchObject({ version: 0, state: { individual: { last_name: 'Doe' } } });
  });
});

describe('bulk selection', () => {
  const item = (key: string) => ({ key, type: 'EXPENSE' as const });

  test('toggling a group adds what is missing at the end, then removes the whole group', async () => {
    const { result } = await renderHook(() => useBulkActionStore('groups'));
    await act(() => result.current.setSelected([item('x'), item('a')]));
    // The selection is x and a, so the group is only partly held: a stays in place and b is
    // appended. At the next toggle both are held, and both leave.
    await act(() => result.current.toggleGroup([item('a'), item('b')]));
    expect(result.current.selected.map((i) => i.key)).toEqual(['x', 'a', 'b']);
    await act(() => result.current.toggleGroup([item('a'), item('b')]));
    expect(result.current.selected.map((i) => i.key)).toEqual(['x']);
    expect(result.current.isSelecting).toBe(true);
  });

  test('toggling one item twice leaves an empty selection that is still selecting', async () => {
    const { result } = await renderHook(() => useBulkActionStore('twice'));
    // Kept from the first render on purpose: the second toggle must see the item added by the
    // first, although the operations are older than it.
    const ops = result.current;
    await act(() => ops.toggleSelected('k', 'TRIP'));
    expect(result.current.isSelected('k')).toBe(true);
    await act(() => ops.toggleSelected('k', 'TRIP'));
    expect(result.current).toMatchObject({ selected: [], isSelecting: true });
    // The bound operations keep their identity.
    expect(result.current.toggleSelected).toBe(ops.toggleSelected);
  });

  test.each([
    [true, ['k']],
    [false, []],
  ])('setIsSelecting(%p) on a selecting screen leaves %j', async (value, keys) => {
    // The screen name contains the value, so the second case does not begin with the first one's
    // selection.
    const { result } = await renderHook(() => useBulkActionStore(`select-${value}`));
    // Selecting an item already turns selecting on. Setting it to true again must keep the item,
    // and setting it to false clears the selection.
    await act(() => result.current.toggleSelected('k', 'INCOME'));
    await act(() => result.current.setIsSelecting(value));
    expect(result.current.selected.map((i) => i.key)).toEqual(keys);
  });

  test('screens are apart', async () => {
    const { result } = await renderHook(() => [
      useBulkActionStore('one'),
      useBulkActionStore('other'),
    ]);
    await act(() => result.current[0].toggleSelected('k', 'EXPENSE'));
    expect(result.current[1]).toMatchObject({ selected: [], isSelecting: false });
  });
});

test('field reads come in both forms', async () => {
  useOnboardingStore.getState().setUserType('business');
  // Both forms subscribe as hooks, so they have to be called while rendering.
  const { result } = await renderHook(() => [
    useOnboardingStore.use.userType(),
    useOnboardingStore.useUserType(),
  ]);
  expect(result.current).toEqual(['business', 'business']);
});
