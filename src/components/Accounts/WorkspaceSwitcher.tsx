/*
 * Lets the user see the current workspace and switch to another from a bottom sheet. The header
 * control owns the sheet pair; the sheet takes the user's own workspace paths, and the list inside
 * matches them with the cached workspaces to decide which rows appear. A pick travels back up
 * through the select handler, where the header starts a profiling measurement before telling its
 * caller, and after that the list changes the current path. Caches and the current path live in
 * shared data-layer stores, so the components here pass down just paths, callbacks and sheet
 * controls.
 */
import { useProfilingStore } from 'analytics';
import {
  parseWorkspacePath,
  setCurrentWorkspacePath,
  useCachedOrg,
  useCachedWorkspace,
  useCachedWorkspaces,
  useCurrentWorkspaceAndOrganizationKeys,
  useIsAdminOrManagerRole,
  useOwnWorkspacePaths,
  useWorkspaceKeysStore,
  type PlaceholderWorkspace,
} from 'data-layer';
import type { WorkspaceWithParentOrg } from 'data-schema-v2';
import { getTranslation } from 'intl';
import type React from 'react';
import { useMemo } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
  type SheetPair,
} from 'ui';
import { displayOrganizationType, getIDsFromWorkspacePath } from 'utils-shared';

import { navigate } from '../../routes/navigationRef';
import { CreateWorkspaceForm } from './CreateWorkspaceForm';
import { NamedIcon } from '../../forms/icons/NamedIcon';

export interface WorkspacePick {
  workspace?: string;
}
/**
 * Called before the switch takes place, so a handler that reads the store still finds the previous
 * workspace current.
 */
export type WorkspaceSelectHandler = (previous: WorkspacePick, next: WorkspacePick) => void;

type AnyWorkspace = WorkspaceWithParentOrg | PlaceholderWorkspace;

/**
 * The limit is inclusive: five paths are drawn plainly, a sixth moves the list into a scroll view.
 */
const MAX_UNSCROLLED = 5;

/** The outlined face of a workspace: badge, name and optional extra content. */
export function WorkspaceSwitcherContent({
  workspace,
  children,
}: {
  workspace: AnyWorkspace;
  children?: React.ReactNode;
}) {
  // The name column is capped at half the window, so a 390-wide screen gives the name at most 195
  // before it wraps, and after two lines it is cut.
  const { width } = useWindowDimensions();
  return (
    <Layout.Row align="center" border={[1, 'solid', 'primary']} radius px="3xs-8" py="4xs-4">
      <NamedIcon logoURL={workspace.logoURL} name={workspace.name} size={32} />
      <Spacer.Horizontal size="3xs-8" />
      <Layout.Column style={{ maxWidth: width / 2 }}>
        <OpenSans.Primary size="s-16" weight="bold-700" numberOfLines={2}>
          {workspace.name}
        </OpenSans.Primary>
      </Layout.Column>
      {children}
    </Layout.Row>
  );
}

export function RenderWorkspaceRow({
  workspace,
  subHeader,
  isSelected,
  onSelect,
}: {
  workspace: AnyWorkspace;
  subHeader: string;
  isSelected: boolean;
  onSelect: () => void;
}) {
  return (
    <Layout.Column>
      <Layout.PressableRow
        align="center"
        py="3xs-8"
        onPress={onSelect}
        testID={`workspace-row-${workspace.key ?? ''}`}
        accessibilityState={{ selected: isSelected }}
      >
        <NamedIcon logoURL={workspace.logoURL} name={workspace.name} size={48} />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary size="l-20" weight="bold-700">
            {workspace.name}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">{subHeader}</OpenSans.Secondary>
        </Layout.Column>
        {isSelected ? (
          <Icon
            name="checkmark-circle"
            size={28}
            iconColor="brandPrimary"
            testID="selected-workspace"
          />
        ) : null}
      </Layout.PressableRow>
      <Separator.Horizontal />
    </Layout.Column>
  );
}

/**
 * Resolves a path to cached records and leaves the drawing to RenderWorkspaceRow, which needs no
 * cache and can show a placeholder too.
 */
export function WorkspaceRow({
  workspacePath,
  isSelected,
  onSelect,
}: {
  workspacePath: string;
  isSelected: boolean;
  onSelect: () => void;
}) {
  const { orgID, workspaceID } = getIDsFromWorkspacePath(workspacePath);
  const workspace = useCachedWorkspace(workspaceID);
  const organization = useCachedOrg(orgID);
  // A record that is not a real workspace, such as a placeholder, draws no row. The check stands
  // below both cache hooks because hooks must run on every render, even when nothing is drawn.
  if (workspace.entityType !== 'workspace') return null;
  const subHeader = getTranslation(
    displayOrganizationType(organization.organizationType ?? 'business'),
  );
  return (
    <RenderWorkspaceRow
      workspace={workspace}
      subHeader={subHeader}
      isSelected={isSelected}
      onSelect={onSelect}
    />
  );
}

