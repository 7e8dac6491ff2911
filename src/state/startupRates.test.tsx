/*
 * Runs the start-up against stored conversion rates of an earlier day and checks that they do not
 * survive it. The copy goes into device storage before the hook is drawn, so hydration can load it
 * and the rate check can then drop it.
 */
import { deviceStorage } from 'platform/device-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import {
  CONVERSION_RATES_KEY,
  hydrateStores,
  useAuthStore,
  useConversionRateStore,
  utcDayOf,
} from 'data-layer';

import { useAppLoading } from './startup';

jest.mock('./seams', () => ({
  ...jest.requireActual('./seams'),
  // The listeners do nothing here, so no cloud data takes part.
  useListenForUserUpdates: () => undefined,
  useListenForDataUpdates: () => undefined,
}));
jest.mock('./useInitAnalytics', () => ({
  useInitAnalytics: () => undefined,
}));

test("an earlier day's stored conversion rates are dropped at start, after the stores load", async () => {
  const earlier = '2026-01-05';
  await deviceStorage.setItem(
    CONVERSION_RATES_KEY,
    JSON.stringify({
      state: { conversionRates: { [earlier]: { USD: { EUR: 0.9 } } }, lastUpdated: earlier },
      version: 0,
    }),
  );
  // No sign-in service here: the rate check is what this test follows.
  useAuthStore.setState({ initAuth: () => () => undefined });
  await renderHook(() => useAppLoading());
  await act(() => hydrateStores());
  await waitFor(() => expect(useConversionRateStore.getState().conversionRates).toEqual({}));
  // The day moves along with the rates, from the stored 2026-01-05 to the current one.
  expect(useConversionRateStore.getState().lastUpdated).toBe(utcDayOf());
});
