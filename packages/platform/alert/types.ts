import type React from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the alert dismisses it (Android and web). */
  cancelable?: boolean;
}

export interface AlertPort {
  /** Shows a platform alert; a press on a button calls its `onPress` and closes the alert. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once at the root; draws the alerts where the platform has no native dialog. */
  AlertHost: React.ComponentType;
}
