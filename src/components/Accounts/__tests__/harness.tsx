// Screen-test helpers: the in-process local cloud behind fuego, a small navigation stack to
// host a screen, and the workspace caches filled from what the cloud holds.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, render } from '@testing-library/react-native';
import { getGenerateWorkspaceFunction } from 'auth';
import { CloudStorage, StorageError } from 'cloud-client';
import * as files from 'platform/file-system/index.testing';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { accessRules } from 'cloud/rules';
import {
  setCurrentWorkspacePath,
  useAuthStore,
  useUserSettingsStore,
  useWorkspaceKeysStore,
  useWorkspaceStore,
} from 'data-layer';
import {
  OrganizationMemberSchema,
  OrganizationSchema,
  ProfileSchema,
  UserSchema,
  WorkspaceMemberSchema,
  WorkspaceWithParentOrgSchema,
  type OrganizationType,
} from 'data-schema-v2';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../../../routes/navigationRef';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The test cloud with the real access rules, and the account store following its sign-ins. */
export function startCloud(
  options: Parameters<typeof installTestBackend>[0] = {},
): TestBackend & { stop: () => Promise<void> } {
  const t = installTestBackend({ rules: accessRules, ...options });
  const unsubscribe = useAuthStore.getState().initAuth();
  return {
    ...t,
    stop: async () => {
      // Screens go first, so that emptying the stores draws nothing.
      await cleanup();
      unsubscribe();
      useAuthStore.setState({ currentUser: null });
      useWorkspaceStore.getState().purge();
      useUserSettingsStore.getState().purge();
      useWorkspaceKeysStore.getState().resetWorkspace();
      t.close();
    },
  };
}

/** A screen that only names its route, for the routes a flow moves on to. */
export const routeMarker = (name: string) =>
  function RouteMarker() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };

export interface StackScreen {
  name: string;
  component: ComponentType;
  params?: object;
}

const Stack = createNativeStackNavigator();

/** Renders the screens in one stack, starting at the first. */
export function renderStack(screens: StackScreen[]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheetModalProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {screens.map((s) => (
              <Stack.Screen
                key={s.name}
                name={s.name}
                component={s.component}
                initialParams={s.params}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </BottomSheetModalProvider>
    </SafeAreaProvider>,
  );
}

/** Renders a component with the providers a sheet needs. */
export function renderWithSheets(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheetModalProvider>{ui}</BottomSheetModalProvider>
    </SafeAreaProvider>,
  );
}

/** Signs in an e-mail account (creating it) and returns its user id. */
export async function signInAs(t: TestBackend, email: string, password = 'password-1234') {
  try {
    await t.client.auth.createUserWithEmailAndPassword(email, password);
  } catch {
    await t.client.auth.signInWithEmailAndPassword(email, password);
  }
  return t.client.auth.currentUser!.uid;
}

/** Creates an organization with its first workspace as the signed-in user. */
export async function createWorkspaceAs(name: string, type: OrganizationType = 'business') {
  const { data } = await getGenerateWorkspaceFunction()({ type, name });
  return data as { organizationID: string; workspaceID: string; workspacePath: string };
}

/** Fills the workspace caches from the cloud, as the listeners would, and makes one current. */
export function loadWorkspaces(t: TestBackend, uid: string, currentPath?: string) {
  const db = t.cloud.db;
  const cache = useWorkspaceStore.getState();
  const memberships = db
    .query({ collectionGroup: 'workspaceMembers', where: [['userID', '==', uid]], orderBy: [] })
    .filter((doc) => doc.data.entityState === 'active');
  const own = memberships.map((doc) => {
    const org = doc.path.split('/')[1];
    const ws = db.get(`organizations/${org}/workspaces/${doc.data.workspace as string}`)!.data;
    cache.setWorkspace(WorkspaceWithParentOrgSchema.parse({ ...ws, org }));
    cache.setOrganization(OrganizationSchema.parse(db.get(`organizations/${org}`)!.data));
    return { ...WorkspaceMemberSchema.parse(doc.data), org };
  });
  cache.setOwnMembers(own);
  if (currentPath) {
    setCurrentWorkspacePath(currentPath);
    loadMembers(t, currentPath);
  }
}

/** Fills the member caches of one workspace. */
export function loadMembers(t: TestBackend, workspacePath: string) {
  const db = t.cloud.db;
  const org = workspacePath.split('/')[1];
  const active = (docs: { data: Record<string, unknown> }[]) =>
    docs.filter((d) => d.data.entityState === 'active').map((d) => d.data);
  const members = active(
    db.query({ collection: `${workspacePath}/workspaceMembers`, where: [], orderBy: [] }),
  ).map((m) => WorkspaceMemberSchema.parse(m));
  const orgMembers = active(
    db.query({ collection: `organizations/${org}/organizationMembers`, where: [], orderBy: [] }),
  ).map((m) => OrganizationMemberSchema.parse(m));
  useWorkspaceStore.setState({
    workspaceMembers: Object.fromEntries(members.map((m) => [m.userID, m])),
    organizationMembers: Object.fromEntries(orgMembers.map((m) => [m.userID, m])),
  });
}

/** Stores the user document (as the app's first start would) and puts it in the settings cache. */
export function loadUser(t: TestBackend, uid: string, settings: Record<string, unknown> = {}) {
  const now = Date.now();
  const user = UserSchema.parse({
    key: uid,
    userID: uid,
    createdAt: now,
    updatedAt: now,
    createdBy: uid,
    updatedBy: uid,
    settings,
  });
  t.cloud.db.commit([{ op: 'set', path: `users/${uid}`, data: JSON.parse(JSON.stringify(user)) }]);
  useUserSettingsStore.setState({ userData: user });
  return user;
}

/** Puts the stored profile of a user into the profile cache, as its listener would. */
export function loadProfile(t: TestBackend, uid: string) {
  const stored = t.cloud.db.get(`profiles/${uid}`)?.data;
  if (stored) useWorkspaceStore.getState().setProfile(ProfileSchema.parse(stored));
  return stored;
}

/** Uploads read this device's in-memory files; `hold` may delay a file's reading. */
export function uploadDeviceFiles(t: TestBackend, hold?: (uri: string) => Promise<void>) {
  const storage = t.backend.storage;
  t.backend.storage = new CloudStorage({
    transport: storage.transport,
    getToken: storage.getToken,
    readFile: async (uri) => {
      await hold?.(uri);
      try {
        return await files.readBytes(uri);
      } catch {
        throw new StorageError('storage/file-not-found', uri);
      }
    },
  });
}

/** A small JPEG file on the device. */
export function deviceJpeg(uri: string) {
  files.writeTestFile(uri, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64'));
  return uri;
}
