import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Logger } from 'analytics';
import { lazy, memo, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useKeyboard } from 'ui/base';
import { View } from 'react-native';

import {
  DebugButton,
  ReloadingApp,
  useBackHandler,
  useHandleUpdates,
  useUploadQueue,
} from '../components/AppShell/start';
import { LoadingScreen } from '../routes/LoadingScreen';
import { OnboardingNavigator } from '../components/Onboarding/start';
import { useBackgroundLocation } from '../components/Trips/start';
// Read the web launch address while the page still shows it (the signed-in app loads later).
import '../kit/launchAddress';
import { AppState } from '../state/appState';
import { useAppStore } from '../state/appStore';
import { useConvertPendingRecords } from '../state/pendingConversions';
import { lazyScreen } from '../routes/lazyScreen';
import { loadLater } from '../routes/loadLater';
import { SheetRoot } from '../routes/sheetRoot';
import { createThrottle } from './throttle';

// The sign-up of a guest whose onboarding is done, and the screen of an account without a
// workspace, load when shown.
const NoWorkspaceScreen = lazyScreen(() => loadLater().then((m) => m.NoWorkspaceScreen));
const AnonSignUpScreen = lazyScreen(() => loadLater().then((m) => m.AnonSignUpScreen));

// The signed-in app loads when first shown: the web build keeps it in its own file, so a first
// start (the onboarding) and the welcome screen start without it.
const LazyAppNavigator = lazy(() => loadLater().then((m) => ({ default: m.AppNavigator })));

function AppNavigator() {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <LazyAppNavigator />
    </Suspense>
  );
}

export type RootRoute = 'Reload' | 'App' | 'SignUp' | 'NoWorkspace' | 'Onboarding' | 'Loading';

type RootParams = { Reload: { withReload: boolean } } & Record<
  Exclude<RootRoute, 'Reload'>,
  undefined
>;

/** The root route: the first row of the table that matches. */
export function rootRouteFor(shown: AppState, launchWait: boolean, reloading: boolean): RootRoute {
  if (launchWait || reloading) return 'Reload';
  switch (shown) {
    case AppState.App:
      return 'App';
    case AppState.NoUserId:
      return 'SignUp';
    case AppState.NoWorkspace:
      return 'NoWorkspace';
    case AppState.IncompleteOnboarding:
      return 'Onboarding';
    default:
      return 'Loading';
  }
}

/** The app state as shown: the first at once, later ones through the 500 ms throttle. */
export function useThrottledAppState(appState: AppState): AppState {
  const [shown, setShown] = useState(appState);
  const throttle = useRef<ReturnType<typeof createThrottle<AppState>> | null>(null);
  throttle.current ??= createThrottle<AppState>((state) => {
    Logger.debug('[RootNavigator] throttle applied:', state);
    setShown(state);
  });
  useEffect(() => {
    Logger.debug('[RootNavigator] appState received:', appState);
    throttle.current?.handOver(appState);
  }, [appState]);
  useEffect(() => () => throttle.current?.cancel(), []);
  return shown;
}

const Stack = createNativeStackNavigator<RootParams>();

// The sheet host lies around the root stack's screens, inside the navigator: when the browser puts
// it in place (`sheetRoot.web.tsx`) the screens are drawn again and the navigator keeps its state.
const sheetLayout = ({ children }: { children: ReactNode }) => <SheetRoot>{children}</SheetRoot>;

function ReloadScreen({ route }: NativeStackScreenProps<RootParams, 'Reload'>) {
  return <ReloadingApp withReload={route.params?.withReload ?? false} />;
}

const RootStack = memo(function RootStack({ appState }: { appState: AppState }) {
  useBackHandler();
  const launchWait = useHandleUpdates();
  const reloading = useAppStore.use.update().reloading;
  const shown = useThrottledAppState(appState);
  const route = rootRouteFor(shown, launchWait, reloading);
  return (
    // A link that opened while another root screen showed (loading, the welcome of a fresh
    // browser) is followed once its screen is there.
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      layout={sheetLayout}
    >
      {route === 'Reload' ? (
        <Stack.Screen
          name="Reload"
          component={ReloadScreen}
          initialParams={{ withReload: reloading }}
        />
      ) : route === 'App' ? (
        <Stack.Screen name="App" component={AppNavigator} />
      ) : route === 'SignUp' ? (
        <Stack.Screen name="SignUp" component={AnonSignUpScreen} options={{ title: 'Sign In' }} />
      ) : route === 'NoWorkspace' ? (
        <Stack.Screen name="NoWorkspace" component={NoWorkspaceScreen} />
      ) : route === 'Onboarding' ? (
        <Stack.Screen name="Onboarding" component={OnboardingNavigator} />
      ) : (
        <Stack.Screen name="Loading" component={LoadingScreen} />
      )}
    </Stack.Navigator>
  );
});

/** The top of the screen hierarchy: one root screen, and the services that run app-wide. */
export const RootNavigator = memo(function RootNavigator({ appState }: { appState: AppState }) {
  useKeyboard();
  useBackgroundLocation();
  useUploadQueue();
  useConvertPendingRecords();
  return (
    <View style={{ flex: 1 }}>
      <RootStack appState={appState} />
      <DebugButton />
    </View>
  );
});