/** For each cached workspace in name order, the own path that names that very workspace. */
export function listedWorkspacePaths(
  workspaces: readonly Pick<WorkspaceWithParentOrg, 'key' | 'org'>[],
  ownPaths: readonly string[],
): string[] {
  // The result follows the order of the workspaces, not of the paths. A workspace without an own
  // path is left out, and so is a path whose workspace is not cached.
  const listed: string[] = [];
  for (const workspace of workspaces) {
    const path = ownPaths.find((candidate) => {
      const keys = parseWorkspacePath(candidate);
      // Both keys must agree: workspace 'w1' of organization 'o1' does not match a path to 'w1'
      // under 'o2'. The optional access passes over a path that does not parse.
      return keys?.workspaceKey === workspace.key && keys.organizationKey === workspace.org;
    });
    if (path) listed.push(path);
  }
  return listed;
}

export function Workspaces({
  workspacePaths,
  dismiss,
  onSelect,
}: {
  workspacePaths: string[];
  dismiss: () => void;
  onSelect?: WorkspaceSelectHandler;
}) {
  const workspaces = useCachedWorkspaces();
  const { workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  const canAdd = useIsAdminOrManagerRole();
  const createSheet = useBottomSheetModalRef();
  // The search compares workspaces with paths pairwise and parses a path at each step, so it is
  // repeated only when one of the two inputs changes identity.
  const listed = useMemo(
    () => listedWorkspacePaths(workspaces, workspacePaths),
    [workspaces, workspacePaths],
  );
  return (
    <Layout.Column>
      {listed.map((path) => {
        const selected = parseWorkspacePath(path)?.workspaceKey === workspaceKey;
        return (
          <WorkspaceRow
            key={path}
            workspacePath={path}
            isSelected={selected}
            onSelect={() => {
              // Pressing the row already selected just closes the sheet: no handler call, no
              // measurement and no write of the current path.
              if (!selected) {
                // Read from the store at press time and before the write below, which would
                // otherwise make the previous and next paths the same.
                const current = useWorkspaceKeysStore.getState().currentWorkspacePath();
                onSelect?.({ workspace: current ?? undefined }, { workspace: path });
                setCurrentWorkspacePath(path);
              }
              dismiss();
            }}
          />
        );
      })}
      {canAdd ? (
        <Layout.PressableRow
          center
          py="s-16"
          onPress={createSheet[1].present}
          testID="add-new-workspace"
        >
          <Icon name="add-circle-outline" size={24} iconColor="brandPrimary" />
          <Spacer.Horizontal size="3xs-8" />
          <OpenSans.Pressable>{getTranslation('Add New Workspace')}</OpenSans.Pressable>
        </Layout.PressableRow>
      ) : null}
      <CreateWorkspaceForm workspaceBottomSheet={createSheet} />
    </Layout.Column>
  );
}

export function WorkspaceSheet({
  bottomSheetProps,
  onSelect,
}: {
  bottomSheetProps: SheetPair;
  onSelect?: WorkspaceSelectHandler;
}) {
  const paths = useOwnWorkspacePaths();
  const { height } = useWindowDimensions();
  const [, { dismiss }] = bottomSheetProps;
  // One element serves both layouts below. Crossing the limit while the sheet is open changes its
  // parent, so React mounts the list afresh and its local state starts over.
  const list = <Workspaces workspacePaths={paths} dismiss={dismiss} onSelect={onSelect} />;
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} keyboardAware={false}>
      <Layout.Column px testID="workspace-sheet">
        <Layout.Row align="center" justify="space-between">
          <OpenSans.Secondary>{getTranslation('Select Workspace')}</OpenSans.Secondary>
          <Button.Primary
            content={getTranslation('Settings')}
            onPress={() => {
              navigate('Settings', { screen: 'Workspace' });
              dismiss();
            }}
          />
        </Layout.Row>
        {paths.length <= MAX_UNSCROLLED ? (
          list
        ) : (
          <Layout.Column style={{ height: height * 0.6 }}>
            <ScrollView testID="workspace-scroll" contentContainerStyle={{ paddingBottom: 32 }}>
              {list}
            </ScrollView>
          </Layout.Column>
        )}
      </Layout.Column>
    </ScalingBottomSheet>
  );
}

/** The header control: the current workspace, opening the sheet of the user's workspaces. */
export function WorkspaceSwitcher({
  onSelect,
  children,
}: {
  onSelect?: WorkspaceSelectHandler;
  children?: React.ReactNode;
}) {
  const sheet = useBottomSheetModalRef();
  const workspaces = useCachedWorkspaces();
  const current = useCachedWorkspace();
  const awaitCheckpoint = useProfilingStore.use.awaitCheckpoint();
  // A real pick is measured until the app navigator next draws, then reported to the caller.
  const pick: WorkspaceSelectHandler = (previous, next) => {
    awaitCheckpoint({ start: 'WorkspaceSwitcher.code.onSelect', end: 'AppNavigator.render' });
    onSelect?.(previous, next);
  };
  // Given children replace the default face. Otherwise exactly one cached workspace shows the bare
  // badge, while several, or none yet, show the outlined face with the name.
  return (
    <Layout.PressableRow onPress={sheet[1].present} testID="workspace-switcher" align="center">
      {children ??
        (workspaces.length === 1 ? (
          <NamedIcon logoURL={current.logoURL} name={current.name} size={36} />
        ) : (
          <WorkspaceSwitcherContent workspace={current} />
        ))}
      <WorkspaceSheet bottomSheetProps={sheet} onSelect={pick} />
    </Layout.PressableRow>
  );
}
