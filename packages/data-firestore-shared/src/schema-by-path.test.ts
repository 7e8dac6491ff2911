/*
 * Checks which data-schema-v2 schema a document path leads to, and that paths without one throw.
 * The first table pairs paths with schemas, the second lists paths to refuse, and the last test
 * parses a record through the schema found, to show that its fields survive.
 */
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

import { getSchemaFromPath } from './schema-by-path';

const ws = 'organizations/o1/workspaces/w1';

describe('getSchemaFromPath', () => {
  // Nested paths begin with the paths of their parents, so the whole path has to decide: a match
  // on the start alone would give an expense the organization's schema. The last row shows that
  // one leading slash is accepted.
  test.each([
    [`${ws}/workspaceMembers/u1`, WorkspaceMemberSchema],
    ['organizations/o1/organizationMembers/u1', OrganizationMemberSchema],
    [`${ws}/expenses/e1`, ExpenseSchema],
    [`${ws}/incomes/i1`, IncomeSchema],
    [`${ws}/trips/t1`, TripSchema],
    [`${ws}/reports/r1`, ReportSchema],
    [`${ws}/statements/s1`, StatementSchema],
    ['organizations/o1/tripClasss/k', TripClassSchema],
    ['organizations/o1/categorys/k', CategorySchema],
    ['organizations/o1/incomeCategorys/k', IncomeCategorySchema],
    ['organizations/o1/vehicles/k', VehicleSchema],
    ['organizations/o1/vendors/k', VendorSchema],
    ['organizations/o1/paymentMethods/k', PaymentMethodSchema],
    [ws, WorkspaceSchema],
    ['organizations/o1', OrganizationSchema],
    ['users/u1', UserSchema],
    ['users/u1/bankConnections/b1', BankConnectionSchema],
    ['users/u1/reviewExpenses/k', ReviewExpenseSchema],
    ['users/u1/reviewEmailExpenses/k', ReviewEmailExpenseSchema],
    ['users/u1/reviewIncomes/k', ReviewIncomeSchema],
    ['profiles/u1', ProfileSchema],
    ['linkedUserEmails/ada@example.com', LinkedEmailSchema],
    [`/${ws}/expenses/e1`, ExpenseSchema],
  ])('%s has its own format', (path, schema) => {
    // Compares identity, so a different schema of the same shape would fail.
    expect(getSchemaFromPath(path)).toBe(schema);
  });

  // Refused are a trailing slash, an empty segment, a collection without a document id, a name
  // that merely starts like a known one, and collections that have no schema here.
  test.each([
    `${ws}/expenses/e1/`,
    'organizations//workspaces/w1',
    'organizations/o1/locations/k',
    'organizations/o1/clients/k',
    `${ws}/dataExportRequests/k`,
    'organizations/o1/vendors',
    'users/u1/emailAccounts/k',
    'users/u1/sourceReviewRules/k',
    'sharedResources/s1',
    'organizationsX/o1',
    '',
  ])('%j has no format', (path) => {
    expect(() => getSchemaFromPath(path)).toThrow(`No schema found for path ${path}`);
  });

  test('an income category read by its path keeps taxable and gets no deductible flag', () => {
    const parsed = getSchemaFromPath('organizations/o1/incomeCategorys/k').parse({
      createdBy: 'u1',
      updatedBy: 'u1',
      value: { name: 'Consulting', taxable: false },
    }) as { value: Record<string, unknown> };
    // False is the telling value: a dropped field would read as undefined, and a default of true
    // would show as well.
    expect(parsed.value.taxable).toBe(false);
    expect(parsed.value).not.toHaveProperty('deductible');
  });
});
