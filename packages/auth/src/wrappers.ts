import { Logger } from 'analytics';
import { CurrentSchemaVersion } from 'data-schema-v2';

import { readAppInfo, type AppInfo, type CallerPlatform } from './appInfo';
import type { Callable, CallableResult } from './backend';
import { fuego } from './fuego';

/** What every cloud-function call tells about its caller. */
export interface CallEnvelope {
  schemaVersion: number;
  appVersion?: string;
  platform?: CallerPlatform;
  /** Nothing in the app sets it; it never reaches a function. */
  forceResult?: undefined;
}

export type WrappedCallable<T = unknown> = (data?: object | null) => Promise<CallableResult<T>>;

export function buildEnvelope(info: AppInfo = readAppInfo()): CallEnvelope {
  if (!info.appVersion) Logger.warn('appVersion not found in Constants!');
  const envelope: CallEnvelope = { schemaVersion: CurrentSchemaVersion };
  if (info.appVersion) envelope.appVersion = info.appVersion;
  if (info.platform) envelope.platform = info.platform;
  return envelope;
}

/**
 * Wraps a callable so that each call sends the envelope with the caller's data spread over it
 * (a caller's field of the same name wins). The callable's promise comes back unchanged.
 */
export function createWrappedCallable<T = unknown>(
  callable: Callable<T>,
  info?: AppInfo,
): WrappedCallable<T> {
  const envelope = buildEnvelope(info);
  return (data) => callable({ ...envelope, ...(data ?? {}) });
}

const wrap =
  <T = unknown>(name: string) =>
  (): WrappedCallable<T> =>
    createWrappedCallable<T>(fuego.functions().httpsCallable<T>(name));

export const getReceiptEnrichmentFn = wrap('enrichment-enrichReceiptScan');
export const getReceiptEnrichmentFnV2 = wrap('enrichment-enrichReceiptScanV2');
export const getDetailedReceiptEnrichmentFn = wrap('enrichment-fullReceiptScan');
export const getSignCloudinaryUploadFn = wrap<{ timestamp: number | string; signature: string }>(
  'dataCollection-getUploadPDFSignature',
);
export const getRecordDuplicateIgnoreFn = wrap('bigquery-recordDuplicateIgnore');
export const getCheckDuplicateIgnoreFn = wrap<{ ignores?: unknown[] }>(
  'bigquery-getIgnoredDuplicates',
);
export const getInviteFn = wrap('workspace-sendInvite');
export const getLeaveOrganizationFn = wrap('workspace-leaveOrganization');
export const getGetProfileFn = wrap<{ profile?: unknown }>('profile-getProfile');
export const getSetProfileFn = wrap('profile-setProfile');
export const getVerifyEmailFn = wrap('profile-verifyEmail');
/** Sets the first password of an invited address; the call must carry its invite token. */
export const setPasswordForInvites = wrap('profile-setPasswordForInvites');
export const historicalSyncWithExistingGmailAccountFn = wrap(
  'emailScanner-historicalSyncWithExistingGmailAccount',
);
export const getNumberOfEmailsReceivedFn = wrap<{ totalNumberOfEmails?: number }>(
  'emailScanner-getNumberOfEmailsReceived',
);
export const exchangeGoogleAuthCodeFn = wrap<{ emailAccountID?: string; alreadyActive?: boolean }>(
  'emailScanner-exchangeGoogleAuthCode',
);
export const getReportPreviewHtmlFn = wrap('sharing-handleReportHtmlRequest');
export const getGenerateWorkspaceFunction = wrap('workspace-generateOrgAndWorkspace');
export const getPlaidCreateLinkTokenFn = wrap<{ link_token?: string }>('plaidV2-createLinkToken');
export const getPlaidUnlinkFunction = wrap('plaidV2-handleUnlink');
export const getPlaidUpdateConnectionFn = wrap('plaidV2-updateConnection');
export const getCreateSourceFromPlaidLinkFn = wrap('plaidV2-createSourceFromPlaidLink');
export const getStripeIssuingGet = wrap<{ data?: unknown; error?: unknown }>(
  'stripe-stripeClientAPIGet',
);
export const getStripeIssuingCreate = wrap<{ data?: unknown; error?: unknown }>(
  'stripe-stripeClientAPIWrite',
);
export const getStripeIssuingUpdate = wrap<{ data?: unknown; error?: unknown }>(
  'stripe-stripeClientAPIWrite',
);
export const getUserTokenFn = wrap<{ token?: string }>('location-getUserToken');
export const getCurrentDriveTripLocations = wrap<
  { latitude: number; longitude: number; timestamp: number }[]
>('location-getCurrentDriveTrip');
export const generateTestReviewTripsFunction = wrap('location-generateTestReviewTrips');
export const sendPhoneVerificationCodeFunction = wrap('phone-sendPhoneVerificationCode');
export const confirmPhoneVerificationCodeFunction = wrap<{ isVerified?: boolean }>(
  'phone-confirmPhoneVerificationCode',
);
export const handleReferralSuccessFunction = wrap('referral-handleReferralSuccess');
export const getLLMCategoryIconSuggestion = wrap<unknown>('llm-getCategoryIconSuggestion');
export const sendReconciledStatements = wrap('internal-sendReconciledStatements');
export const generatePublicOrgToken = wrap('reconciliation-generatePublicOrgToken');
export const getConversionRateFn = wrap<Record<string, number>>('conversionRate-getConversionRate');
