// The face of AppShell: what other parts of the app use of it.
export { useAppNotifications } from './appNotifications';
export { AppUpdateBanner, PopDown } from './AppUpdateBanner';
export { contactSupport } from './contactSupport';
export { HeaderButtons } from './HeaderButtons';
export { NetworkLoggerScreen } from './networkLogger';
export { usePushNotifications } from './push';
