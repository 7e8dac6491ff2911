/*
 * Defines the formats of notification messages, reconciliation statements, expense API parameters,
 * remote configuration and vendor icons. Input passes through a schema that fills the declared
 * defaults, drops unknown fields and refuses the rest; the exported types are derived from the
 * schema outputs, so a schema change reaches them by itself. Most pieces stand alone, but the API
 * dates share one transform that checks a text and shortens it to its day.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { z } from 'zod';

import {
  ConfigEntityNameSchema,
  EntitySchema,
  EntityStateSchema,
  ForeignKeySchema,
  NullableFieldSchema,
  UNIXTimestampSchema,
  getDateFromISOString,
} from '../core';

// Messages and tokens.

export const MessageTypesSchema = z.enum(['NEW_TXNS', 'GENERIC', 'ISSUING']);

export const MessageDocumentSchema = z.object({
  title: z.string(),
  body: z.string(),
  type: MessageTypesSchema,
});

export const TokenDocumentSchema = z.object({
  token: z.string(),
  updatedAt: UNIXTimestampSchema,
});

/**
 * Not interchangeable with MessageTypesSchema above: message data accepts only these two values,
 * and a MessageDocument only the other three.
 */
export const MessageTypeSchema = z.enum(['firstWeek', 'newTransactions']);

/**
 * Only messageType is required; a missing screen or missing parameters become null. The parameters
 * are of unknown type, so a caller has to narrow them before use.
 */
export const MessageDataSchema = z.object({
  messageType: MessageTypeSchema,
  targetScreen: NullableFieldSchema(z.string()),
  targetParams: NullableFieldSchema(z.unknown()),
});
export type MessageData = z.output<typeof MessageDataSchema>;

export const UserGroupParamName = 'userGroup';
export const NotificationKeyParamName = 'notificationKey';
export const ContentSelectionParamName = 'contentSelection';
export const MessageTypeParamName = 'messageType';

/** Checks a notification message's data without raising. */
export function safeParseMessageData(data: unknown) {
  // A failure is returned as success: false with the error, so callers must test `success` before
  // reading `data`.
  return MessageDataSchema.safeParse(data);
}

// Statements kept for reconciliation.

export const StatementTransactionSchema = z.object({
  date: z.string(),
  total: z.number(),
  description: z.string().optional(),
});

export const StatementDateRangeSchema = z.object({
  min: z.string(),
  max: z.string(),
});

/**
 * The defaults fill only missing fields: a record without reconciledCount gets 0, but one with
 * null there is refused. For assignedTo, anything but an array, a missing value included, becomes
 * an empty list.
 */
export const StatementSchema = EntitySchema.extend({
  entityType: z.literal('statement').default('statement'),
  name: z.string(),
  assignedTo: z.preprocess((value) => (Array.isArray(value) ? value : []), z.array(z.string())),
  dateHeader: z.string(),
  totalHeader: z.string(),
  statementDescriptorHeader: NullableFieldSchema(z.string()),
  transactions: z.array(StatementTransactionSchema),
  dateRange: StatementDateRangeSchema,
  reconciledCount: z.number().default(0),
  missingCount: z.number().default(0),
  noReceiptCount: z.number().default(0),
});
export type Statement = z.output<typeof StatementSchema>;

// Parameters and keys of the expense API.

export const BaseAPIParamSchema = z.object({
  organizationID: ForeignKeySchema,
  workspaceID: ForeignKeySchema,
});

/**
 * Used for a value that is not a text and for a text that is no date, so callers see one message
 * for both.
 */
const API_DATE_MESSAGE = "Must be a valid date in 'yyyy-MM-dd' format";

/** A text whose first ten characters are an existing calendar date; stored as that date. */
const APIDateSchema = z.string({ error: API_DATE_MESSAGE }).transform((text, context) => {
  const day = getDateFromISOString(text);
  // The pattern is anchored only at the start, so a time may follow: '2024-03-31T12:00:00Z'
  // passes. It checks digits alone; '2023-02-30' matches it and is caught by isValid.
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || !isValid(day)) {
    context.addIssue({ code: 'custom', message: API_DATE_MESSAGE });
    // The added issue is what makes the parse fail; NEVER only keeps the transform's output type a
    // plain string.
    return z.NEVER;
  }
  // `format` reads the Date in local time, so `day` has to fall on the written date in the local
  // zone.
  return format(day, 'yyyy-MM-dd');
});

