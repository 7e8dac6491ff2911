// What the pipeline needs from outside: the device services, the crash reporter, the enrichment
// call and the current workspace and user. Everything can be passed in; what is not comes from
// the app's own ports and facades, loaded only when first needed.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageAction, ImageReference, ImageSaveOptions } from 'platform/image-manipulator';
import type { RecognizedText } from 'platform/text-recognition';

import { type Clock, systemClock } from './clock';
import type { ReceiptEnrichmentCall } from './llm';
import type { WorkspaceForTaxes } from './shared-helpers';
import type { CrashReporterLike } from './types';

export interface ReceiptServices {
  recognizeText(uri: string): Promise<RecognizedText>;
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
  /** The current workspace, whose tax rates decide how taxes are read. */
  getCurrentWorkspace(): WorkspaceForTaxes | null | undefined;
  /** The signed-in user's id, for their own default payment method. */
  getCurrentUserId(): string | null | undefined;
  platformOS: 'ios' | 'android' | 'web';
  clock: Clock;
  llmTimeoutMs?: number;
}

let defaults: ReceiptServices | null = null;

function defaultServices(): ReceiptServices {
  if (!defaults) {
    const textRecognition =
      require('platform/text-recognition') as typeof import('platform/text-recognition');
    const images =
      require('platform/image-manipulator') as typeof import('platform/image-manipulator');
    const { Platform } = require('react-native') as typeof import('react-native');
    const analytics = require('analytics') as typeof import('analytics');
    defaults = {
      recognizeText: textRecognition.recognizeText,
      manipulateImage: images.manipulateImage,
      deleteImage: images.deleteImage,
      crashReporter: analytics.CrashReporter,
      warn: (message, error) => analytics.Logger.warn(message, error),
      // The sign-in client is loaded at the first reading, not with the pipeline.
      enrichReceipt: (request) =>
        (require('auth') as typeof import('auth')).getReceiptEnrichmentFnV2()(request),
      getCurrentWorkspace: () => null,
      getCurrentUserId: () => null,
      platformOS: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android',
      clock: systemClock,
    };
  }
  return defaults;
}

/** The given services over the app's defaults (which are loaded only when something is missing). */
export function resolveServices(given: Partial<ReceiptServices> = {}): ReceiptServices {
  const needed: (keyof ReceiptServices)[] = [
    'recognizeText',
    'manipulateImage',
    'deleteImage',
    'crashReporter',
    'getCurrentWorkspace',
    'getCurrentUserId',
    'platformOS',
    'clock',
  ];
  if (needed.every((key) => given[key] !== undefined)) return given as ReceiptServices;
  return { ...defaultServices(), ...given };
}
