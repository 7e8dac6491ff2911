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
  /** The record format of the documents at the path. */
  schema: ZodType;
  kind: CollectionKind;
}

// Each document collection with its own record format. Formats are never chosen through a
// union: a document parsed by the wrong member would be written back changed (an income
// category read as an expense category loses `taxable`). A path takes the first row it matches.
export const COLLECTIONS: readonly CollectionRow[] = [
  {
    pattern: 'organizations/{org}/workspaces/{ws}/workspaceMembers/{uid}',
    schema: WorkspaceMemberSchema,
    kind: 'workspace',
  },
  {
    pattern: 'organizations/{org}/organizationMembers/{uid}',
    schema: OrganizationMemberSchema,
    kind: 'organization',
  },
  {
    pattern: 'organizations/{org}/workspaces/{ws}/expenses/{key}',
    schema: ExpenseSchema,
    kind: 'workspace',
  },
  {
    pattern: 'organizations/{org}/workspaces/{ws}/incomes/{key}',
    schema: IncomeSchema,
    kind: 'workspace',
  },
  {
    pattern: 'organizations/{org}/workspaces/{ws}/trips/{key}',
    schema: TripSchema,
    kind: 'workspace',
  },
  {
    pattern: 'organizations/{org}/workspaces/{ws}/reports/{key}',
    schema: ReportSchema,
    kind: 'workspace',
  },
  {
    pattern: 'organizations/{org}/workspaces/{ws}/statements/{key}',
    schema: StatementSchema,
    kind: 'workspace',
  },
  {
    pattern: 'organizations/{org}/tripClasss/{key}',
    schema: TripClassSchema,
    kind: 'organization',
  },
  { pattern: 'organizations/{org}/categorys/{key}', schema: CategorySchema, kind: 'organization' },
  {
    pattern: 'organizations/{org}/incomeCategorys/{key}',
    schema: IncomeCategorySchema,
    kind: 'organization',
  },
  { pattern: 'organizations/{org}/vehicles/{key}', schema: VehicleSchema, kind: 'organization' },
  { pattern: 'organizations/{org}/vendors/{key}', schema: VendorSchema, kind: 'organization' },
  {
    pattern: 'organizations/{org}/paymentMethods/{key}',
    schema: PaymentMethodSchema,
    kind: 'organization',
  },
  { pattern: 'organizations/{org}/workspaces/{ws}', schema: WorkspaceSchema, kind: 'workspace' },
  { pattern: 'organizations/{org}', schema: OrganizationSchema, kind: 'organization' },
  { pattern: 'users/{uid}', schema: UserSchema, kind: 'user' },
  { pattern: 'users/{uid}/bankConnections/{key}', schema: BankConnectionSchema, kind: 'user' },
  { pattern: 'users/{uid}/reviewExpenses/{key}', schema: ReviewExpenseSchema, kind: 'user' },
  {
    pattern: 'users/{uid}/reviewEmailExpenses/{key}',
    schema: ReviewEmailExpenseSchema,
    kind: 'user',
  },
  { pattern: 'users/{uid}/reviewIncomes/{key}', schema: ReviewIncomeSchema, kind: 'user' },
  { pattern: 'profiles/{uid}', schema: ProfileSchema, kind: 'user' },
  { pattern: 'linkedUserEmails/{address}', schema: LinkedEmailSchema, kind: 'global' },
];

/** Whether a document path has the shape of a pattern (an optional leading "/", nothing after). */
export function patternToRegExp(pattern: string): RegExp {
  const segments = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith('{') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^/?${segments.join('/')}$`);
}

/** The table's row of a document path, or null when no row belongs to it. */
export function collectionOfPath(path: string): CollectionRow | null {
  return MATCHERS.find(({ regExp }) => regExp.test(path))?.row ?? null;
}

const MATCHERS = COLLECTIONS.map((row) => ({ regExp: patternToRegExp(row.pattern), row }));
