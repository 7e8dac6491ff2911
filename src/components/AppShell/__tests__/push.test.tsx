/*
 * Tests push registration, the Friday reminder and the handling of an opened notification. The
 * notification fake supplies tokens, permission and a clock that moves on demand, while
 * installation records are read straight from the in-process cloud's database. Fake and device
 * storage are emptied before a new user signs in, so registration starts from nothing in each
 * test.
 */
import { deviceStorage } from 'platform/device-storage';
import { Analytics, Logger } from 'analytics';
import { resetCurrentUser } from 'data-layer';
import { notifications, notificationsFake } from 'platform/notifications/index.testing';

import { getInstallationId } from '../../../kit/installation';
import * as links from '../../Dashboard/links';
import {
  handleOpenedNotification,
  registerForPushNotificationsAsync,
  scheduleReminderNotifications,
} from '../push';
import { createLoggedInHarness, type ShellHarness } from './shellHarness';

/**
 * Has to equal the app's reminder text, since the tests pick reminders out by their body.
 */
const REMINDER = "It is Friday! Don't forget to add your expenses!";
let h: ShellHarness;

beforeEach(async () => {
  await notificationsFake.reset();
  // Cleared before the harness signs in, so that nothing the sign-in stores is wiped.
  await deviceStorage.clear();
  for (const level of ['debug', 'info', 'log'] as const)
    jest.spyOn(Logger, level).mockImplementation(() => undefined);
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  h = await createLoggedInHarness();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await h.stop();
});

/**
 * One record per user and installation. It is a function because `h` is replaced before each test.
 */
const installationPath = async () => `users/${h.uid}/installations/${await getInstallationId()}`;

describe('registration', () => {
  test('records the installation once and updates the same record at the next launch', async () => {
    expect(await registerForPushNotificationsAsync()).toEqual({
      expoPushToken: 'ExponentPushToken[test-1]',
      nativePushToken: 'native-token-1',
    });
    const path = await installationPath();
    const first = h.t.cloud.db.get(path)!.data;
    expect(first).toMatchObject({
      key: await getInstallationId(),
      expoPushToken: 'ExponentPushToken[test-1]',
    });
    // New tokens imitate a later launch on the same device; the path stays the same because the
    // installation id does.
    notificationsFake.setTokens({ device: 'native-token-2', service: 'ExponentPushToken[test-2]' });
    await registerForPushNotificationsAsync();
    const second = h.t.cloud.db.get(path)!.data;
    // The token changes but `createdAt` does not, which shows an update of the old record rather
    // than a fresh one.
    expect(second).toMatchObject({ nativePushToken: 'native-token-2', createdAt: first.createdAt });
    expect(notificationsFake.channels.get('default')).toEqual({
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FFC1077C',
    });
  });

  // Each `arrange` runs inside the test, after the reset that would undo it. The last column lists
  // the permission requests: without push support the registration stops before asking, so only
  // the refused case has one.
  test.each([
    ['an emulator', () => notificationsFake.setPushSupport('emulator'), []],
    ['a platform without push service', () => notificationsFake.setPushSupport('none'), []],
    [
      'a refused permission',
      () => notificationsFake.setPermission('undetermined', 'denied'),
      ['permission'],
    ],
  ])('%s gives nothing: no record, no display rule', async (_n, arrange, requests) => {
    arrange();
    expect(await registerForPushNotificationsAsync()).toBeUndefined();
    expect(h.t.cloud.db.get(await installationPath())).toBeNull();
    expect(notificationsFake.displayRule).toBeNull();
    expect(notificationsFake.requests).toEqual(requests);
  });

  // Registration comes first because it installs the display rule; the cases above show that there
  // is none without it.
  test('the upload warning arriving in front shows nothing once the display rule is installed', async () => {
    await registerForPushNotificationsAsync();
    await notifications.schedule(
      { title: 't', body: 'b', data: { shouldNotDisplay: true } },
      { seconds: 5 },
    );
    await notifications.schedule({ title: 't', body: 'b', data: {} }, { seconds: 5 });
    // Both notifications fall due at 5 s. The first carries `shouldNotDisplay` and gets no banner,
    // the second is shown.
    notificationsFake.advance(5000);
    expect(notificationsFake.presented.map((p) => p.behaviour.shouldShowBanner)).toEqual([
      false,
      true,
    ]);
  });

  test('sign-out removes this device’s installation while the user is still signed in', async () => {
    await registerForPushNotificationsAsync();
    const path = await installationPath();
    const { onBeforeSignOut } = jest.requireActual('data-layer');
    const { deleteInstallation } = jest.requireActual('../push');
    // The hook runs while the user is still signed in, when the record can still be deleted. `off`
    // then removes it, so it does not act on the sign-outs of later tests.
    const off = onBeforeSignOut(deleteInstallation);
    await resetCurrentUser();
    off();
    expect(h.t.cloud.db.get(path)).toBeNull();
  });
});

describe('reminders', () => {
  const reminders = async () =>
    (await notifications.listScheduled()).filter((n) => n.content.body === REMINDER);

  test('two reminders of an earlier version leave one; "Off" removes all', async () => {
    const weekly = { weekday: 6, hour: 9, minute: 0, repeats: true } as const;
    // Two equal reminders imitate leftovers; the unrelated notification after them must survive
    // each step.
    await notifications.schedule({ title: 'Z', body: REMINDER }, weekly);
    await notifications.schedule({ title: 'Z', body: REMINDER }, weekly);
    await notifications.schedule({ title: 'other', body: 'x' }, { seconds: 60 });
    await scheduleReminderNotifications('Weekly');
    expect(await reminders()).toHaveLength(1);
    const kept = (await reminders())[0].identifier;
    await scheduleReminderNotifications('Weekly');
    // The same identifier shows that a repeated call keeps the existing reminder instead of
    // replacing it.
    expect((await reminders())[0].identifier).toBe(kept);
    await scheduleReminderNotifications('Off');
    expect(await reminders()).toEqual([]);
    // What remains after "Off" is the notification with the other text.
    expect(await notifications.listScheduled()).toHaveLength(1);
  });

  test('"Daily" schedules the weekly Friday 09:00 reminder', async () => {
    await scheduleReminderNotifications('Daily');
    // Weekdays count from Sunday as 1, so 6 is Friday; "Daily" ends up with the same trigger as
    // the weekly setting.
    expect((await reminders()).map((r) => r.trigger)).toEqual([
      { weekday: 6, hour: 9, minute: 0, repeats: true },
    ]);
  });
});

describe('an opened notification', () => {
  // The columns give the expected tracking and opening calls. A text identifier is tracked, the
  // number 7 is not, yet its URL still opens; with neither key nothing happens.
  test.each([
    [{ notificationIdentifier: 'weekly', targetURL: 'https://zelvara.app/Expense' }, 1, 1],
    [{ notificationIdentifier: 7, targetURL: 'https://zelvara.app/Expense' }, 0, 1],
    [{ messageType: 'nope', targetScreen: 'Bad' }, 0, 0],
  ])('%j is tracked and opened as far as its keys are texts', (data, tracked, opened) => {
    const track = jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
    // Replaced so that no real navigation starts; only the calls are counted.
    const open = jest.spyOn(links, 'handleURL').mockImplementation(() => undefined);
    handleOpenedNotification(data);
    expect(track).toHaveBeenCalledTimes(tracked);
    expect(open).toHaveBeenCalledTimes(opened);
    if (tracked)
      expect(track).toHaveBeenCalledWith('notification_opened', {
        notificationIdentifier: 'weekly',
      });
  });
});
