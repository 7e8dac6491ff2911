import type { ZodType } from 'zod';

import {
  BankConnectionSchema,
  CategorySchema,
  ExpenseSchema,
  IncomeCategorySchema,
  IncomeSchema,
  LinkedEmailSchema,
  OrganizationMemberSchema,
  OrganizationSchema,
  PaymentMethodSchema,
  ProfileSchema,
  ReportSchema,
  ReviewEmailExpenseSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
  StatementSchema,
  TripClassSchema,
  TripSchema,
  UserSchema,
  VehicleSchema,
  VendorSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
} from 'data-schema-v2';

// Each document collection maps to its own record format. Formats are never chosen through a
// union: a document parsed by the wrong member would be written back changed (an income
// category read as an expense category loses `taxable`).
const SCHEMA_BY_PATTERN: readonly [string, ZodType][] = [
  ['organizations/{org}/workspaces/{ws}/workspaceMembers/{uid}', WorkspaceMemberSchema],
  ['organizations/{org}/organizationMembers/{uid}', OrganizationMemberSchema],
  ['organizations/{org}/workspaces/{ws}/expenses/{key}', ExpenseSchema],
  ['organizations/{org}/workspaces/{ws}/incomes/{key}', IncomeSchema],
  ['organizations/{org}/workspaces/{ws}/trips/{key}', TripSchema],
  ['organizations/{org}/workspaces/{ws}/reports/{key}', ReportSchema],
  ['organizations/{org}/workspaces/{ws}/statements/{key}', StatementSchema],
  ['organizations/{org}/tripClasss/{key}', TripClassSchema],
  ['organizations/{org}/categorys/{key}', CategorySchema],
  ['organizations/{org}/incomeCategorys/{key}', IncomeCategorySchema],
  ['organizations/{org}/vehicles/{key}', VehicleSchema],
  ['organizations/{org}/vendors/{key}', VendorSchema],
  ['organizations/{org}/paymentMethods/{key}', PaymentMethodSchema],
  ['organizations/{org}/workspaces/{ws}', WorkspaceSchema],
  ['organizations/{org}', OrganizationSchema],
  ['users/{uid}', UserSchema],
  ['users/{uid}/bankConnections/{key}', BankConnectionSchema],
  ['users/{uid}/reviewExpenses/{key}', ReviewExpenseSchema],
  ['users/{uid}/reviewEmailExpenses/{key}', ReviewEmailExpenseSchema],
  ['users/{uid}/reviewIncomes/{key}', ReviewIncomeSchema],
  ['profiles/{uid}', ProfileSchema],
  ['linkedUserEmails/{address}', LinkedEmailSchema],
];

// A pattern matches a whole path: an optional leading "/", its segments, nothing after them.
// A segment in braces is one or more characters other than "/"; others are literal.
function patternToRegExp(pattern: string): RegExp {
  const segments = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith('{') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^/?${segments.join('/')}$`);
}

const MATCHERS = SCHEMA_BY_PATTERN.map(([pattern, schema]) => ({
  regExp: patternToRegExp(pattern),
  schema,
}));

/** The record format of the document at a path; throws when no format belongs to the path. */
export function getSchemaFromPath(path: string): ZodType {
  const match = MATCHERS.find(({ regExp }) => regExp.test(path));
  if (!match) throw new Error(`No schema found for path ${path}`);
  return match.schema;
}
