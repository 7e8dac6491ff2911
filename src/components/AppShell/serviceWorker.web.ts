// The product's web build registers the service worker that its export writes (sw.js), which
// keeps the app's files so that a reload without a network still opens the app. Development
// builds have none: their files change on every save. Browsers run service workers only in a
// secure context (https, or http on 127.0.0.1 and localhost).
import { Logger } from 'analytics';
import { MobileEnv } from 'env';

import PRODUCT_BUILD_TYPES from '../../productBuildTypes.json';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(
  buildType: string | undefined = MobileEnv.buildType,
  nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): void {
  if (!buildType || !PRODUCT_BUILD_TYPES.includes(buildType)) return;
  if (!nav?.serviceWorker || typeof window === 'undefined' || !window.isSecureContext) return;
  nav.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
    Logger.warn('service worker: not registered', error);
  });
}
