import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  DeliveredNotification,
  NotificationContent,
  NotificationsPort,
  NotificationTrigger,
  PermissionStatus,
  PushSupport,
} from './types';

export type * from './types';

const content = (c: Notifications.NotificationContent): NotificationContent => ({
  title: c.title,
  body: c.body,
  data: (c.data ?? {}) as Record<string, unknown>,
});

const delivered = (n: Notifications.Notification): DeliveredNotification => ({
  identifier: n.request.identifier,
  content: content(n.request.content),
});

const expoTrigger = (trigger: NotificationTrigger): Notifications.NotificationTriggerInput => {
  if (trigger === null) return null;
  if ('seconds' in trigger)
    return {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: trigger.seconds,
    };
  return {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    weekday: trigger.weekday,
    hour: trigger.hour,
    minute: trigger.minute,
  };
};

const ownTrigger = (trigger: Notifications.NotificationTrigger | null): NotificationTrigger => {
  const t = trigger as {
    type?: string;
    seconds?: number;
    weekday?: number;
    hour?: number;
    minute?: number;
  } | null;
  if (!t) return null;
  if (t.type === 'weekly')
    return { weekday: t.weekday ?? 0, hour: t.hour ?? 0, minute: t.minute ?? 0, repeats: true };
  return { seconds: t.seconds ?? 0 };
};

export const notifications = {
  pushSupport: (): PushSupport => (Device.isDevice ? 'device' : 'emulator'),
  getPermissionStatus: async () =>
    (await Notifications.getPermissionsAsync()).status as PermissionStatus,
  requestPermission: async () =>
    (await Notifications.requestPermissionsAsync()).status as PermissionStatus,
  getDevicePushToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
  getPushServiceToken: async (projectId) =>
    (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {})).data,
  setAndroidChannel: async (id, channel) => {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  setDisplayRule: (rule) =>
    Notifications.setNotificationHandler({
      handleNotification: async (n) => rule(delivered(n)),
    }),
  schedule: (c, trigger) =>
    Notifications.scheduleNotificationAsync({
      content: { title: c.title ?? null, body: c.body ?? null, data: c.data ?? {} },
      trigger: expoTrigger(trigger),
    }),
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  listScheduled: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((r) => ({
      identifier: r.identifier,
      content: content(r.content),
      trigger: ownTrigger(r.trigger),
    })),
  onReceived: (listener) =>
    Notifications.addNotificationReceivedListener((n) => listener(delivered(n))),
  onOpened: (listener) =>
    Notifications.addNotificationResponseReceivedListener((r) =>
      listener(delivered(r.notification)),
    ),
} satisfies NotificationsPort;
