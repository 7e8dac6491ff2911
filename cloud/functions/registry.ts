import { bigqueryFunctions } from './bigquery';
import { conversionRateFunctions } from './conversionRate';
import { dataCollectionFunctions } from './dataCollection';
import { emailScannerFunctions } from './emailScanner';
import { createEnrichmentFunctions } from './enrichment';
import { FunctionError } from './errors';
import { llmFunctions } from './llm';
import { locationFunctions } from './location';
import { phoneFunctions } from './phone';
import { plaidV2Functions } from './plaidV2';
import { profileFunctions } from './profile';
import { stripeFunctions } from './stripe';
import type { FunctionDeps, FunctionHandler } from './types';
import { workspaceFunctions } from './workspace';

/** Every function name the app calls; those without a handler yet answer "unimplemented". */
export const FUNCTION_NAMES = [
  'enrichment-enrichReceiptScan',
  'enrichment-enrichReceiptScanV2',
  'enrichment-fullReceiptScan',
  'dataCollection-getUploadPDFSignature',
  'bigquery-recordDuplicateIgnore',
  'bigquery-getIgnoredDuplicates',
  'workspace-sendInvite',
  'workspace-leaveOrganization',
  'workspace-generateOrgAndWorkspace',
  'profile-getProfile',
  'profile-setProfile',
  'profile-verifyEmail',
  'profile-setPasswordForInvites',
  'emailScanner-historicalSyncWithExistingGmailAccount',
  'emailScanner-getNumberOfEmailsReceived',
  'emailScanner-exchangeGoogleAuthCode',
  'sharing-handleReportHtmlRequest',
  'plaidV2-createLinkToken',
  'plaidV2-handleUnlink',
  'plaidV2-createSourceFromPlaidLink',
  'plaidV2-updateConnection',
  'stripe-stripeClientAPIGet',
  'stripe-stripeClientAPIWrite',
  'location-getUserToken',
  'location-getCurrentDriveTrip',
  'location-generateTestReviewTrips',
  'phone-sendPhoneVerificationCode',
  'phone-confirmPhoneVerificationCode',
  'referral-handleReferralSuccess',
  'llm-getCategoryIconSuggestion',
  'internal-sendReconciledStatements',
  'reconciliation-generatePublicOrgToken',
  'conversionRate-getConversionRate',
] as const;

const unimplemented =
  (name: string): FunctionHandler =>
  () => {
    throw new FunctionError('unimplemented', `The function "${name}" is not available yet.`);
  };

/** The handlers by name, each group from its own module. */
export function createFunctionRegistry(deps: FunctionDeps): Map<string, FunctionHandler> {
  const registry = new Map<string, FunctionHandler>(
    FUNCTION_NAMES.map((name) => [name, unimplemented(name)]),
  );
  const groups = [
    workspaceFunctions(deps),
    profileFunctions(deps),
    phoneFunctions(deps),
    stripeFunctions(deps),
    plaidV2Functions(),
    emailScannerFunctions(),
    conversionRateFunctions,
    llmFunctions,
    bigqueryFunctions,
    createEnrichmentFunctions(),
    dataCollectionFunctions(deps),
    locationFunctions(deps),
  ];
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) registry.set(name, handler);
  }
  return registry;
}
