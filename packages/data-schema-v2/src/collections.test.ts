import { COLLECTIONS, collectionOfPath } from './collections';
import {
  getExpensePath,
  getIncomePath,
  getLinkedEmailPath,
  getOrganizationMemberPath,
  getOrganizationPath,
  getReviewEmailExpensePath,
  getReviewExpensePath,
  getReviewIncomePath,
  getStatementPath,
  getVendorDocumentPath,
  getWorkspaceMemberPath,
  getWorkspacePath,
} from './paths';

describe('the collections table', () => {
  // The path builders and the table must agree: a built path lands on the row of its records.
  test.each([
    [getWorkspaceMemberPath('o', 'w', 'u'), 'workspaceMembers', 'workspace'],
    [getOrganizationMemberPath('o', 'u'), 'organizationMembers', 'organization'],
    [getExpensePath('o', 'w', 'k'), 'expenses', 'workspace'],
    [getIncomePath('o', 'w', 'k'), 'incomes', 'workspace'],
    [getStatementPath('o', 'w', 'k'), 'statements', 'workspace'],
    [getVendorDocumentPath('o', 'k'), 'vendors', 'organization'],
    [getWorkspacePath('o', 'w'), 'workspaces/{ws}', 'workspace'],
    [getOrganizationPath('o'), 'organizations/{org}', 'organization'],
    [getReviewExpensePath('u', 'k'), 'reviewExpenses', 'user'],
    [getReviewEmailExpensePath('u', 'k'), 'reviewEmailExpenses', 'user'],
    [getReviewIncomePath('u', 'k'), 'reviewIncomes', 'user'],
    [getLinkedEmailPath('A@B.co'), 'linkedUserEmails', 'global'],
  ])('%s is a document of %s (%s)', (path, part, kind) => {
    const row = collectionOfPath(path);
    expect(row?.pattern).toContain(part);
    expect(row?.kind).toBe(kind);
  });

  test('a path takes the most specific row: no row is shadowed by one before it', () => {
    const example = (pattern: string) => pattern.replace(/\{[^}]+\}/g, 'x');
    for (const row of COLLECTIONS) expect(collectionOfPath(example(row.pattern))).toBe(row);
  });

  test.each(['organizations/o/workspaces', 'users/u/reviewExpenses', 'elsewhere/x', 'users/u/x/y'])(
    '%s has no row',
    (path) => {
      expect(collectionOfPath(path)).toBeNull();
    },
  );
});
