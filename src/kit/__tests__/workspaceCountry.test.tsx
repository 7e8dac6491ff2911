/*
 * Checks the two country hooks against a workspace cached in the real stores. A helper sets the
 * current keys and the country first, since the hooks read them while rendering.
 */
import { renderHook } from '@testing-library/react-native';
import { useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';
import { WorkspaceWithParentOrgSchema } from 'data-schema-v2';

import { useIsWorkspaceNorthAmerica, useIsWorkspaceUSA } from '../workspaceCountry';

function cacheWorkspace(countryCode: string | undefined) {
  useWorkspaceStore.getState().purge();
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'O', currentWorkspaceKey: 'W' });
  // The current keys are already set at this point, so the undefined row covers a workspace that
  // is named as current but not cached; both hooks must answer false then.
  if (countryCode === undefined) return;
  const stamps = {
    createdBy: 'u',
    updatedBy: 'u',
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
  };
  useWorkspaceStore.getState().setWorkspace(
    WorkspaceWithParentOrgSchema.parse({
      ...stamps,
      key: 'W',
      org: 'O',
      name: 'W',
      settings: { countryCode },
    }),
  );
}

// CA is the row that tells the two hooks apart.
test.each([
  ['US', true, true],
  ['CA', false, true],
  ['GB', false, false],
  [undefined, false, false],
])('a workspace in %s: USA %s, North America %s', async (country, usa, northAmerica) => {
  cacheWorkspace(country);
  expect((await renderHook(() => useIsWorkspaceUSA())).result.current).toBe(usa);
  expect((await renderHook(() => useIsWorkspaceNorthAmerica())).result.current).toBe(northAmerica);
});
