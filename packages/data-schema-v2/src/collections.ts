import type { ZodType } from 'zod';

import { BankConnectionSchema } from './records/connections';
import { ExpenseSchema, ReviewEmailExpenseSchema, ReviewExpenseSchema } from './records/expense';
import { IncomeSchema, ReviewIncomeSchema } from './records/income';
import { StatementSchema } from './records/misc';
import {
  OrganizationMemberSchema,
  OrganizationSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
} from './records/organization';
import { ReportSchema } from './records/report';
import { TripSchema } from './records/trip';
import { LinkedEmailSchema, ProfileSchema, UserSchema } from './records/user';
import {
  CategorySchema,
  IncomeCategorySchema,
  PaymentMethodSchema,
  TripClassSchema,
  VehicleSchema,
  VendorSchema,
} from './suggestions/kinds';

/** Whose records a document holds: a workspace's, an organization's, a user's, or everyone's. */
export type CollectionKind = 'workspace' | 'organization' | 'user' | 'global';

export interface CollectionRow {
  /** The document's path, a segment in braces standing for one id ("{org}", "{key}"). */
  pattern: string;
  /**
   * The record format of the documents at the path; null where the path alone chooses none
   * (server bookkeeping, requests, records read through their own format).
   */
  schema: ZodType | null;
  kind: CollectionKind;
}

const row = <P extends string>(pattern: P, schema: ZodType | null, kind: CollectionKind) => ({
  pattern,
  schema,
  kind,
});

const WS = 'organizations/{org}/workspaces/{ws}';
const ORG = 'organizations/{org}';
const USER = 'users/{uid}';
const ACCOUNT = 'stripeConnectedAccounts/{acct}';

// Every document collection, named by its last collection segment. Formats are never chosen
// through a union: a document parsed by the wrong member would be written back changed (an
// income category read as an expense category loses `taxable`). Collection names are the entity
// type with "s" added, as written ("categorys", "tripClasss"). A path takes the first row it
// matches.
export const COLLECTIONS = {
  workspaceMembers: row(`${WS}/workspaceMembers/{uid}`, WorkspaceMemberSchema, 'workspace'),
  organizationMembers: row(
    `${ORG}/organizationMembers/{uid}`,
    OrganizationMemberSchema,
    'organization',
  ),
  expenses: row(`${WS}/expenses/{key}`, ExpenseSchema, 'workspace'),
  incomes: row(`${WS}/incomes/{key}`, IncomeSchema, 'workspace'),
  trips: row(`${WS}/trips/{key}`, TripSchema, 'workspace'),
  reports: row(`${WS}/reports/{key}`, ReportSchema, 'workspace'),
  statements: row(`${WS}/statements/{key}`, StatementSchema, 'workspace'),
  generateReportPDFRequests: row(`${WS}/generateReportPDFRequests/{key}`, null, 'workspace'),
  filteredPDFRequests: row(`${WS}/filteredPDFRequests/{key}`, null, 'workspace'),
  downloadExpensesRequests: row(`${WS}/downloadExpensesRequests/{key}`, null, 'workspace'),
  dataExportRequests: row(`${WS}/dataExportRequests/{key}`, null, 'workspace'),
  duplicateIgnores: row(`${WS}/duplicateIgnores/{key}`, null, 'workspace'),
  tripClasss: row(`${ORG}/tripClasss/{key}`, TripClassSchema, 'organization'),
  categorys: row(`${ORG}/categorys/{key}`, CategorySchema, 'organization'),
  incomeCategorys: row(`${ORG}/incomeCategorys/{key}`, IncomeCategorySchema, 'organization'),
  vehicles: row(`${ORG}/vehicles/{key}`, VehicleSchema, 'organization'),
  vendors: row(`${ORG}/vendors/{key}`, VendorSchema, 'organization'),
  paymentMethods: row(`${ORG}/paymentMethods/{key}`, PaymentMethodSchema, 'organization'),
  locations: row(`${ORG}/locations/{key}`, null, 'organization'),
  clients: row(`${ORG}/clients/{key}`, null, 'organization'),
  rateDetails: row(`${ORG}/rateDetails/{key}`, null, 'organization'),
  workspaces: row(WS, WorkspaceSchema, 'workspace'),
  organizations: row(ORG, OrganizationSchema, 'organization'),
  users: row(USER, UserSchema, 'user'),
  bankConnections: row(`${USER}/bankConnections/{key}`, BankConnectionSchema, 'user'),
  reviewExpenses: row(`${USER}/reviewExpenses/{key}`, ReviewExpenseSchema, 'user'),
  reviewEmailExpenses: row(`${USER}/reviewEmailExpenses/{key}`, ReviewEmailExpenseSchema, 'user'),
  reviewIncomes: row(`${USER}/reviewIncomes/{key}`, ReviewIncomeSchema, 'user'),
  reviewTrips: row(`${USER}/reviewTrips/{key}`, null, 'user'),
  reviewAssignmentRules: row(`${USER}/reviewAssignmentRules/{key}`, null, 'user'),
  sourceReviewRules: row(`${USER}/sourceReviewRules/{key}`, null, 'user'),
  emailAccounts: row(`${USER}/emailAccounts/{key}`, null, 'user'),
  installations: row(`${USER}/installations/{key}`, null, 'user'),
  feed: row(`${USER}/feed/{key}`, null, 'user'),
  profiles: row('profiles/{uid}', ProfileSchema, 'user'),
  linkedUserEmails: row('linkedUserEmails/{address}', LinkedEmailSchema, 'global'),
  referrals: row('referrals/{key}', null, 'user'),
  // The payments provider's mirror: one connected account per organization.
  stripeConnectedAccounts: row(ACCOUNT, null, 'organization'),
  sources: row(`${ACCOUNT}/sources/{key}`, null, 'organization'),
  cards: row(`${ACCOUNT}/cards/{card}`, null, 'organization'),
  exemptions: row(`${ACCOUNT}/cards/{card}/exemptions/{key}`, null, 'organization'),
  cardholders: row(`${ACCOUNT}/cardholders/{key}`, null, 'organization'),
  paymentLinks: row(`${ACCOUNT}/paymentLinks/{key}`, null, 'organization'),
  countryRateDetails: row('countryRateDetails/{key}', null, 'global'),
  sharedResources: row('sharedResources/{key}', null, 'global'),
  quickbooksTokens: row('quickbooksTokens/{key}', null, 'global'),
  xeroTokens: row('xeroTokens/{key}', null, 'global'),
  csrfTokens: row('csrfTokens/{key}', null, 'global'),
  conversionRates: row('conversionRates/{key}', null, 'global'),
} as const satisfies Record<string, CollectionRow>;

