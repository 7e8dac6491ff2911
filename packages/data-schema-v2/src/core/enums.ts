/*
 * Declares the closed sets of names that records may carry, each as a zod enum for checking at run
 * time with a type inferred from it, so the two cannot drift apart. The entity names are built in
 * layers: small enums are spread through `.options` into wider ones, and those into
 * `EntityNameSchema`. A name added to a small enum thus reaches every enum that spreads it. The
 * spreads run while the module loads, so a source enum must stand above its users, or loading
 * throws.
 */
import { z } from 'zod';

export const EntityStateSchema = z.enum(['active', 'archived', 'deleted']);
export type EntityState = z.infer<typeof EntityStateSchema>;

export const UserRoleSchema = z.enum(['member', 'manager', 'admin']);
export type UserRole = z.infer<typeof UserRoleSchema>;

/**
 * `active` is an entity state too, so the compiler does not catch that one literal passed for the
 * other kind.
 */
export const UserStatusSchema = z.enum(['invited', 'active', 'disabled']);
export type UserStatus = z.infer<typeof UserStatusSchema>;

/** Where a transaction came from. */
export const EntitySourceSchemaValues = z.enum(['bank', 'email', 'scan', 'manual']);
/**
 * Inferred before null is allowed: code holding a value read by `EntitySourceSchema` must handle
 * `EntitySource | null`.
 */
export type EntitySource = z.infer<typeof EntitySourceSchemaValues>;
/** The source of a transaction, or null when nothing is recorded. */
export const EntitySourceSchema = EntitySourceSchemaValues.nullable().default(null);

export const RequestNameSchema = z.enum([
  'downloadExpensesRequest',
  'sharedResource',
  'generateReportPDFRequest',
  'filteredPDFRequest',
  'generateReportHTMLRequest',
  'dataExportRequest',
]);
export type RequestName = z.infer<typeof RequestNameSchema>;

export const SuggestionWithDefaultNameSchema = z.enum(['paymentMethod', 'tripClass', 'vehicle']);
export type SuggestionWithDefaultName = z.infer<typeof SuggestionWithDefaultNameSchema>;

export const SuggestionNameSchema = z.enum([
  'category',
  'incomeCategory',
  'client',
  'location',
  'vendor',
  ...SuggestionWithDefaultNameSchema.options,
]);
export type SuggestionName = z.infer<typeof SuggestionNameSchema>;

/**
 * Written out by hand, not derived: both names also stand in `SuggestionNameSchema`, and renaming
 * one there leaves this list unchanged.
 */
export const IncomeSuggestionNameSchema = z.enum(['incomeCategory', 'location']);
export type IncomeSuggestionName = z.infer<typeof IncomeSuggestionNameSchema>;

export const UserEntityNameSchema = z.enum([
  'bankConnection',
  'reviewExpense',
  'reviewTrip',
  'installation',
  'reviewLocation',
  'reviewEmailExpense',
  'reviewEmailIncome',
  'emailAccount',
  'reviewIncome',
  'reviewAssignmentRule',
  'sourceReviewRule',
]);
export type UserEntityName = z.infer<typeof UserEntityNameSchema>;

export const ReviewableEntityNamesSchema = z.enum(['expense', 'income']);
export type ReviewableEntityName = z.infer<typeof ReviewableEntityNamesSchema>;

export const WorkspaceEntityNameSchema = z.enum([
  'report',
  'trip',
  'workspaceMember',
  'workspace',
  'statement',
  ...ReviewableEntityNamesSchema.options,
  ...RequestNameSchema.options,
]);
export type WorkspaceEntityName = z.infer<typeof WorkspaceEntityNameSchema>;

export const OrganizationEntityNameSchema = z.enum([
  'organizationMember',
  'organization',
  ...SuggestionNameSchema.options,
]);
export type OrganizationEntityName = z.infer<typeof OrganizationEntityNameSchema>;

export const ConnectedAccountEntityNameSchema = z.enum(['paymentLink']);
export type ConnectedAccountEntityName = z.infer<typeof ConnectedAccountEntityNameSchema>;

/**
 * Holds 42 names: 7 of its own, 13 workspace, 10 organization, 11 user and 1 connected account.
 */
export const EntityNameSchema = z.enum([
  'user',
  'profile',
  'invite',
  'magicInvite',
  'referral',
  'rateDetail',
  'countryRateDetail',
  ...WorkspaceEntityNameSchema.options,
  ...OrganizationEntityNameSchema.options,
  ...UserEntityNameSchema.options,
  ...ConnectedAccountEntityNameSchema.options,
]);
export type EntityName = z.infer<typeof EntityNameSchema>;

/** The entity type of configuration documents; deliberately outside `EntityNameSchema`. */
export const ConfigEntityNameSchema = z.enum(['anthropicConfig']);
export type ConfigEntityName = z.infer<typeof ConfigEntityNameSchema>;
