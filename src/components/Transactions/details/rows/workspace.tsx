// The workspace row: the current workspace, switched in the workspace switcher.
import { useCurrentWorkspace, useCurrentWorkspacePath } from 'data-layer';
import { getTranslation } from 'intl';
import { Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

import { NamedIcon } from '../../../../forms/icons/NamedIcon';
import { WorkspaceSwitcher } from '../../../Accounts';

/**
 * Shows the current workspace as the face of the switcher and reports a pick to the caller,
 * changing nothing itself. Until the workspace is held, a spinner stands in for its logo and name,
 * while the switcher stays around the row.
 */
export function Workspace({ onChange }: { onChange: (change: { workspace: string }) => void }) {
  const workspace = useCurrentWorkspace();
  const currentPath = useCurrentWorkspacePath();
  return (
    <WorkspaceSwitcher
      onSelect={(_previous, next) => {
        // Picking the workspace that is already current, or an entry without a path, reports
        // nothing, so the form sees only real changes.
        if (next.workspace && next.workspace !== currentPath)
          onChange({ workspace: next.workspace });
      }}
    >
      <Layout.Row testID="workspace-row" grow align="center" justify="space-between" py="3xs-8">
        <OpenSans.Primary>{getTranslation('Workspace')}</OpenSans.Primary>
        {workspace ? (
          <Layout.Row align="center">
            <NamedIcon logoURL={workspace.logoURL} name={workspace.name} size={28} />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary weight="bold-700" numberOfLines={1}>
              {workspace.name}
            </OpenSans.Primary>
          </Layout.Row>
        ) : (
          <LoadingIndicator size="small" />
        )}
      </Layout.Row>
    </WorkspaceSwitcher>
  );
}
