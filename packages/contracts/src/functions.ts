import { z } from 'zod';

import { misfit } from './check';
import { DriveTripPointSchema } from './location';

// The callable functions of the cloud: each name with the data a caller sends (`request`) and the
// data it answers (`answer`). Requests hold the shapes and types of the fields; the functions
// check what only the cloud can (path-safe ids, known records, rights). Every request may also
// carry the call envelope (schema version, app version, platform): fields a request does not name
// pass the check (the function reads only its own).

const text = (field: string) => z.string({ error: `${field} must be a text` });
const isoDate = (field: string) =>
  z.union([z.string(), z.number()], { error: `${field} must be an ISO date or time` });
/** Data of a function that takes none, or whose fields its cloud side reads for itself. */
const anyData = z.custom<object>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'The data of a call must be an object.',
);
/** Data of an object whose fields are free (a record, the provider's pass-through). */
const record = z.record(z.string(), z.unknown());

const phoneNumber = z.string({ error: 'phoneNumber is required' });

const ReceiptReadingSchema = z.looseObject({
  vendor: z.string().nullable(),
  total: z.number().nullable(),
  tax: z.number().nullable(),
  secondTax: z.number().nullable(),
  date: z.string().nullable(),
  currency: z.string().nullable(),
  memo: z.string().nullable(),
});

const DuplicateIgnoreSchema = z.looseObject({
  expenseID: z.string(),
  matchedID: z.string(),
  date: z.union([z.string(), z.number()]).nullish(),
});

/** The payments provider's pass-through: its data, or the provider's error text. */
const ProviderAnswer = z.looseObject({ data: z.unknown(), error: z.string().optional() });

const contract = <Req extends z.ZodType, Ans extends z.ZodType>(request: Req, answer: Ans) => ({
  request,
  answer,
});

