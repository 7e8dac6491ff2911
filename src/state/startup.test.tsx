/*
 * Follows the order of the start-up steps by replacing the services they call with recorders that
 * push a name to one shared list. The hook then runs as in the app, and the list is compared
 * whole, so a missing, repeated or misplaced step fails.
 */
import { deviceStorage } from 'platform/device-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { OBSOLETE_STORAGE_KEYS, useAppLoading } from './startup';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with `mock`.
 */
const mockCalls: string[] = [];
jest.mock('./seams', () => ({
  ...jest.requireActual('./seams'),
  // Recorded only when `on` is true, so drawings before hydration leave no entry.
  useListenForUserUpdates: (on: boolean) => on && mockCalls.push('user listeners'),
  useListenForDataUpdates: (on: boolean) => on && mockCalls.push('data listeners'),
}));
jest.mock('data-layer', () => {
  const actual = jest.requireActual('data-layer');
  actual.useAuthStore.setState({ initAuth: () => mockCalls.push('initAuth') });
  actual.useConversionRateStore.setState({
    initialize: () => void mockCalls.push('conversion rates'),
  });
  return {
    ...actual,
    hydrateStores: () => Promise.resolve().then(() => void mockCalls.push('hydrated')),
  };
});
jest.mock('./useInitAnalytics', () => ({
  useInitAnalytics: () => undefined,
}));

test('start-up runs its steps in order; listeners, the rate check and sign-in wait for the stored stores', async () => {
  const multiRemove = jest.spyOn(deviceStorage, 'multiRemove');
  multiRemove.mockImplementation(async () => void mockCalls.push('obsolete keys'));
  await renderHook(() => useAppLoading());
  // Sign-in is the last step, so its entry shows that the list is ready to compare.
  await waitFor(() => expect(mockCalls).toContain('initAuth'));
  expect(mockCalls).toEqual([
    'obsolete keys',
    'hydrated',
    'user listeners',
    'data listeners',
    'conversion rates',
    'initAuth',
  ]);
  expect(multiRemove).toHaveBeenCalledWith(OBSOLETE_STORAGE_KEYS);
});
