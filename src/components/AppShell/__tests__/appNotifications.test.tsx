/*
 * Checks that the hook keeps the notification dots in step with live data. Each test mounts the
 * hook alone, changes a store and reads the outcome from the notification store. The stores are
 * shared, so they are emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useBankConnectionsStore, useEntityStore, useNotificationStore } from 'data-layer';

import { useAppNotifications } from '../appNotifications';

/**
 * The `never` cast lets one partial object pass as an expense or a trip.
 */
const review = (key: string, entityState = 'active') =>
  ({ key, entityState, createdAt: 1, updatedAt: 1, date: '2024-01-01' }) as never;
/**
 * Without an id this asks about the type as a whole, with one about a single reason for the dot.
 */
const has = (type: string, id?: string) =>
  useNotificationStore.getState().checkNotification(type, id);

beforeEach(() => {
  useEntityStore.getState().purge();
  useBankConnectionsStore.setState({ bankConnections: {} });
  useNotificationStore.setState({ notifications: {} } as never);
});

test('review expenses give the Transactions dot; the last one handled removes the type', async () => {
  await renderHook(() => useAppNotifications());
  expect(has('transactions')).toBe(false);
  await act(() => useEntityStore.getState().setReviewExpenses([review('r1'), review('r2')]));
  expect(has('transactions', 'review')).toBe(true);
  // Both items stay in the list but are archived, so the dot depends on their state and not on the
  // list's length.
  await act(() =>
    useEntityStore
      .getState()
      .setReviewExpenses([review('r1', 'archived'), review('r2', 'archived')]),
  );
  expect(has('transactions')).toBe(false);
});

test('a dot stored before a restart is corrected as soon as the live data arrives', async () => {
  useNotificationStore.getState().addNotification('trips', 'review');
  useNotificationStore.getState().addNotification('menu', 'support');
  useNotificationStore.getState().addNotification('menu', 'bankConnection');
  await renderHook(() => useAppNotifications());
  // No review trips exist, so that dot goes; the support reason is left alone and keeps `menu`
  // dotted.
  expect(has('trips')).toBe(false);
  expect([has('menu', 'bankConnection'), has('menu')]).toEqual([false, true]);
});

test('a disconnected bank connection dots the settings button until it is reconnected', async () => {
  await renderHook(() => useAppNotifications());
  // `b2` stays connected throughout, so one broken connection of two is enough for the dot.
  const set = (status: string) =>
    act(() =>
      useBankConnectionsStore.setState({
        bankConnections: {
          b1: { key: 'b1', status } as never,
          b2: { key: 'b2', status: 'CONNECTED' } as never,
        },
      }),
    );
  await set('DISCONNECTED');
  expect(has('menu', 'bankConnection')).toBe(true);
  await set('CONNECTED');
  expect(has('menu')).toBe(false);
});

test('waiting drives dot the Trips tab', async () => {
  await renderHook(() => useAppNotifications());
  await act(() => useEntityStore.getState().setReviewTrips([review('t1')]));
  expect(has('trips', 'review')).toBe(true);
});
