/*
 * Checks three neighbouring stores through their real state, without a backend or rendering.
 * Connection fixtures go through the parser before they reach the store, and the card and
 * duplicate caches are filled with non-default values and then purged. The stores are module
 * singletons, so what one test leaves in them is still there for the next.
 */
import { AutoFundFrequency } from 'data-schema-v2';

import { safeParseAnyBankConnection, useBankConnectionsStore } from './connections';
import { useDuplicateStore } from '../duplicates/duplicates';
import { useIssuingPermissionsStore, useIssuingStore } from '../issuing/issuing';

const T0 = 1_700_000_000_000;
/**
 * Without extra this has no itemId, so it parses in the pending form. Extra is spread last and can
 * therefore add fields or override the defaults.
 */
const pending = (key: string, extra: object = {}) => ({
  key,
  createdBy: 'u',
  updatedBy: 'u',
  createdAt: T0,
  updatedAt: T0,
  metadata: { accounts: [], institution: { id: 'ins', name: 'Bank' } },
  publicToken: 'public-x',
  product: 'transactions',
  ...extra,
});

describe('bank connections', () => {
  test.each([
    ['a linked connection', pending('a', { itemId: 'item-1' }), 'item-1'],
    ['a pending connection', pending('b'), undefined],
  ])('%s parses in its own form', (_what, data, itemId) => {
    // The cast allows itemId to be read from either member of the union; for the pending row the
    // expected value is undefined.
    expect((safeParseAnyBankConnection(data) as { itemId?: string }).itemId).toBe(itemId);
  });

  test('a document that fits neither form fails', () => {
    expect(() => safeParseAnyBankConnection({ key: 'c' })).toThrow();
  });

  test('an equal list leaves the map as it was', () => {
    const list = [safeParseAnyBankConnection(pending('a'))];
    useBankConnectionsStore.getState().setBankConnections(list);
    const held = useBankConnectionsStore.getState().bankConnections;
    // The JSON round trip gives equal content in new objects, so the toBe below passes only if the
    // setter compares by value and keeps the map it holds. A rebuilt map would have a new identity
    // and fail.
    useBankConnectionsStore.getState().setBankConnections(JSON.parse(JSON.stringify(list)));
    expect(useBankConnectionsStore.getState().bankConnections).toBe(held);
  });
});

test('the purges put the duplicate and card caches back to their defaults', () => {
  useDuplicateStore.setState({ bankDuplicates: 3, ignores: { a_b: '2024-01-01' } });
  // The empty object only makes the list non-empty; setState doesn't validate it.
  useIssuingStore.setState({ loadingState: true, paymentLinks: [{} as never] });
  useIssuingPermissionsStore.getState().set({ ownerID: 'o', autoFundTarget: 500 });
  useDuplicateStore.getState().purge();
  useIssuingStore.getState().purge();
  useIssuingPermissionsStore.getState().purge();
  // toMatchObject ignores properties that aren't listed, so the stores' methods need no mention
  // here.
  expect(useDuplicateStore.getState()).toMatchObject({
    ignores: {},
    existingKeys: {},
    duplicates: [],
    bankDuplicates: 0,
    newDuplicate: undefined,
  });
  expect(useIssuingStore.getState()).toMatchObject({
    loadingState: false,
    account: undefined,
    paymentLinks: [],
    cards: { data: [], object: 'list' },
    onboarding: { url: '' },
  });
  expect(useIssuingPermissionsStore.getState()).toMatchObject({
    ownerID: false,
    connectedAccountID: false,
    autoFundFrequency: AutoFundFrequency.Never,
    autoFundTarget: 0,
  });
});
