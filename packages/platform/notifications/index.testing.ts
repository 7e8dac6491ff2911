import { createLocalScheduler } from './scheduler';
import type {
  AndroidChannel,
  DeliveredNotification,
  DisplayBehaviour,
  NotificationsPort,
  PermissionStatus,
  PushSupport,
} from './types';

export type * from './types';

// Local notifications on a fake clock that tests move forward; push registration answers what the
// test set; every presentation is recorded with the display rule's answer.
let clock = 0;
let timers: { at: number; run: () => void; id: number }[] = [];
let timerId = 0;
let support: PushSupport = 'device';
let status: PermissionStatus = 'granted';
let answer: PermissionStatus = 'granted';
let tokens = { device: 'native-token-1', service: 'ExponentPushToken[test-1]' };
const channels = new Map<string, AndroidChannel>();
const presented: { notification: DeliveredNotification; behaviour: DisplayBehaviour }[] = [];
const requests: string[] = [];
let rule: ((n: DeliveredNotification) => DisplayBehaviour) | null = null;

const scheduler = createLocalScheduler(
  {
    now: () => new Date(clock),
    setTimer: (run, ms) => {
      timerId += 1;
      timers.push({ at: clock + ms, run, id: timerId });
      return timerId;
    },
    clearTimer: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  },
  (notification, behaviour) => presented.push({ notification, behaviour }),
);

export const notifications = {
  pushSupport: (): PushSupport => support,
  getPermissionStatus: async () => status,
  requestPermission: async () => {
    requests.push('permission');
    status = answer;
    return status;
  },
  getDevicePushToken: async () => tokens.device,
  getPushServiceToken: async (projectId) => {
    requests.push(`service-token:${projectId ?? ''}`);
    return tokens.service;
  },
  setAndroidChannel: async (id, channel) => {
    channels.set(id, channel);
  },
  setDisplayRule: (next) => {
    rule = next;
    scheduler.setDisplayRule(next);
  },
  schedule: (content, trigger) => scheduler.schedule(content, trigger),
  cancel: (id) => scheduler.cancel(id),
  listScheduled: () => scheduler.listScheduled(),
  onReceived: (l) => scheduler.onReceived(l),
  onOpened: (l) => scheduler.onOpened(l),
} satisfies NotificationsPort;

export const notificationsFake = {
  /** Moves the clock forward, firing what falls due in order. */
  advance(ms: number) {
    const end = clock + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      clock = due.at;
      due.run();
    }
    clock = end;
  },
  setNow(ms: number) {
    clock = ms;
  },
  /** The user opens a notification with this content. */
  open(content: DeliveredNotification['content'], identifier = 'opened-1') {
    scheduler.open({ identifier, content });
  },
  setPushSupport(next: typeof support) {
    support = next;
  },
  /** The stored permission and the answer a request gets. */
  setPermission(current: PermissionStatus, onRequest: PermissionStatus = current) {
    status = current;
    answer = onRequest;
  },
  setTokens(next: typeof tokens) {
    tokens = next;
  },
  get channels() {
    return channels;
  },
  get presented() {
    return [...presented];
  },
  get requests() {
    return [...requests];
  },
  get displayRule() {
    return rule;
  },
  async reset() {
    for (const s of await scheduler.listScheduled()) await scheduler.cancel(s.identifier);
    timers = [];
    clock = 0;
    support = 'device';
    status = 'granted';
    answer = 'granted';
    tokens = { device: 'native-token-1', service: 'ExponentPushToken[test-1]' };
    channels.clear();
    presented.length = 0;
    requests.length = 0;
    rule = null;
  },
};
