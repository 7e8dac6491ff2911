/** Push registration and local notifications. */
export interface NotificationContent {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
}

/** When a local notification fires: now (null), after some seconds, or weekly at a time. */
export type NotificationTrigger =
  null | { seconds: number } | { weekday: number; hour: number; minute: number; repeats: true };

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface DeliveredNotification {
  identifier: string;
  content: NotificationContent;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface AndroidChannel {
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
}

/** How a notification that arrives while the app is in front is shown. */
export interface DisplayBehaviour {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface Subscription {
  remove(): void;
}

/** "device" where pushes can arrive, "emulator" on a simulator, "none" where no push service is. */
export type PushSupport = 'device' | 'emulator' | 'none';

export interface NotificationsPort {
  pushSupport(): PushSupport;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The device's native push token. */
  getDevicePushToken(): Promise<string>;
  /** The push service's token for the project (the project id may be missing). */
  getPushServiceToken(projectId: string | undefined): Promise<string>;
  /** Creates or updates a channel; nothing where the platform has no channels. */
  setAndroidChannel(id: string, channel: AndroidChannel): Promise<void>;
  /** Installs the rule for notifications that arrive while the app is in front. */
  setDisplayRule(rule: (notification: DeliveredNotification) => DisplayBehaviour): void;
  /** Schedules a local notification; resolves to its identifier. */
  schedule(content: NotificationContent, trigger: NotificationTrigger): Promise<string>;
  cancel(identifier: string): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  /** Notifications that arrive while the app runs. */
  onReceived(listener: (notification: DeliveredNotification) => void): Subscription;
  /** Notifications the user opens. */
  onOpened(listener: (notification: DeliveredNotification) => void): Subscription;
}
