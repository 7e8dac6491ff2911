/*
 * Checks that collection paths are the parent document path plus the entity type and a bare "s",
 * and that malformed parents or user ids throw instead of yielding a path.
 */
import { getOrganizationPath, getWorkspacePath } from 'data-schema-v2';

import {
  dataEntityCollectionPath,
  userDataEntityCollectionPath,
  workspaceReportsCollectionPath,
} from './collections';

describe('collection paths', () => {
  // The suffix follows no English plural, so "tripClasss" and "incomeCategorys" are the expected
  // names; correcting the spelling would address other collections.
  it.each([
    [getOrganizationPath('o1'), 'tripClass', 'organizations/o1/tripClasss'],
    [getOrganizationPath('o1'), 'incomeCategory', 'organizations/o1/incomeCategorys'],
    [
      getWorkspacePath('o1', 'w1'),
      'generateReportPDFRequest',
      'organizations/o1/workspaces/w1/generateReportPDFRequests',
    ],
    ['users/u1', 'reviewAssignmentRule', 'users/u1/reviewAssignmentRules'],
  ] as const)('names the collection under %p of %p', (parent, entityType, expected) => {
    expect(dataEntityCollectionPath(parent, entityType)).toBe(expected);
  });

  it('builds user and report collections', () => {
    expect(userDataEntityCollectionPath('u1', 'installation')).toBe('users/u1/installations');
    expect(workspaceReportsCollectionPath('o1', 'w1')).toBe(
      'organizations/o1/workspaces/w1/reports',
    );
  });

  // The last parent has one segment and so names a collection; a document path has an even number
  // of segments.
  it.each(['', '/organizations/o1', 'organizations/o1/', 'organizations//w', 'organizations'])(
    'refuses the parent %p',
    (parent) => {
      expect(() => dataEntityCollectionPath(parent, 'vendor')).toThrow();
    },
  );

  it('refuses an unusable user id', () => {
    expect(() => userDataEntityCollectionPath('', 'installation')).toThrow();
    // A slash inside the id would add a path segment.
    expect(() => userDataEntityCollectionPath('u1/x', 'installation')).toThrow();
  });
});
