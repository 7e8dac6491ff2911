import { ErrorHandling } from 'analytics';
import { getGenerateWorkspaceFunction } from 'auth';
import type { OrganizationType, WorkspaceSettings } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';

/**
 * Asks the cloud for a new organization of the type with its first workspace; the new records
 * reach the app through the membership listeners. A failure is alerted and reported, and the
 * promise resolves to false, so that the caller may ask again later.
 */
export async function requestWorkspace(
  type: OrganizationType,
  name = 'Default',
  workspaceSettings?: WorkspaceSettings,
): Promise<boolean> {
  try {
    await getGenerateWorkspaceFunction()({ type, name, options: { workspaceSettings } });
    return true;
  } catch (error) {
    alert(
      getTranslation('There was an error'),
      getTranslation('Your workspace could not be created. Please try again.'),
    );
    ErrorHandling.report(error);
    return false;
  }
}
