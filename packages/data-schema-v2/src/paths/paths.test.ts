/*
 * Checks the path builders against literal paths, their refusal of ids that cannot be one segment,
 * and the parsers that read organization and workspace ids back. The literals fix the layout and
 * spelling of paths, so a changed collection pattern shows up here. The last test joins both
 * halves by parsing a path that a builder made. Everything works on strings, with no database or
 * shared state.
 */
import {
  InvalidPathIdError,
  getCSRFPath,
  getCategoryCollection,
  getClientPath,
  getConversionRatePath,
  getDataExportRequestPath,
  getExpensePath,
  getGlobalRateDetailsCollection,
  getIncomeCategoryCollection,
  getLinkedEmailPath,
  getOrgIdFromExpensePath,
  getOrganizationFromPath,
  getOrganizationMemberPath,
  getOrganizationPath,
  getQuickbooksTokenPath,
  getReviewEmailExpensePath,
  getSourceReviewRuleDocumentPath,
  getTripClassCollection,
  getWorkspaceFromPath,
  getWorkspaceMemberPath,
  getWorkspacePath,
  getXeroTokenPath,
  geSourceReviewRulesCollectionPath,
} from '.';

describe('path builders', () => {
  // The builders in this table run while the suite is being collected, so one that throws stops
  // the collection instead of failing its own row.
  it.each([
    [getOrganizationPath('o1'), 'organizations/o1'],
    [getWorkspacePath('o1', 'w1'), 'organizations/o1/workspaces/w1'],
    [getOrganizationMemberPath('o1', 'u1'), 'organizations/o1/organizationMembers/u1'],
    [
      getWorkspaceMemberPath('o1', 'w1', 'u1'),
      'organizations/o1/workspaces/w1/workspaceMembers/u1',
    ],
    [getExpensePath('o1', 'w1', 'k'), 'organizations/o1/workspaces/w1/expenses/k'],
    [
      getDataExportRequestPath('o1', 'w1', 'k'),
      'organizations/o1/workspaces/w1/dataExportRequests/k',
    ],
    [getCategoryCollection('o1'), 'organizations/o1/categorys'],
    [getIncomeCategoryCollection('o1'), 'organizations/o1/incomeCategorys'],
    [getTripClassCollection('o1'), 'organizations/o1/tripClasss'],
    [getClientPath('o1', 'k'), 'organizations/o1/clients/k'],
    [getReviewEmailExpensePath('u1', 'k'), 'users/u1/reviewEmailExpenses/k'],
    [geSourceReviewRulesCollectionPath('u1'), 'users/u1/sourceReviewRules'],
    [
      getSourceReviewRuleDocumentPath('u1', 'expense-A%2EB-acc'),
      'users/u1/sourceReviewRules/expense-A%2EB-acc',
    ],
    [getLinkedEmailPath('Ann.Lee@Example.COM'), 'linkedUserEmails/ann.lee@example.com'],
    [getGlobalRateDetailsCollection(), 'countryRateDetails'],
    [getQuickbooksTokenPath('a', 'b', 'c'), 'quickbooksTokens/a-b-c'],
    [getXeroTokenPath('b', 'a'), 'xeroTokens/b-a'],
    [getConversionRatePath('USD', 'CAD', '2024', '03'), 'conversionRates/USD-CAD-2024-03'],
    [getCSRFPath('t'), 'csrfTokens/t'],
  ])('builds %p', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Each row wraps its call in a function, so the error is raised inside `expect` and not while
  // the table is built. The last row shows why id parts are checked before joining: "a--c" would
  // pass as a key.
  it.each([
    ['an empty organization id', () => getOrganizationPath('')],
    ['an organization id with "/"', () => getWorkspacePath('o1/workspaces/w2', 'w1')],
    ['an empty workspace id', () => getExpensePath('o1', '', 'k')],
    ['a key with "/"', () => getExpensePath('o1', 'w1', '../../x')],
    ['an empty user id', () => getWorkspaceMemberPath('o1', 'w1', '')],
    ['an e-mail with "/"', () => getLinkedEmailPath('a/b@c.d')],
    ['an empty id part', () => getQuickbooksTokenPath('a', '', 'c')],
  ])('refuses %s', (_label, build) => {
    expect(build).toThrow(InvalidPathIdError);
  });
});

describe('path parsers', () => {
  const expense = 'organizations/o1/workspaces/w1/expenses/k';

  // One leading "/" is tolerated, but an empty segment anywhere makes `pathSegments` return null,
  // so both ids are lost even when 'o1' is readable. "organizations" must be the first segment,
  // which rules out the path nested under a user. In organizations/o1/vendors/workspaces the word
  // stands at index 3 instead of 2, so no workspace is read.
  it.each([
    [expense, 'o1', 'w1'],
    [`/${expense}`, 'o1', 'w1'],
    ['organizations/o1', 'o1', undefined],
    ['organizations/o1/workspaces', 'o1', undefined],
    ['users/u1/reviewExpenses/k', undefined, undefined],
    ['users/u1/organizations/o1/workspaces/w1', undefined, undefined],
    ['organizations//workspaces/w1', undefined, undefined],
    ['organizations/o1//workspaces/w1', undefined, undefined],
    ['organizations/o1/vendors/workspaces', 'o1', undefined],
    ['', undefined, undefined],
  ])('reads %p', (path, orgId, wsId) => {
    expect(getOrganizationFromPath(path)).toBe(orgId);
    expect(getWorkspaceFromPath(path)).toBe(wsId);
  });

  // Ids with "_", "-", "." and capitals must come back unchanged, since neither side encodes or
  // changes case.
  it('round-trips the ids of built paths', () => {
    const path = getExpensePath('org_1-A', 'ws.2', 'key');
    expect([getOrganizationFromPath(path), getWorkspaceFromPath(path)]).toEqual([
      'org_1-A',
      'ws.2',
    ]);
    expect(getOrgIdFromExpensePath(path)).toBe('org_1-A');
    // A single segment that is not "organizations" gives undefined in `getOrganizationFromPath`,
    // which this wrapper turns into an empty string for callers that expect text.
    expect(getOrgIdFromExpensePath('no-slash')).toBe('');
  });
});