export const functionContracts = {
  'enrichment-enrichReceiptScan': contract(anyData, z.unknown()),
  'enrichment-enrichReceiptScanV2': contract(
    z.object({
      receiptText: text('receiptText'),
      taxName: text('taxName').optional(),
      secondTaxName: text('secondTaxName').optional(),
    }),
    ReceiptReadingSchema.nullable(),
  ),
  'enrichment-fullReceiptScan': contract(anyData, z.unknown()),
  'dataCollection-getUploadPDFSignature': contract(
    anyData,
    z.looseObject({ timestamp: z.union([z.number(), z.string()]), signature: z.string() }),
  ),
  'bigquery-recordDuplicateIgnore': contract(
    z.object({
      organizationID: text('organizationID'),
      workspaceID: text('workspaceID'),
      expenseID: text('expenseID'),
      matchedID: text('matchedID'),
      date: isoDate('date').nullish(),
    }),
    z.null(),
  ),
  'bigquery-getIgnoredDuplicates': contract(
    z.object({
      organizationID: text('organizationID'),
      workspaceID: text('workspaceID'),
      date: isoDate('date').nullish(),
    }),
    z.looseObject({ ignores: z.array(DuplicateIgnoreSchema) }),
  ),
  'workspace-sendInvite': contract(
    z.object({
      orgID: text('orgID'),
      workspaceID: text('workspaceID'),
      email: z.string({ error: 'email must be an e-mail address' }),
      name: text('name').nullish(),
      role: text('role').optional(),
      /** Sent by the app beside the ids; the function reads the ids. */
      orgPath: z.string().nullish(),
    }),
    z.looseObject({ userID: z.string(), invited: z.boolean() }),
  ),
  'workspace-leaveOrganization': contract(
    z.object({ organizationID: text('organizationID') }),
    z.null(),
  ),
  'workspace-generateOrgAndWorkspace': contract(
    z.object({
      type: text('type'),
      name: text('name').optional(),
      options: z.object({ workspaceSettings: z.unknown().optional() }).optional(),
    }),
    z.looseObject({
      organizationID: z.string(),
      workspaceID: z.string(),
      workspacePath: z.string(),
    }),
  ),
  'profile-getProfile': contract(
    z.object({
      profileID: text('profileID').nullish(),
      email: z.string({ error: 'email must be an e-mail address' }).nullish(),
    }),
    z.looseObject({ profile: record.nullable() }),
  ),
  'profile-setProfile': contract(
    z.object({
      userID: text('userID').optional(),
      displayName: text('displayName').nullish(),
      profileImage: text('profileImage').nullish(),
      userType: text('userType').nullish(),
      /** Sent by the app at start; the function takes the address from the caller's token. */
      email: z.string().optional(),
    }),
    z.null(),
  ),
  'profile-verifyEmail': contract(anyData, z.unknown()),
  'profile-setPasswordForInvites': contract(
    z.object({
      email: z.string({ error: 'email must be an e-mail address' }),
      password: z.string(),
      inviteToken: z.string({
        error: 'inviteToken is required: open the link of your invitation',
      }),
    }),
    z.null(),
  ),
  'emailScanner-historicalSyncWithExistingGmailAccount': contract(
    z.object({ emailAccountID: z.string() }),
    z.looseObject({ success: z.boolean(), queued: z.boolean().optional() }),
  ),
  'emailScanner-getNumberOfEmailsReceived': contract(
    z.object({ emailAccountID: z.string() }),
    z.looseObject({ totalNumberOfEmails: z.number() }),
  ),
  'emailScanner-exchangeGoogleAuthCode': contract(
    z.object({
      serverAuthCode: z.string(),
      codeVerifier: z.string().optional(),
      redirectUri: z.string().optional(),
    }),
    z.looseObject({ emailAccountID: z.string(), alreadyActive: z.boolean().optional() }),
  ),
  'sharing-handleReportHtmlRequest': contract(anyData, z.unknown()),
  'plaidV2-createLinkToken': contract(
    z.object({
      packageName: z.string().optional(),
      itemId: text('itemId').nullish(),
    }),
    z.looseObject({ link_token: z.string() }),
  ),
  'plaidV2-handleUnlink': contract(
    z.object({ linkId: text('linkId') }),
    z.looseObject({ success: z.boolean() }),
  ),
  'plaidV2-createSourceFromPlaidLink': contract(anyData, z.unknown()),
  'plaidV2-updateConnection': contract(
    z.object({ key: text('key'), accounts: z.array(z.unknown()) }),
    z.looseObject({ success: z.boolean() }),
  ),
  'stripe-stripeClientAPIGet': contract(anyData, ProviderAnswer),
  'stripe-stripeClientAPIWrite': contract(anyData, ProviderAnswer),
  'stripe-stripeEndpoint-ephemeralKey': contract(anyData, z.unknown()),
  'location-getUserToken': contract(anyData, z.looseObject({ token: z.string() })),
  'location-getCurrentDriveTrip': contract(anyData, z.array(DriveTripPointSchema)),
  'location-generateTestReviewTrips': contract(
    anyData,
    z.looseObject({ stored: z.number(), duplicates: z.number(), rejected: z.number() }),
  ),
  'phone-sendPhoneVerificationCode': contract(z.object({ phoneNumber }), z.null()),
  'phone-confirmPhoneVerificationCode': contract(
    z.object({
      code: z.string({ error: 'code is required' }),
      phoneNumber,
      userID: z.string().optional(),
    }),
    z.looseObject({ isVerified: z.boolean() }),
  ),
  'referral-handleReferralSuccess': contract(anyData, z.unknown()),
  'llm-getCategoryIconSuggestion': contract(
    z.object({ categoryName: text('categoryName') }),
    z.string(),
  ),
  'internal-sendReconciledStatements': contract(anyData, z.unknown()),
  'reconciliation-generatePublicOrgToken': contract(anyData, z.unknown()),
  'conversionRate-getConversionRate': contract(
    z.object({
      currency: z.string({ error: 'currency must be a currency code' }),
      date: z.string({ error: 'date must be an ISO date or time' }).optional(),
    }),
    z.record(z.string(), z.number()),
  ),
};

export type FunctionContracts = typeof functionContracts;
export type FunctionName = keyof FunctionContracts;
/** What a caller passes to the function `N` (the envelope is added on the way). */
export type FunctionRequest<N extends FunctionName> = z.input<FunctionContracts[N]['request']>;
/** What the function `N` answers. */
export type FunctionAnswerData<N extends FunctionName> = z.output<FunctionContracts[N]['answer']>;

export const FUNCTION_NAMES = Object.keys(functionContracts) as FunctionName[];

export const isFunctionName = (name: string): name is FunctionName =>
  Object.prototype.hasOwnProperty.call(functionContracts, name);

/** Why a call's data does not fit the function's request (null: it fits). No data is `{}`. */
export const requestMisfit = (name: FunctionName, data: unknown): string | null =>
  misfit(functionContracts[name].request, data ?? {});

/** Why an answer does not fit the function's answer (null: it fits). */
export const answerMisfit = (name: FunctionName, data: unknown): string | null =>
  misfit(functionContracts[name].answer, data);
