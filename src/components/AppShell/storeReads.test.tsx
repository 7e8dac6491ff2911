/*
 * Checks that readers of the stores draw again when the stores change. One test holds a promise
 * through awaitInMap and reads the sync status before, during and after; the dot tests write to
 * the notification store and read it through useHasNotification. They share that store, so it is
 * reset before each of them.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { awaitInMap, useNotificationStore } from 'data-layer';

import { useHasNotification } from '../../state/seams';
import { SyncStatus } from '../../kit/SyncStatus';

test('the sync status shows uploading while a call is held, then synced', async () => {
  // The promise's executor runs at once, so this holds the real resolve before the last act calls
  // it.
  let finish: () => void = () => undefined;
  await render(<SyncStatus />);
  expect(screen.getByText('Synced')).toBeTruthy();

  await act(async () => {
    awaitInMap(new Promise<void>((resolve) => (finish = resolve)));
  });
  expect(screen.getByText('Uploading...')).toBeTruthy();

  await act(async () => finish());
  expect(screen.getByText('Synced')).toBeTruthy();
});

describe('notification dots', () => {
  beforeEach(() => useNotificationStore.getState().resetNotifications());

  test.each([
    ['menu', undefined, true],
    ['menu', 'support', true],
    ['menu', 'bank', false],
    ['reviews', undefined, false],
  ])('area %s, id %s: %s', async (area, id, shown) => {
    // Only menu/support is set: the area alone matches it, another id or area does not.
    useNotificationStore.getState().addNotification('menu', 'support');
    const { result } = await renderHook(() => useHasNotification(area, id));
    expect(result.current).toBe(shown);
  });

  test('a dot added or cleared later draws its reader again', async () => {
    const { result } = await renderHook(() => useHasNotification('menu'));
    expect(result.current).toBe(false);
    await act(async () => useNotificationStore.getState().addNotification('menu', 'support'));
    expect(result.current).toBe(true);
    await act(async () => useNotificationStore.getState().clearNotification('menu', 'support'));
    expect(result.current).toBe(false);
  });
});
