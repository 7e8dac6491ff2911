// Push registration with the installation record, the weekly reminder, and opened notifications.
import { deviceStorage } from 'platform/device-storage';
import { Analytics, ErrorHandling, Logger } from 'analytics';
import { currentUser } from 'auth';
import { onBeforeSignOut, removeInstallation, saveInstallation, useUserSettings } from 'data-layer';
import type { ReminderFrequency } from 'data-schema-v2';
import { AppDisplayName } from 'env';
import Constants from 'expo-constants';
import { getTranslation } from 'intl';
import { notifications } from 'platform/notifications';
import { useEffect, useState } from 'react';
import { NotificationIdentifierParamName, TargetAppURLParamName } from 'utils-shared';

import { getInstallationId, INSTALLATION_ID_KEY } from '../../kit/installation';
import { handleURL } from '../Dashboard';
import { DO_NOT_DISPLAY_WHILE_ACTIVE } from './pushKeys';

export { DO_NOT_DISPLAY_WHILE_ACTIVE } from './pushKeys';

// Looked up once at load, before the device locale is applied: reminders always carry the English
// phrase, and are recognised by it.
const REMINDER_BODY = getTranslation("It is Friday! Don't forget to add your expenses!");

export interface PushRegistration {
  expoPushToken: string;
  nativePushToken: string;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function projectId(): string | undefined {
  // The config's `extra` is free-form: its project id counts only when it is a text.
  const configured: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof configured === 'string') return configured;
  return Constants.easConfig?.projectId ?? undefined;
}

async function writeInstallation(tokens: PushRegistration): Promise<void> {
  const account = currentUser();
  if (!account) return;
  try {
    const installationId = await getInstallationId();
    await saveInstallation(account.uid, { installationId, ...tokens });
  } catch (error) {
    Logger.warn(message(error));
  }
}

/** Registers the device for pushes and records its installation; nothing where pushes cannot arrive. */
export async function registerForPushNotificationsAsync(): Promise<PushRegistration | undefined> {
  const support = notifications.pushSupport();
  if (support === 'emulator') {
    Logger.log('Must use physical device for Push Notifications');
    return undefined;
  }
  // No push service reaches this platform: nothing is asked of the user.
  if (support === 'none') return undefined;
  let status = await notifications.getPermissionStatus();
  if (status !== 'granted') status = await notifications.requestPermission();
  if (status !== 'granted') {
    Logger.log('Failed to get push token for push notification!');
    return undefined;
  }
  const nativePushToken = await notifications.getDevicePushToken();
  const project = projectId();
  if (!project) Logger.warn('Project ID not found in Constants!');
  const expoPushToken = await notifications.getPushServiceToken(project);
  const tokens = { expoPushToken, nativePushToken };
  await writeInstallation(tokens);
  await notifications.setAndroidChannel('default', {
    name: 'default',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FFC1077C',
  });
  notifications.setDisplayRule((n) => {
    const show = n.content.data?.[DO_NOT_DISPLAY_WHILE_ACTIVE] !== true;
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: show,
    };
  });
  return tokens;
}

/** Keeps exactly one weekly Friday 09:00 reminder, or none for "Off". */
export async function scheduleReminderNotifications(frequency: ReminderFrequency): Promise<void> {
  const reminders = (await notifications.listScheduled()).filter(
    (n) => n.content.body === REMINDER_BODY,
  );
  if (frequency === 'Off') {
    await Promise.all(reminders.map((r) => notifications.cancel(r.identifier)));
    return;
  }
  if (reminders.length === 1) return;
  await Promise.all(reminders.map((r) => notifications.cancel(r.identifier)));
  await notifications.schedule(
    { title: AppDisplayName, body: REMINDER_BODY, data: {} },
    { weekday: 6, hour: 9, minute: 0, repeats: true },
  );
}

/**
 * Removes this device's installation of the leaving user, while still signed in, so that their
 * pushes stop reaching this device. Best effort, capped so a sign-out never waits long.
 */
export async function deleteInstallation(): Promise<void> {
  const account = currentUser();
  if (!account) return;
  const installationId = await deviceStorage.getItem(INSTALLATION_ID_KEY);
  if (!installationId) return;
  const removal = removeInstallation(account.uid, installationId);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, 3000)));
  try {
    await Promise.race([removal, cap]);
  } catch (error) {
    ErrorHandling.report(error);
  } finally {
    clearTimeout(timer);
  }
}

/** An opened notification: its analytics event, then its app link. */
export function handleOpenedNotification(data: Record<string, unknown> | undefined): void {
  Logger.info('Notification opened');
  const identifier = data?.[NotificationIdentifierParamName];
  try {
    if (typeof identifier === 'string')
      Analytics.track('notification_opened', { notificationIdentifier: identifier });
  } catch (error) {
    Logger.error(
      '[addNotificationResponseReceivedListener] Error parsing notification target: ',
      error,
    );
  }
  const target = data?.[TargetAppURLParamName];
  try {
    if (typeof target === 'string') handleURL(target);
  } catch (error) {
    Logger.error(
      '[addNotificationResponseReceivedListener] Error parsing notification target: ',
      error,
    );
  }
}

/** Mounted by the signed-in app navigator. */
export function usePushNotifications(): void {
  const [registration, setRegistration] = useState<PushRegistration | undefined>();
  const { data } = useUserSettings();
  const frequency = data?.settings?.reminderFrequency;

  useEffect(() => {
    let live = true;
    registerForPushNotificationsAsync().then(
      (result) => live && setRegistration(result),
      ErrorHandling.report,
    );
    const received = notifications.onReceived(() => Logger.info('Notification received'));
    const opened = notifications.onOpened((n) => handleOpenedNotification(n.content.data));
    const leaving = onBeforeSignOut(deleteInstallation);
    return () => {
      live = false;
      received.remove();
      opened.remove();
      leaving();
    };
  }, []);

  useEffect(() => {
    if (!registration || !frequency) return;
    scheduleReminderNotifications(frequency).catch(ErrorHandling.report);
  }, [registration, frequency, data]);
}
