/*
 * Renders the one-time hooks and checks what they hand on: finished measurements to analytics, and
 * build settings to the payments SDK. The profiling store and the payments module keep state
 * between calls, so they are reset around the tests.
 */
import { renderHook } from '@testing-library/react-native';
import { Analytics, resetProfiling, useProfilingStore } from 'analytics';

import { MobileEnv } from 'env';
import {
  initPaymentSdk,
  paymentSdkSettings,
  paymentsTesting,
} from 'platform/payments/index.testing';

import { APPLE_PAY_MERCHANT_ID, useProfilingMeasurementListeners, useStripe } from './oneTimeSteps';

afterEach(() => {
  resetProfiling();
  jest.restoreAllMocks();
});

test('a finished measurement is tracked as "performance" with the store sizes under its own metadata', async () => {
  const track = jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
  // The hook comes first because its effect registers the listener that must be there when the
  // checkpoint is marked.
  await renderHook(() => useProfilingMeasurementListeners());
  const { awaitCheckpoint, markCheckpoint } = useProfilingStore.getState();
  // nTrips is also the name of a store count. The measurement's own metadata is spread last, so 9
  // replaces the empty store's 0.
  awaitCheckpoint({ start: 'A.code.save', end: 'B.render', metadata: { nTrips: 9, kind: 'x' } });
  markCheckpoint('B.render');
  expect(track).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledWith(
    'performance',
    expect.objectContaining({
      start: 'A.code.save',
      end: 'B.render',
      duration: expect.any(Number),
      metadata: { nExpenses: 0, nIncomes: 0, nReports: 0, nTrips: 9, kind: 'x' },
    }),
  );
});

test("the payments SDK starts once with the build's publishable key, the merchant and the link scheme", async () => {
  paymentsTesting.reset();
  const { rerender } = await renderHook(() => useStripe());
  // A second render must not start the SDK again, since the effect has no dependencies.
  await rerender({});
  expect(paymentsTesting.starts()).toBe(1);
  expect(paymentSdkSettings()).toEqual({
    publishableKey: MobileEnv.stripe.publishable_key,
    merchantIdentifier: APPLE_PAY_MERCHANT_ID,
    urlScheme: MobileEnv.appBuild.linkingScheme,
  });
  // A build without a key is refused rather than started half-configured.
  await expect(
    initPaymentSdk({
      publishableKey: '',
      merchantIdentifier: APPLE_PAY_MERCHANT_ID,
      urlScheme: 'x',
    }),
  ).rejects.toThrow('publishable key');
});
