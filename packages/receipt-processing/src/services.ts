// What the pipeline needs from outside: the device services, the crash reporter, the enrichment
// call and the current workspace and user. A caller passes them in, or the app hands them in once
// (`configureReceiptServices`), so the pipeline itself imports no app service.
import type { ImageAction, ImageReference, ImageSaveOptions } from 'platform/image-manipulator';
import type { RecognitionOptions, RecognizedText } from 'platform/text-recognition';

import type { Clock } from './clock';
import type { ReceiptEnrichmentCall } from './llm';
import type { WorkspaceForReading } from './shared-helpers';
import type { CrashReporterLike } from './types';

export interface ReceiptServices {
  recognizeText(uri: string, options?: RecognitionOptions): Promise<RecognizedText>;
  manipulateImage(
    uri: string,
    actions: ImageAction[],
    options?: ImageSaveOptions,
  ): Promise<ImageReference>;
  deleteImage(uri: string): Promise<void>;
  crashReporter: CrashReporterLike;
  /** The language-model reading ("enrichment-enrichReceiptScanV2"); without it nothing is asked. */
  enrichReceipt?: ReceiptEnrichmentCall;
  warn?: (message: string, error: unknown) => void;
  /** The current workspace: its tax rates decide how taxes are read, its date format or country
   * how a date that reads both ways is read. */
  getCurrentWorkspace(): WorkspaceForReading | null | undefined;
  /** The signed-in user's id, for their own default payment method. */
  getCurrentUserId(): string | null | undefined;
  platformOS: 'ios' | 'android' | 'web';
  clock: Clock;
  llmTimeoutMs?: number;
}

let configured: ReceiptServices | null = null;

/**
 * Hands in the services the pipeline uses when a caller passes none (or only some): the app's
 * wiring module does it once at start; `null` takes them back.
 */
export function configureReceiptServices(services: ReceiptServices | null): void {
  configured = services;
}

const NEEDED: (keyof ReceiptServices)[] = [
  'recognizeText',
  'manipulateImage',
  'deleteImage',
  'crashReporter',
  'getCurrentWorkspace',
  'getCurrentUserId',
  'platformOS',
  'clock',
];

/** The given services over the configured ones. */
export function resolveServices(given: Partial<ReceiptServices> = {}): ReceiptServices {
  if (NEEDED.every((key) => given[key] !== undefined)) return given as ReceiptServices;
  if (!configured) {
    const missing = NEEDED.filter((key) => given[key] === undefined).join(', ');
    throw new Error(
      `Receipt services are not configured: pass ${missing}, or hand them in with configureReceiptServices.`,
    );
  }
  return { ...configured, ...given };
}
