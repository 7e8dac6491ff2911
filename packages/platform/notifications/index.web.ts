import { createLocalScheduler } from './scheduler';
import type { NotificationsPort, PermissionStatus, PushSupport } from './types';

export type * from './types';

// No push service reaches a web page: registration answers nothing without asking. Local
// notifications are timers of the open page, shown with the browser's notifications; a click
// brings the page forward and reaches the opened-notification listeners.
const hasBrowserNotifications = () => typeof Notification !== 'undefined';

const permission = (): PermissionStatus => {
  if (!hasBrowserNotifications()) return 'denied';
  return Notification.permission === 'default' ? 'undetermined' : Notification.permission;
};

const scheduler = createLocalScheduler(
  {
    now: () => new Date(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  },
  (n, behaviour) => {
    const inFront = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (inFront && !behaviour.shouldShowBanner) return;
    if (permission() !== 'granted') return;
    const shown = new Notification(n.content.title ?? '', { body: n.content.body ?? undefined });
    shown.onclick = () => {
      window.focus();
      shown.close();
      scheduler.open(n);
    };
  },
);

export const notifications = {
  pushSupport: (): PushSupport => 'none',
  getPermissionStatus: async () => permission(),
  requestPermission: async () => {
    if (!hasBrowserNotifications()) return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'undetermined' : answer;
  },
  getDevicePushToken: () => Promise.reject(new Error('No push service in the browser')),
  getPushServiceToken: () => Promise.reject(new Error('No push service in the browser')),
  setAndroidChannel: async () => undefined,
  setDisplayRule: (rule) => scheduler.setDisplayRule(rule),
  schedule: async (content, trigger) => {
    // Showing needs the browser's permission; asking is allowed while the user acts.
    if (permission() === 'undetermined')
      void Notification.requestPermission().catch(() => undefined);
    return scheduler.schedule(content, trigger);
  },
  cancel: (id) => scheduler.cancel(id),
  listScheduled: () => scheduler.listScheduled(),
  onReceived: (l) => scheduler.onReceived(l),
  onOpened: (l) => scheduler.onOpened(l),
} satisfies NotificationsPort;
