/*
 * Checks the cached user settings, from the store's update through the write to the cloud
 * document, and the hook that screens use on top of it. Most tests put a user document into the
 * store by hand instead of waiting for a listener. An update changes the cache first and reaches
 * the in-process cloud later, so the stored document may be read only after settling. The store
 * outlives a single test and is purged in setup, after the anonymous sign-in that supplies the
 * user id.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Analytics, ErrorHandling } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { UserSchema, type QuickButton } from 'data-schema-v2';

import { toggledQuickButtons, useUserSettings, useUserSettingsStore } from './userSettings';

let t: TestBackend;
let uid: string;

const settle = async () => {
  // Several rounds are needed because a write and its answer travel in separate turns, and
  // handling one message can queue another.
  for (let i = 0; i < 3; i++) {
    // Messages of the in-process cloud travel one event-loop turn each way.
    await new Promise((resolve) => setImmediate(resolve));
    await t.client.db.waitForPendingWrites();
  }
};

beforeEach(async () => {
  t = installTestBackend();
  uid = (await t.client.auth.signInAnonymously()).user.uid;
  useUserSettingsStore.getState().purge();
});
afterEach(() => {
  jest.restoreAllMocks();
  t.close();
});

/**
 * The schema fills in the settings that are not given. The stamps lie well in the past, so an
 * update made now has a visibly later time.
 */
const cachedUser = (settings: object = {}) =>
  UserSchema.parse({
    userID: uid,
    key: uid,
    createdBy: uid,
    updatedBy: uid,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    settings,
  });

describe('updateUserSetting', () => {
  test('writes only the changed settings and the stamps, never state or other fields', async () => {
    const user = cachedUser({ quickButtons: ['users', 'scan'] });
    // Meanwhile the stored document was archived and another device changed a setting.
    t.cloud.db.commit([
      {
        op: 'set',
        path: `users/${uid}`,
        data: JSON.parse(
          JSON.stringify({
            ...user,
            entityState: 'archived',
            settings: { ...user.settings, hideLLCAd: true },
          }),
        ),
        merge: false,
      },
    ]);
    // The cache is now deliberately behind the cloud: it knows neither the archived state nor the
    // other device's hideLLCAd.
    useUserSettingsStore.getState().setUser(user);

    await useUserSettingsStore.getState().updateUserSetting({ quickButtons: ['scan'] });
    // Read before settling, because the cache must show the change without waiting for the cloud.
    expect(useUserSettingsStore.getState().userData?.settings.quickButtons).toEqual(['scan']);
    await settle();

    const stored = t.cloud.db.get(`users/${uid}`)!.data as Record<string, any>;
    expect(stored.entityState).toBe('archived');
    // Only quickButtons differs between the cached settings and the new ones, so only that field
    // is sent. The merge then leaves hideLLCAd as the other device set it.
    expect(stored.settings).toMatchObject({ quickButtons: ['scan'], hideLLCAd: true });
    expect(stored.updatedBy).toBe(uid);
    expect(stored.updatedAt).toBeGreaterThan(1_700_000_000_000);
  });

  test('a setting that fails its schema changes nothing, writes nothing and is reported', async () => {
    const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    const user = cachedUser();
    useUserSettingsStore.getState().setUser(user);
    // The promise resolves even though the schema refuses the button; the error goes to the report
    // instead of the caller.
    await useUserSettingsStore
      .getState()
      .updateUserSetting({ quickButtons: ['teleport' as QuickButton] });
    await settle();
    // The very same object is expected: parsing throws before the store is set and before a write
    // is started.
    expect(useUserSettingsStore.getState().userData).toBe(user);
    expect(t.cloud.db.get(`users/${uid}`)).toBeFalsy();
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('without a user document nothing is identified or written', async () => {
    const identify = jest.spyOn(Analytics, 'identify');
    await useUserSettingsStore.getState().updateUserSetting({ hideLLCAd: true });
    // The missing document ends the update before its first step, which is the identify call.
    expect(identify).not.toHaveBeenCalled();
    expect(useUserSettingsStore.getState().userData).toBeUndefined();
  });
});

describe('quick buttons', () => {
  // Exactly as many buttons as the limit allows, so adding another one is either refused or takes
  // the place of "users".
  const four: QuickButton[] = ['users', 'export', 'summary', 'scan'];
  test.each<[string, QuickButton[], QuickButton, boolean, QuickButton[] | null]>([
    ['removes a held button', four, 'export', false, ['users', 'summary', 'scan']],
    ['removes the last one', ['scan'], 'scan', false, []],
    ['adds to a short list', ['scan'], 'trip', false, ['scan', 'trip']],
    [
      'a full list without users refuses',
      ['export', 'summary', 'scan', 'trip'],
      'link',
      false,
      null,
    ],
    ['an admin keeps users', four, 'link', true, null],
    ['others get it in place of users', four, 'link', false, ['link', 'export', 'summary', 'scan']],
  ])('%s', (_what, buttons, button, isAdmin, expected) => {
    // In the last case "link" lands at index 0, where "users" stood, and the other three keep
    // their order.
    expect(toggledQuickButtons(buttons, button, isAdmin)).toEqual(expected);
  });

  test('before the user document arrives nothing is selected and toggling still answers', async () => {
    const { result } = await renderHook(() => useUserSettings());
    expect(result.current.isSelected('users')).toBe(false);
    // With no document the list counts as empty, so "scan" fits and the answer is true. The update
    // behind it then returns without storing anything.
    expect(result.current.toggleButton('scan')).toBe(true);
    expect(result.current.appOnboardingState).toBeUndefined();
  });

  test('a toggle saves the new list and the accessor follows it', async () => {
    useUserSettingsStore.getState().setUser(cachedUser());
    const { result } = await renderHook(() => useUserSettings());
    // The answer comes back at once, while the new list reaches the hook only with the next
    // render, which act waits for.
    await act(async () => {
      expect(result.current.toggleButton('users')).toBe(true);
    });
    expect(result.current.isSelected('users')).toBe(false);
    // The user was made without buttons, so the list starts from the schema's defaults, and
    // dropping "users" leaves these three.
    expect(result.current.data?.settings.quickButtons).toEqual(['export', 'summary', 'scan']);
  });
});

test('finishing onboarding is reported when a screen shows it', async () => {
  const track = jest.spyOn(Analytics, 'track');
  useUserSettingsStore.getState().setUser(cachedUser());
  await renderHook(() => useUserSettings());
  // The first render has already run the hook's effect, so this shows that an unfinished state
  // reports nothing. The effect runs again only when the onboarding state changes.
  expect(track).not.toHaveBeenCalledWith('onboarding_completed');
  await act(() =>
    useUserSettingsStore.getState().updateUserSetting({ appOnboardingState: 'finished' }),
  );
  expect(track).toHaveBeenCalledWith('onboarding_completed');
});
