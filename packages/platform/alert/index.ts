import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, AlertPort } from './types';
import type { Satisfies } from '../port';

export type { AlertButton, AlertOptions, AlertPort } from './types';

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Phones draw alerts natively. */
export function AlertHost(): null {
  return null;
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<AlertPort, typeof import('./index')>;
