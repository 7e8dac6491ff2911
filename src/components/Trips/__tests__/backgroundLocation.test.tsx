// Background recording over the in-memory recorder and the in-process cloud: configured with the
// signed-in account's upload token, started and stopped by the setting, and moved to another
// account without carrying the first one's credentials or points.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useUserSettingsStore } from 'data-layer';
import { backgroundGeolocationTesting as bg } from 'platform/background-geolocation/index.testing';
import { locationTesting } from 'platform/location/index.testing';
import { Platform } from 'react-native';

import { loadUser, signInAs, startCloud } from '../../Accounts/__tests__/harness';
import { useBackgroundLocation } from '../backgroundLocation';

/**
 * Reassigned before each test. setTracking reads it at call time, so it works on the cloud of the
 * running test and not on one that has already been stopped.
 */
let t: ReturnType<typeof startCloud>;
// The recorder and location fakes are shared by every test here, so both are reset first. The
// grants come after the resets so that a reset cannot undo them.
beforeEach(() => {
  bg.reset();
  locationTesting.reset();
  locationTesting.setPermission('granted');
  locationTesting.setBackgroundPermission('granted');
  locationTesting.setMotion({ granted: true, available: true });
  t = startCloud();
});
afterEach(() => t.stop());

/**
 * The empty array drops the other calls, and the check on the name narrows the type so that config
 * can be read.
 */
const configures = () =>
  bg.calls().flatMap((call) => (call.name === 'configure' ? [call.config] : []));
const names = () => bg.calls().map((call) => call.name);
/**
 * Runs inside act so that the effects triggered by the new setting are flushed before the test
 * goes on.
 */
const setTracking = (uid: string, on: boolean) =>
  act(async () => {
    loadUser(t, uid, { backgroundLocationTrackingEnabled: on });
  });

test('recording allowed after the credentials arrived configures, then starts; off stops', async () => {
  const uid = await signInAs(t, 'driver@example.com');
  // The setting is off before the hook mounts, so mounting must give a stop and no configuration.
  await setTracking(uid, false);
  await renderHook(() => useBackgroundLocation());
  await waitFor(() => expect(names()).toContain('stop'));
  expect(configures()).toHaveLength(0);
  await setTracking(uid, true);
  await waitFor(() => expect(names()).toContain('start'));
  expect(names().indexOf('configure')).toBeLessThan(names().indexOf('start'));
  // indexOf gives -1 for a name that is absent, so reading the headers of the first configuration
  // also proves that there was one.
  const [config] = configures();
  expect(config.headers['x-userID']).toBe(uid);
  expect(config.headers['x-authorization-token']).toMatch(/^ey/);
  expect(config.url).toMatch(/\/location-insertLocations$/);
  expect(config.params.device).toMatchObject({
    platform: Platform.OS,
    framework: 'ReactNative',
    uuid: expect.any(String),
  });
  expect(config).toMatchObject({ autoSyncThreshold: 20, maxBatchSize: 100, maxDaysToPersist: 30 });
  await setTracking(uid, false);
  // A stop is already in the log from the mount with the setting off. Looking at the last entry
  // makes sure this one came after the start.
  await waitFor(() => expect(names()[names().length - 1]).toBe('stop'));
});

test('another account signing in stops, clears the stored points and configures anew', async () => {
  const first = await signInAs(t, 'first@example.com');
  await setTracking(first, true);
  await renderHook(() => useBackgroundLocation());
  await waitFor(() => expect(names()).toContain('start'));
  // Emptying the array in place clears the recorder's own log, so everything asserted below
  // happened after the first account's run.
  bg.calls().length = 0;
  await act(async () => {
    useUserSettingsStore.getState().purge();
    await t.client.auth.signOut();
  });
  // arrayContaining ignores order and extra calls; it only requires that both names are there.
  await waitFor(() =>
    expect(names()).toEqual(expect.arrayContaining(['stop', 'destroyLocations'])),
  );
  // The mounted hook sees the new account: the sign-in runs inside act.
  const second = await act(() => signInAs(t, 'second@example.com'));
  await setTracking(second, true);
  await waitFor(() => expect(names()).toContain('start'));
  // Started only after the new account's configuration: its own token and user id.
  expect(names().indexOf('configure')).toBeLessThan(names().lastIndexOf('start'));
  // The log was emptied before the switch, so an exact one-element list means one configuration
  // since then, and none with the first account's id.
  expect(configures().map((c) => c.headers['x-userID'])).toEqual([second]);
});

test("a configuration kept from another account's run is not started with", async () => {
  const first = await signInAs(t, 'kept@example.com');
  await setTracking(first, true);
  const view = await renderHook(() => useBackgroundLocation());
  await waitFor(() => expect(names()).toContain('start'));
  // The unmount stands for the end of a run. The recorder is not reset here, so what it holds from
  // the first account is still there when the hook mounts again.
  await view.unmount();
  // The next run: another account, whose upload token cannot be fetched.
  await act(async () => {
    useUserSettingsStore.getState().purge();
    await t.client.auth.signOut();
  });
  const other = await signInAs(t, 'other@example.com');
  await setTracking(other, true);
  // Without emptying the log, the first run's configure would satisfy the wait below and its start
  // would fail the last assertion.
  bg.calls().length = 0;
  // Set before the mount, because the hook configures as soon as it runs.
  bg.failOn('configure', new Error('unavailable'));
  await renderHook(() => useBackgroundLocation());
  await waitFor(() => expect(names()).toContain('configure'));
  // Gives pending promise callbacks a turn. A start issued after the failed configure would be
  // logged by now, so its absence means something.
  await new Promise((resolve) => setImmediate(resolve));
  expect(names()).not.toContain('start');
});

test('a service that cannot record is reported and configured once more, not again', async () => {
  // Configuring succeeds here but reports a recorder that is not enabled, unlike the test above,
  // where the call itself fails.
  bg.setConfigureEnabled(false);
  const uid = await signInAs(t, 'nogps@example.com');
  await setTracking(uid, true);
  await renderHook(() => useBackgroundLocation());
  await waitFor(() => expect(configures()).toHaveLength(2));
  // Two configurations are the first attempt and one retry. This extra turn gives a third attempt
  // the chance to show up before the count is checked again.
  await new Promise((resolve) => setImmediate(resolve));
  expect(configures()).toHaveLength(2);
});
