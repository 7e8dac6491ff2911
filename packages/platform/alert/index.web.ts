import type { AlertButton, AlertOptions } from './types';
import { webAlertQueue } from './host.web';

export type { AlertButton, AlertOptions, AlertPort } from './types';
export { AlertHost } from './host.web';

/** The browser build of the toolkit has no alert dialog, so alerts are drawn by `AlertHost`. */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  webAlertQueue.push(title, message, buttons, options);
}
