// The trip permissions over the in-memory location port: the fixed order of asking, the settings
// page once the system will not ask again, and platforms without a motion permission.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { locationTesting } from 'platform/location/index.testing';

import { useTripPermissions } from '../tripPermissionsSheet';

// The location port keeps its permissions, scripted answers and recorded requests between tests,
// so each starts from a reset.
beforeEach(() => locationTesting.reset());

/**
 * Waits until fewer than three permissions are missing, the sign that the granted ones have been
 * read. It suits only cases with at least one grant; with none it would time out.
 */
async function read() {
  const hook = await renderHook(() => useTripPermissions());
  await waitFor(() => expect(hook.result.current.missingCount).toBeLessThan(3));
  return hook;
}

// The columns are foreground, background, motion, the number missing and the next to ask for. In
// the first row background and motion are missing, so the count is 2 and background comes next.
test.each([
  ['only foreground granted', 'granted', 'undetermined', false, 2, 'background'],
  ['both locations granted, motion not', 'granted', 'granted', false, 1, 'physical'],
  ['everything granted', 'granted', 'granted', true, 0, undefined],
] as const)('%s', async (_case, foreground, background, motion, missing, next) => {
  locationTesting.setPermission(foreground);
  locationTesting.setBackgroundPermission(background);
  locationTesting.setMotion({ granted: motion, available: true });
  const { result } = await read();
  await waitFor(() => expect(result.current.missingCount).toBe(missing));
  expect(result.current.permissionToRequest).toBe(next);
  expect(result.current.granted).toBe(missing === 0);
});

test('asks foreground, then background, then motion, one request each', async () => {
  locationTesting.setPermission('undetermined');
  locationTesting.setBackgroundPermission('undetermined');
  locationTesting.setMotion({ granted: false, available: true });
  // Scripts the replies in advance, so that each request is granted as soon as it is made.
  locationTesting.answerRequests({ foreground: 'granted', background: 'granted', motion: true });
  const { result } = await renderHook(() => useTripPermissions());
  // Each wait lets the hook take in the last grant before the next call, since requestPermission
  // acts on the permission that is then next.
  await waitFor(() => expect(result.current.permissionToRequest).toBe('foreground'));
  await act(() => result.current.requestPermission());
  await waitFor(() => expect(result.current.permissionToRequest).toBe('background'));
  await act(() => result.current.requestPermission());
  await waitFor(() => expect(result.current.permissionToRequest).toBe('physical'));
  await act(() => result.current.requestPermission());
  // The port records "motion" for what the hook calls "physical".
  expect(locationTesting.requests()).toEqual(['foreground', 'background', 'motion']);
  expect(locationTesting.settingsOpened()).toBe(0);
});

test('a denial the system will not ask again sends the user to the settings page', async () => {
  locationTesting.setPermission('denied');
  // With asking ruled out, no request may be recorded and the settings page opens once instead.
  locationTesting.setCanAskAgain(false);
  const { result } = await renderHook(() => useTripPermissions());
  await waitFor(() => expect(result.current.permissionToRequest).toBe('foreground'));
  await act(() => result.current.requestPermission());
  expect(locationTesting.requests()).toEqual([]);
  expect(locationTesting.settingsOpened()).toBe(1);
});

test('a refused motion request opens the settings page', async () => {
  // Only motion is withheld; both location grants come from the reset state, which is why
  // "physical" is next at once.
  locationTesting.setMotion({ granted: false, available: true });
  locationTesting.answerRequests({ motion: false });
  const { result } = await renderHook(() => useTripPermissions());
  await waitFor(() => expect(result.current.permissionToRequest).toBe('physical'));
  await act(() => result.current.requestPermission());
  // Here the system was asked first, and the refusal itself leads to the settings page.
  expect(locationTesting.settingsOpened()).toBe(1);
});

test('without a motion permission on the platform, the two location grants are enough', async () => {
  // Motion is not granted but also not available, so it must not count as missing; otherwise
  // granted could never become true on such a platform.
  locationTesting.setMotion({ granted: false, available: false });
  const { result } = await renderHook(() => useTripPermissions());
  await waitFor(() => expect(result.current.granted).toBe(true));
});