export type CollectionName = keyof typeof COLLECTIONS;
export type PatternOf<N extends CollectionName> = (typeof COLLECTIONS)[N]['pattern'];

/** The names in braces of a pattern. */
type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;
/** The name in braces of a pattern's last segment (the document's own id). */
type LastParam<P extends string> = P extends `${string}/${infer Rest}`
  ? LastParam<Rest>
  : P extends `{${infer Name}}`
    ? Name
    : never;

/** The ids that place a document of the collection, by their names in its pattern. */
export type PathParams<N extends CollectionName> = Record<ParamNames<PatternOf<N>>, string>;
/** The ids that place the collection itself: every one but the document's own. */
export type CollectionParams<N extends CollectionName> = Record<
  Exclude<ParamNames<PatternOf<N>>, LastParam<PatternOf<N>>>,
  string
>;

/** Whether a document path has the shape of a pattern (an optional leading "/", nothing after). */
export function patternToRegExp(pattern: string): RegExp {
  const segments = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith('{') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^/?${segments.join('/')}$`);
}

/** The rows in their order, each with its name. */
export const COLLECTION_ROWS: readonly (CollectionRow & { name: CollectionName })[] = (
  Object.keys(COLLECTIONS) as CollectionName[]
).map((name) => ({ name, ...COLLECTIONS[name] }));

const MATCHERS = COLLECTION_ROWS.map((row) => ({ regExp: patternToRegExp(row.pattern), row }));

/** The table's row of a document path, or null when no row belongs to it. */
export function collectionOfPath(path: string): (CollectionRow & { name: CollectionName }) | null {
  return MATCHERS.find(({ regExp }) => regExp.test(path))?.row ?? null;
}