const APIExpenseParamSchema = BaseAPIParamSchema.extend({
  dateStart: APIDateSchema,
  dateEnd: APIDateSchema,
});

export const APIKeySchema = z.object({
  apiKey: z.string().length(20),
  entityState: EntityStateSchema,
  organizationIDs: z.array(ForeignKeySchema),
  userID: z.string().length(28),
  metadata: z.record(z.string(), z.string()),
});

/**
 * ExpenseSchema here is the request's parameters, a date range within a workspace, not the expense
 * record of the same name.
 */
export const APISchemas = {
  BaseAPIParamSchema,
  ExpenseSchema: APIExpenseParamSchema,
  APIKeySchema,
} as const;

// Remote configuration.

export const ScannerConfigSchema = z.object({
  scanner_time_max: z.number().default(6000),
  scanner_time_min: z.number().default(1000),
  scanner_consistent_minimum: z.number().default(4),
  scanner_consistent_history: z.number().default(6),
  scanner_score_exponent: z.number().default(1.1),
  scanner_score_threshold: z.number().default(0.06),
  scanner_diff_threshold: z.number().default(0.5),
});
export type ScannerConfig = z.output<typeof ScannerConfigSchema>;

/**
 * No field has a default, so one missing value refuses the whole record. scannerConfig is plain
 * text at this level; its content is not checked against ScannerConfigSchema.
 */
export const RemoteConfigSchema = z.object({
  scannerConfig: z.string(),
  corporateCardLink: z.string(),
  corporateCardCashBack: z.number(),
  corporateCardOpen: z.boolean(),
  mileageOpen: z.boolean(),
  showStripeCardPromotion: z.boolean(),
  showEmailScannerOnboarding: z.boolean(),
});
export type RemoteConfig = z.output<typeof RemoteConfigSchema>;

// Configuration of the language-model service.

export const TokenUsageAlertSchema = z.object({
  tokenThreshold: z.number(),
  alertLevel: z.enum(['low', 'med', 'high', 'shutdown']),
});

type TokenUsageAlert = z.output<typeof TokenUsageAlertSchema>;

/**
 * Shared by the default threshold and the last default alert level, so the two agree when neither
 * is stored.
 */
const MAX_TOKEN_SHUTDOWN_THRESHOLD = 200000000;

/**
 * An empty record parses to the full default configuration. A stored alert list replaces the
 * default one whole, and a stored shutdown threshold does not move the levels: with 1000 stored,
 * the last default level stays at 200000000.
 */
export const AnthropicConfigSchema = z.object({
  key: z.string().default('anthropicConfig'),
  entityType: ConfigEntityNameSchema.extract(['anthropicConfig']).default('anthropicConfig'),
  maxTokenShutdownThreshold: z.number().default(MAX_TOKEN_SHUTDOWN_THRESHOLD),
  tokenUsageAlertLevels: z.array(TokenUsageAlertSchema).default((): TokenUsageAlert[] => [
    { tokenThreshold: 5000000, alertLevel: 'low' },
    { tokenThreshold: 10000000, alertLevel: 'low' },
    { tokenThreshold: 20000000, alertLevel: 'med' },
    { tokenThreshold: 50000000, alertLevel: 'high' },
    { tokenThreshold: 100000000, alertLevel: 'high' },
    { tokenThreshold: MAX_TOKEN_SHUTDOWN_THRESHOLD, alertLevel: 'shutdown' },
  ]),
  anthropicStatus: z.enum(['active', 'inactive']).default('active'),
});

// Vendor icons.

export const VendorIconSchema = z.object({
  name: z.string(),
  domain: z.string(),
  icon: z.string().nullable(),
});
