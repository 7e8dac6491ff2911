/*
 * Keeps pending notifications in a map from identifier to entry and timer, while the caller
 * supplies the clock and the display. Scheduling arms a timer; when it runs, the entry is armed
 * again or dropped, then the listeners and `present` get the notification. Opening is not detected
 * here: the caller reports it through `open`.
 */
import { nextFireDelay } from './schedule';
import type {
  DeliveredNotification,
  DisplayBehaviour,
  NotificationContent,
  NotificationTrigger,
  ScheduledNotification,
  Subscription,
} from './types';

export interface SchedulerClock {
  now(): Date;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

/**
 * Local notifications kept by timers of the running app: each fires at its time, reaches the
 * received listeners and is handed to `present` with the display rule's answer; a weekly one is
 * armed again for the next week.
 */
export function createLocalScheduler(
  clock: SchedulerClock,
  present: (n: DeliveredNotification, behaviour: DisplayBehaviour) => void,
) {
  const scheduled = new Map<string, { entry: ScheduledNotification; timer: unknown }>();
  const received = new Set<(n: DeliveredNotification) => void>();
  const opened = new Set<(n: DeliveredNotification) => void>();
  let rule: ((n: DeliveredNotification) => DisplayBehaviour) | null = null;
  let counter = 0;
  const shown: DisplayBehaviour = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };

  // Arming an identifier again replaces its timer in the map, so a later cancel clears the current
  // one.
  const arm = (entry: ScheduledNotification) => {
    const timer = clock.setTimer(() => fire(entry), nextFireDelay(entry.trigger, clock.now()));
    scheduled.set(entry.identifier, { entry, timer });
  };

  const fire = (entry: ScheduledNotification) => {
    // Done before the listeners run, so a listener that cancels a weekly notification clears next
    // week's timer.
    if (entry.trigger && 'repeats' in entry.trigger) arm(entry);
    else scheduled.delete(entry.identifier);
    const n = { identifier: entry.identifier, content: entry.content };
    // Looping over a copy lets listeners subscribe or remove themselves meanwhile without changing
    // who hears this one.
    for (const listener of [...received]) listener(n);
    present(n, rule ? rule(n) : shown);
  };

  const subscribe =
    (set: Set<(n: DeliveredNotification) => void>) =>
    (l: (n: DeliveredNotification) => void): Subscription => {
      // A function added twice is held once, so a single remove ends both subscriptions.
      set.add(l);
      return { remove: () => set.delete(l) };
    };

  return {
    setDisplayRule(next: (n: DeliveredNotification) => DisplayBehaviour) {
      rule = next;
    },
    async schedule(content: NotificationContent, trigger: NotificationTrigger): Promise<string> {
      counter += 1;
      // The counter keeps identifiers distinct within one millisecond: two calls at 1000 give
      // `local-1-1000` and `local-2-1000`.
      const identifier = `local-${counter}-${clock.now().getTime()}`;
      arm({ identifier, content: { ...content, data: content.data ?? {} }, trigger });
      return identifier;
    },
    async cancel(identifier: string): Promise<void> {
      const found = scheduled.get(identifier);
      // An unknown identifier, or a one-off that has already fired, is ignored.
      if (!found) return;
      clock.clearTimer(found.timer);
      scheduled.delete(identifier);
    },
    async listScheduled(): Promise<ScheduledNotification[]> {
      return [...scheduled.values()].map((s) => s.entry);
    },
    onReceived: subscribe(received),
    onOpened: subscribe(opened),
    /** The user opened a delivered notification. */
    open(n: DeliveredNotification) {
      for (const listener of [...opened]) listener(n);
    },
  };
}
