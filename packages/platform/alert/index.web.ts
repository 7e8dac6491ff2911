import type { AlertButton, AlertOptions, AlertPort } from './types';
import { webAlertQueue } from './host.web';
import type { Satisfies } from '../port';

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

// This variant's exports, checked against the port.
type _Checked = Satisfies<AlertPort, typeof import('./index.web')>;
