import { Logger } from 'analytics';
import { FunctionsError } from 'cloud-client';
import {
  answerMisfit,
  requestMisfit,
  type FunctionAnswerData,
  type FunctionName,
  type FunctionRequest,
} from 'contracts';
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

export type WrappedCallable<T = unknown, D extends object = object> = (
  data?: D | null,
) => Promise<CallableResult<T>>;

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
export function createWrappedCallable<T = unknown, D extends object = object>(
  callable: Callable<T>,
  info?: AppInfo,
): WrappedCallable<T, D> {
  const envelope = buildEnvelope(info);
  return (data) => callable({ ...envelope, ...(data ?? {}) });
}

/**
 * The callable `name` held to its contract: data that does not fit is refused before it is sent
 * ("functions/invalid-argument", naming the field), and an answer that does not fit is a
 * "functions/internal" error naming the field, never a value the caller would trip over later.
 */
export function checkedCallable<N extends FunctionName>(
  name: N,
  callable: Callable<unknown>,
): Callable<FunctionAnswerData<N>> {
  return async (data) => {
    const refused = requestMisfit(name, data);
    if (refused) throw new FunctionsError('functions/invalid-argument', `Invalid data: ${refused}`);
    const result = await callable(data);
    const misfit = answerMisfit(name, result.data);
    if (misfit) {
      Logger.warn(`The answer of "${name}" does not fit its contract: ${misfit}`);
      throw new FunctionsError(
        'functions/internal',
        `The answer of "${name}" does not fit its contract: ${misfit}`,
      );
    }
    return result as CallableResult<FunctionAnswerData<N>>;
  };
}

const wrap =
  <N extends FunctionName>(name: N) =>
  (): WrappedCallable<FunctionAnswerData<N>, FunctionRequest<N>> =>
    createWrappedCallable(checkedCallable(name, fuego.functions().httpsCallable(name)));

/** Calls the cloud function `name` with the envelope, both ends checked against its contract. */
export const callFunction = <N extends FunctionName>(name: N, data?: FunctionRequest<N> | null) =>
  wrap(name)()(data);

export const getReceiptEnrichmentFn = wrap('enrichment-enrichReceiptScan');
export const getReceiptEnrichmentFnV2 = wrap('enrichment-enrichReceiptScanV2');
export const getDetailedReceiptEnrichmentFn = wrap('enrichment-fullReceiptScan');
export const getSignCloudinaryUploadFn = wrap('dataCollection-getUploadPDFSignature');
export const getRecordDuplicateIgnoreFn = wrap('bigquery-recordDuplicateIgnore');
export const getCheckDuplicateIgnoreFn = wrap('bigquery-getIgnoredDuplicates');
export const getInviteFn = wrap('workspace-sendInvite');
export const getLeaveOrganizationFn = wrap('workspace-leaveOrganization');
export const getGetProfileFn = wrap('profile-getProfile');
export const getSetProfileFn = wrap('profile-setProfile');
export const getVerifyEmailFn = wrap('profile-verifyEmail');
/** Sets the first password of an invited address; the call must carry its invite token. */
export const setPasswordForInvites = wrap('profile-setPasswordForInvites');
export const historicalSyncWithExistingGmailAccountFn = wrap(
  'emailScanner-historicalSyncWithExistingGmailAccount',
);
export const getNumberOfEmailsReceivedFn = wrap('emailScanner-getNumberOfEmailsReceived');
export const exchangeGoogleAuthCodeFn = wrap('emailScanner-exchangeGoogleAuthCode');
export const getReportPreviewHtmlFn = wrap('sharing-handleReportHtmlRequest');
export const getGenerateWorkspaceFunction = wrap('workspace-generateOrgAndWorkspace');
export const getPlaidCreateLinkTokenFn = wrap('plaidV2-createLinkToken');
export const getPlaidUnlinkFunction = wrap('plaidV2-handleUnlink');
export const getPlaidUpdateConnectionFn = wrap('plaidV2-updateConnection');
export const getCreateSourceFromPlaidLinkFn = wrap('plaidV2-createSourceFromPlaidLink');
export const getStripeIssuingGet = wrap('stripe-stripeClientAPIGet');
export const getStripeIssuingCreate = wrap('stripe-stripeClientAPIWrite');
export const getStripeIssuingUpdate = wrap('stripe-stripeClientAPIWrite');
export const getUserTokenFn = wrap('location-getUserToken');
export const getCurrentDriveTripLocations = wrap('location-getCurrentDriveTrip');
export const generateTestReviewTripsFunction = wrap('location-generateTestReviewTrips');
export const sendPhoneVerificationCodeFunction = wrap('phone-sendPhoneVerificationCode');
export const confirmPhoneVerificationCodeFunction = wrap('phone-confirmPhoneVerificationCode');
export const handleReferralSuccessFunction = wrap('referral-handleReferralSuccess');
export const getLLMCategoryIconSuggestion = wrap('llm-getCategoryIconSuggestion');
export const sendReconciledStatements = wrap('internal-sendReconciledStatements');
export const generatePublicOrgToken = wrap('reconciliation-generatePublicOrgToken');
export const getConversionRateFn = wrap('conversionRate-getConversionRate');
