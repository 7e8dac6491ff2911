import { Platform } from 'react-native';

/**
 * On the web the launch address is the page's address as it was loaded. It is read when the first
 * bundle loads, before the navigation's own address handling rewrites it to the shown screen's
 * path and before the signed-in app (loaded on use) asks for it.
 */
export const WEB_LAUNCH_URL: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;
