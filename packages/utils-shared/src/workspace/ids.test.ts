/*
 * Feeds paths of varying depth to the parser and compares the whole answer. A workspace key needs
 * four segments, so a path ending at "workspaces" still gives only the organization's key and
 * path.
 */
import { getIDsFromWorkspacePath } from './ids';

test.each([
  [
    'organizations/o1/workspaces/w1',
    { orgID: 'o1', workspaceID: 'w1', orgPath: 'organizations/o1' },
  ],
  [
    'organizations/o1/workspaces/w1/workspaceMembers/u1',
    { orgID: 'o1', workspaceID: 'w1', orgPath: 'organizations/o1' },
  ],
  ['organizations/o1', { orgID: 'o1', orgPath: 'organizations/o1' }],
  ['organizations/o1/workspaces', { orgID: 'o1', orgPath: 'organizations/o1' }],
  ['users/u1', {}],
  ['organizations//workspaces/w1', {}],
  ['', {}],
  [undefined, {}],
  [null, {}],
])('getIDsFromWorkspacePath(%p)', (path, ids) => {
  expect(getIDsFromWorkspacePath(path)).toEqual(ids);
});
