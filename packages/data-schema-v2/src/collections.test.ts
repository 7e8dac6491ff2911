/*
 * Checks that the collections table and the path builders agree in both directions: a built path
 * must lead back to its row, and a row must yield paths that match it. The lookup takes the first
 * matching row, so the order of the table is tested too. The last cases cover refusals, where a
 * builder must throw InvalidPathIdError rather than return a path with a wrong number of segments.
 */
import { COLLECTION_ROWS, collectionOfPath } from './collections';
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
import { InvalidPathIdError } from './paths/segments';
import { collectionPathIn, collectionPathOf, pathIn, pathOf } from './paths/table';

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
    // Turns a pattern into a matching path: 'users/{uid}/feed/{key}' becomes 'users/x/feed/x'.
    const example = (pattern: string) => pattern.replace(/\{[^}]+\}/g, 'x');
    for (const row of COLLECTION_ROWS) expect(collectionOfPath(example(row.pattern))).toBe(row);
  });

  // The first two name collections, not documents, so the last id is missing; the other two have a
  // document's shape under unknown names.
  test.each(['organizations/o/workspaces', 'users/u/reviewExpenses', 'elsewhere/x', 'users/u/x/y'])(
    '%s has no row',
    (path) => {
      expect(collectionOfPath(path)).toBeNull();
    },
  );
});

describe('paths from the table', () => {
  // Gives a distinct value per name: 'organizations/{org}/trips/{key}' would give org 'id0' and
  // key 'id1', so ids mixed up between the two builders would show.
  const idsOf = (pattern: string) =>
    Object.fromEntries([...pattern.matchAll(/\{(\w+)\}/g)].map(([, id], i) => [id, `id${i}`]));

  test('every row is named by its collection, and its built paths land on it', () => {
    for (const row of COLLECTION_ROWS) {
      const segments = row.pattern.split('/');
      // The second-to-last segment is the collection of the document, and it must equal the row's
      // key because the builders look rows up by that name.
      expect(segments.at(-2)).toBe(row.name);
      const path = pathOf(row.name, idsOf(row.pattern) as never);
      expect(collectionOfPath(path)).toBe(row);
      // The document's own id is passed as well and ignored, so the collection path is the
      // document path without its last segment.
      expect(collectionPathOf(row.name, idsOf(row.pattern) as never)).toBe(
        path.split('/').slice(0, -1).join('/'),
      );
    }
  });

  // These paths are built while the tests are being collected, so a builder that throws here
  // breaks the collection instead of failing one case.
  test.each([
    [
      pathOf('expenses', { org: 'o', ws: 'w', key: 'k' }),
      'organizations/o/workspaces/w/expenses/k',
    ],
    [collectionPathOf('reviewTrips', { uid: 'u' }), 'users/u/reviewTrips'],
    [
      pathOf('exemptions', { acct: 'a', card: 'c', key: 'k' }),
      'stripeConnectedAccounts/a/cards/c/exemptions/k',
    ],
    [
      pathIn('organizations/o/workspaces/w', 'dataExportRequests', 'k'),
      'organizations/o/workspaces/w/dataExportRequests/k',
    ],
    [
      collectionPathIn('organizations/o', 'organizationMembers'),
      'organizations/o/organizationMembers',
    ],
    [collectionPathIn('users/u', 'installations'), 'users/u/installations'],
  ])('builds %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Each call is wrapped so that it throws inside expect. The 'toString' row matters because a
  // plain property lookup on the table would find the inherited function and take it for a row.
  test.each([
    ['an empty id', () => pathOf('expenses', { org: 'o', ws: '', key: 'k' })],
    ['an id with "/"', () => pathOf('bankConnections', { uid: 'u/bankConnections/x', key: 'k' })],
    ['a missing id', () => pathOf('reports', { org: 'o', ws: 'w' } as never)],
    ['an id that is no text', () => pathOf('users', { uid: 7 as never })],
    ['a parent of another collection', () => pathIn('organizations/o', 'reports', 'k')],
    ['a parent with an empty id', () => collectionPathIn('organizations//workspaces/w', 'trips')],
    ['a parent with more segments', () => collectionPathIn('users/u/reviewTrips/t', 'reviewTrips')],
    ['a key with "/"', () => pathIn('organizations/o/workspaces/w', 'reports', '../x')],
    ['a name of no collection', () => pathIn('users/u', 'widgets' as never, 'k')],
    ['a name from the object prototype', () => collectionPathOf('toString' as never, {} as never)],
  ])('refuses %s', (_label, build) => {
    expect(build).toThrow(InvalidPathIdError);
  });

  // The directives fail the type check if these calls ever start to compile. At run time the two
  // differ: a missing id throws, while a surplus key is left out of the path.
  test('a builder asks for the ids of its pattern', () => {
    // @ts-expect-error: an expense is placed by its organization, workspace and key
    expect(() => pathOf('expenses', { org: 'o', ws: 'w' })).toThrow(InvalidPathIdError);
    // @ts-expect-error: a collection path takes no document key
    expect(collectionPathOf('trips', { org: 'o', ws: 'w', key: 'k' })).toBe(
      'organizations/o/workspaces/w/trips',
    );
  });
});
