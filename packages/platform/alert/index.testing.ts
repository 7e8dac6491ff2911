import { createAlertQueue, type PendingAlert } from './queue';
import type { AlertButton, AlertOptions, AlertPort } from './types';
import type { Satisfies } from '../port';

export type { AlertButton, AlertOptions, AlertPort } from './types';
export type { PendingAlert } from './queue';

const queue = createAlertQueue();

/** Records the alert; tests answer it with `pressAlertButton`. */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue.push(title, message, buttons, options);
}

export function AlertHost(): null {
  return null;
}

/** The alerts shown and not yet answered, oldest first. */
export function shownAlerts(): PendingAlert[] {
  return queue.current();
}

/** Presses a button of the oldest alert with that title (or of the oldest alert). */
export function pressAlertButton(buttonText: string, title?: string): void {
  const target = queue.current().find((a) => title === undefined || a.title === title);
  if (!target) throw new Error(`No alert${title ? ` "${title}"` : ''} is shown`);
  const button = target.buttons.find((b) => b.text === buttonText);
  if (!button) throw new Error(`Alert "${target.title}" has no button "${buttonText}"`);
  queue.press(target.id, button);
}

export function clearAlerts(): void {
  queue.clear();
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<AlertPort, typeof import('./index.testing')>;
