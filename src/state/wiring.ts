// The one place where the app hands its own state and services to the packages that take them
// from outside instead of importing the floors above them.
import { CrashReporter, Logger } from 'analytics';
import { getReceiptEnrichmentFnV2 } from 'auth';
import { localCloudBaseURL } from 'env';
import { configureImageHost } from 'firebase-hooks';
import { useSearchStore, type SearchListName } from 'data-layer';
import { deleteImage, manipulateImage } from 'platform/image-manipulator';
import { recognizeText } from 'platform/text-recognition';
import { Platform } from 'react-native';
import { configureReceiptServices, systemClock, type ReceiptServices } from 'receipt-processing';
import type { SearchStoreAccess } from 'ui';

/** The data layer's search store, as the UI kit's search bars read and write it. */
export const searchStoreAccess: SearchStoreAccess = {
  useQuery: (name) => useSearchStore((state) => state[name as SearchListName]),
  setQuery: (name, text) => useSearchStore.getState().setQuery(name as SearchListName, text),
};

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

/** Hands the services above to the packages that take them; the app container calls it once. */
export function wireAppServices(): void {
  configureReceiptServices(receiptServices);
  // The "local" build sends imported PDFs to the local cloud's image host.
  const local = localCloudBaseURL();
  if (local)
    configureImageHost({ signedUploadEndpoint: `${local}/image-host/zelvara/image/upload` });
}
