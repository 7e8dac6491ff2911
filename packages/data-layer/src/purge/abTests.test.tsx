/*
 * Checks that A/B test groups are drawn at most once for a user and then kept, using an in-process
 * cloud with the access rules and an anonymous user. A test puts the same user record into the
 * cloud and into the settings store, renders the hook, and lets pending writes finish. It then
 * compares the returned groups with both copies, and takes an unchanged `updatedAt` as the sign
 * that nothing was written. A table for the source symbols closes the tests.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { accessRules } from 'cloud/rules';
import { UserSchema } from 'data-schema-v2';

import { useUserSettingsStore } from '../settings/userSettings';
import { AB_TEST_CUTOFF, sourceToDescription, useABTests } from './abTests';

let t: TestBackend;
let uid: string;

/**
 * Waits a fixed number of rounds instead of for a condition, because several tests must show that
 * no write happens, and that has no event to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    // Messages of the in-process cloud travel one event-loop turn each way.
    await new Promise((resolve) => setImmediate(resolve));
    await t.client.db.waitForPendingWrites();
  }
};

beforeEach(async () => {
  t = installTestBackend({ rules: accessRules });
  uid = (await t.client.auth.signInAnonymously()).user.uid;
  // The settings store belongs to its module and outlives a test; without the purge, the test that
  // needs no user record would find an earlier one.
  useUserSettingsStore.getState().purge();
  jest.spyOn(Analytics, 'identify').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  t.close();
});

/**
 * Writes the cloud copy directly and the cached copy through the store, so both start out equal.
 * `updatedAt` starts at the creation time, and the parsed user is returned for comparing it later.
 */
const userCreatedAt = (createdAt: number, settings: object = {}) => {
  const user = UserSchema.parse({
    userID: uid,
    key: uid,
    createdBy: uid,
    updatedBy: uid,
    createdAt,
    updatedAt: createdAt,
    settings,
  });
  // The JSON round trip leaves out fields that are undefined.
  t.cloud.db.commit([{ op: 'set', path: `users/${uid}`, data: JSON.parse(JSON.stringify(user)) }]);
  useUserSettingsStore.getState().setUser(user);
  return user;
};

const storedGroups = () =>
  (t.cloud.db.get(`users/${uid}`)?.data.settings as { abTests?: unknown } | undefined)?.abTests;
const cachedGroups = () => useUserSettingsStore.getState().userData?.settings.abTests;

describe('useABTests', () => {
  // The cut-off itself is excluded: a user created exactly then draws nothing, one created a
  // millisecond later does. The empty map is saved too, so that user also counts as evaluated.
  test.each([
    ['after the cut-off gets a group for every test', AB_TEST_CUTOFF + 1, true],
    ['at the cut-off gets an empty map', AB_TEST_CUTOFF, false],
  ])('a user created %s, saved once', async (_name, createdAt, drawn) => {
    userCreatedAt(createdAt);
    const view = await renderHook(() => useABTests());
    // The draw can't be predicted, so the first result is matched by pattern only and kept as the
    // value that later reads must repeat.
    const first = view.result.current;
    if (drawn) {
      expect(first).toEqual({
        AB_Placebo: expect.stringMatching(/^(disabled|enabled)$/),
        AB_WelcomeCampaign: expect.stringMatching(/^(control|enabled)$/),
      });
    } else expect(first).toEqual({});
    // Read before settling: the cached copy must hold the groups without waiting for the cloud.
    expect(cachedGroups()).toEqual(first);
    await act(settle);
    expect(storedGroups()).toEqual(first);

    // Later evaluations read the saved groups: nothing is drawn or written again.
    const updatedAt = t.cloud.db.get(`users/${uid}`)?.data.updatedAt;
    await view.rerender({});
    await act(settle);
    expect(view.result.current).toEqual(first);
    expect(t.cloud.db.get(`users/${uid}`)?.data.updatedAt).toBe(updatedAt);
    await view.unmount();
  });

  // Both users were created after the cut-off, so ignoring the saved map would show up as a fresh
  // draw. A saved map wins as it is, even with the entry `Old`, which is not among the drawn
  // tests, or with no entries.
  test.each([
    ['groups', { AB_Placebo: 'enabled', Old: 3 }],
    ['an empty map', {}],
  ])('saved %s: returned unchanged, with no write', async (_name, abTests) => {
    const user = userCreatedAt(AB_TEST_CUTOFF + 1, { abTests });
    const view = await renderHook(() => useABTests());
    expect(view.result.current).toEqual(abTests);
    await act(settle);
    expect(t.cloud.db.get(`users/${uid}`)?.data.updatedAt).toBe(user.updatedAt);
    await view.unmount();
  });

  test('without a user record there are no groups and nothing is saved', async () => {
    const view = await renderHook(() => useABTests());
    expect(view.result.current).toEqual({});
    await act(settle);
    expect(t.cloud.db.get(`users/${uid}`)).toBeNull();
    await view.unmount();
  });

  test('follows a new user record', async () => {
    userCreatedAt(AB_TEST_CUTOFF + 1, { abTests: { AB_Placebo: 'enabled' } });
    const view = await renderHook(() => useABTests());
    // Replaces the record under a mounted hook; the new group must appear without an explicit
    // rerender.
    await act(async () => {
      userCreatedAt(AB_TEST_CUTOFF + 1, { abTests: { AB_Placebo: 'disabled' } });
    });
    expect(view.result.current).toEqual({ AB_Placebo: 'disabled' });
    await view.unmount();
  });
});

// The symbols include a trailing space, so they can be put straight before a text. Unknown
// sources, null and undefined are accepted and give no symbol.
test.each([
  ['scan', '📷 '],
  ['email', '📧 '],
  ['bank', '🏦 '],
  ['manual', ''],
  ['fax', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('sourceToDescription(%p) is %p', (source, symbol) => {
  expect(sourceToDescription(source)).toBe(symbol);
});
