import type { NotificationTrigger } from './types';

/** Milliseconds from `now` until the trigger fires next (weekday 1 is Sunday, device time). */
export function nextFireDelay(trigger: NotificationTrigger, now: Date): number {
  if (trigger === null) return 0;
  if ('seconds' in trigger) return Math.max(0, trigger.seconds * 1000);
  const next = new Date(now);
  next.setHours(trigger.hour, trigger.minute, 0, 0);
  const days = (trigger.weekday - 1 - now.getDay() + 7) % 7;
  next.setDate(next.getDate() + days);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 7);
  return next.getTime() - now.getTime();
}
