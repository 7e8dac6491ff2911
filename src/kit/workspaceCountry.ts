import { useCachedWorkspace } from 'data-layer';

/** The country code of the cached current workspace; undefined while it is not loaded. */
function useWorkspaceCountryCode(): string | undefined {
  return useCachedWorkspace().settings?.countryCode ?? undefined;
}

/** True when the current workspace is in the United States; false while it is not loaded. */
export function useIsWorkspaceUSA(): boolean {
  return useWorkspaceCountryCode() === 'US';
}

/** True when the current workspace is in the United States or Canada. */
export function useIsWorkspaceNorthAmerica(): boolean {
  const country = useWorkspaceCountryCode();
  return country === 'US' || country === 'CA';
}
