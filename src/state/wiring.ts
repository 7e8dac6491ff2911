// The one place where the app hands its own state and services to the packages that take them
// from outside instead of importing the floors above them. What the start needs is in
// `startWiring.ts` (the app container hands it over); the receipt pipeline's services are handed
// over when the later screens load (`loadLater`).
import { CrashReporter, Logger } from 'analytics';
import { getReceiptEnrichmentFnV2 } from 'auth';
import { deleteImage, manipulateImage } from 'platform/image-manipulator';
import { recognizeText } from 'platform/text-recognition';
import { Platform } from 'react-native';
import { configureReceiptServices, systemClock, type ReceiptServices } from 'receipt-processing';

import { wireStartServices } from './startWiring';

export { searchStoreAccess } from './startWiring';

/**
 * The receipt pipeline's services: the device's text recognition and image ports, the crash
 * reporter and logger, and the cloud's model reading. The current workspace and user stay null
 * here (no taxes, no own payment method); the scanner passes its own with each reading.
 */
export const receiptServices: ReceiptServices = {
  recognizeText,
  manipulateImage,
  deleteImage,
  crashReporter: CrashReporter,
  warn: (message, error) => Logger.warn(message, error),
  enrichReceipt: (request) => getReceiptEnrichmentFnV2()(request),
  getCurrentWorkspace: () => null,
  getCurrentUserId: () => null,
  platformOS: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android',
  clock: systemClock,
};

/** Hands the receipt services above to the pipeline. */
export function wireReceiptServices(): void {
  configureReceiptServices(receiptServices);
}

/** Hands every service over at once (the fixture pages, which start without the app container). */
export function wireAppServices(): void {
  wireStartServices();
  wireReceiptServices();
}
