// Test set-up for the onboarding screens: an in-process cloud with a signed-in e-mail user whose
// user record is cached, the screen providers, and a root stack whose one route is the flow.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import {
  accountCopy,
  entityStores,
  useAuthStore,
  useOnboardingStore,
  useOnboardingV2Store,
  useUserSettingsStore,
  useWorkspaceKeysStore,
  useWorkspaceRequestStore,
  useWorkspaceStore,
} from 'data-layer';
import {
  UserSchema,
  WorkspaceMemberSchema,
  WorkspaceMemberWithParentOrgSchema,
  WorkspaceWithParentOrgSchema,
} from 'data-schema-v2';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../../../routes/navigationRef';

export interface Session {
  t: TestBackend;
  uid: string;
  /** Every analytics event sent since the start, as [name, properties]. */
  events: [string, unknown][];
  /** Waits until the started writes and function calls have answered. */
  settle: () => Promise<void>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function Providers({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </SafeAreaProvider>
  );
}

let current: TestBackend | undefined;

/** A fresh cloud and stores, with a signed-in e-mail user whose settings are cached. */
export async function startSession(
  options: Parameters<typeof installTestBackend>[0] = {},
): Promise<Session> {
  const t = installTestBackend(options);
  current = t;
  const { user } = await t.client.auth.createUserWithEmailAndPassword(
    'ann@example.com',
    'secret-1',
  );
  const uid = user.uid;
  useAuthStore.setState({ currentUser: accountCopy(user) });
  useWorkspaceStore.getState().purge();
  useWorkspaceKeysStore.setState({ currentOrganizationKey: '', currentWorkspaceKey: '' });
  useWorkspaceRequestStore.getState().purge();
  useOnboardingV2Store.getState().purge();
  useOnboardingStore.getState().purge();
  for (const store of Object.values(entityStores)) store.purge();
  const record = UserSchema.parse({
    userID: uid,
    key: uid,
    createdBy: uid,
    updatedBy: uid,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    settings: { appOnboardingState: 'not-started' },
  });
  t.cloud.db.commit([
    { op: 'set', path: `users/${uid}`, data: JSON.parse(JSON.stringify(record)) },
  ]);
  useUserSettingsStore.getState().setUser(record);
  const events: [string, unknown][] = [];
  jest.spyOn(Analytics, 'track').mockImplementation((name, properties) => {
    events.push([name, properties]);
  });
  jest.spyOn(Analytics, 'identify').mockImplementation(() => undefined);
  return {
    t,
    uid,
    events,
    settle: async () => {
      // Inside act: a step moves on by a timer once its write has answered.
      for (let i = 0; i < 4; i++) {
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 10));
          await t.client.db.waitForPendingWrites();
        });
      }
    },
  };
}

const mounted: { unmount: () => Promise<void> | void }[] = [];

async function unmountAll() {
  for (const view of mounted.splice(0)) {
    try {
      await view.unmount();
    } catch {
      // Already unmounted by the test.
    }
  }
}

/** Unmounts every rendered tree (their listeners stop), then closes the cloud. */
export async function endSession(): Promise<void> {
  await unmountAll();
  jest.restoreAllMocks();
  current?.close();
  current = undefined;
}

const Root = createNativeStackNavigator();

/** Renders a screen as the one route "Onboarding" of a root stack under the global reference. */
export async function renderRoot(component: ComponentType) {
  // One app on screen at a time: a new render replaces the previous one.
  await unmountAll();
  const view = await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Onboarding" component={component} />
        </Root.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  mounted.push(view);
  return view;
}

/** Lets the deferred next-step move and the renders after it run. */
export async function tick(ms = 0) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

export const appOnboardingState = () =>
  useUserSettingsStore.getState().userData?.settings.appOnboardingState;

/** The user's stored workspace memberships and their workspaces, server side. */
export function storedWorkspaces(session: Session) {
  const memberships = session.t.cloud.db.query({
    collectionGroup: 'workspaceMembers',
    where: [['userID', '==', session.uid]],
    orderBy: [],
  });
  return memberships.map((membership) => {
    const [, org, , ws] = membership.path.split('/');
    const workspace = session.t.cloud.db.get(`organizations/${org}/workspaces/${ws}`)?.data;
    const organization = session.t.cloud.db.get(`organizations/${org}`)?.data;
    return { org, ws, membership: membership.data, workspace, organization };
  });
}

/**
 * What the membership listeners do once a membership is stored: the workspace, its members and
 * the membership reach the cache and the first one becomes current.
 */
export async function deliverMemberships(session: Session) {
  const found = storedWorkspaces(session);
  await act(async () => {
    for (const { org, membership, workspace } of found) {
      const cache = useWorkspaceStore.getState();
      cache.setWorkspace(WorkspaceWithParentOrgSchema.parse({ ...workspace, org }));
      cache.setMember(WorkspaceMemberSchema.parse(membership));
      cache.setOwnMembers([WorkspaceMemberWithParentOrgSchema.parse({ ...membership, org })]);
    }
    if (found[0]) {
      useWorkspaceKeysStore.setState({
        currentOrganizationKey: found[0].org,
        currentWorkspaceKey: found[0].ws,
      });
    }
  });
  return found;
}
