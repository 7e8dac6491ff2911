/*
 * Checks which root screen shows, first through the pure rootRouteFor and then by rendering
 * RootNavigator with fake timers and a fake updates module. The rendered tests move the clock by
 * the exported delays and count the restarts the fake recorded, which separates a Reload screen
 * that only waits from one that restarts the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { networkFake } from 'platform/network/index.testing';
import { updatesFake } from 'platform/updates/index.testing';
import { AppState as PlatformAppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RELOAD_DELAY_MS } from '../components/AppShell/RootScreens';
import { LAUNCH_WAIT_MS } from '../components/AppShell/updates';
import { AppState } from '../state/appState';
import { useAppStore } from '../state/appStore';
import { RootNavigator, rootRouteFor, type RootRoute } from './RootNavigator';

describe('rootRouteFor', () => {
  // Each row gives the app state, the launch wait, the reloading flag and the expected route.
  test.each<[AppState, boolean, boolean, RootRoute]>([
    [AppState.App, false, false, 'App'],
    [AppState.NoUserId, false, false, 'SignUp'],
    [AppState.NoWorkspace, false, false, 'NoWorkspace'],
    [AppState.IncompleteOnboarding, false, false, 'Onboarding'],
    [AppState.Loading, false, false, 'Loading'],
    // The launch wait and a requested reload come before every state.
    [AppState.App, true, false, 'Reload'],
    [AppState.App, false, true, 'Reload'],
    [AppState.Loading, true, true, 'Reload'],
  ])('%s, launch wait %p, reloading %p: %s', (shown, launchWait, reloading, route) => {
    expect(rootRouteFor(shown, launchWait, reloading)).toBe(route);
  });
});

describe('the root screen', () => {
  // The store is shared by the whole module, so its update slice is captured before any test runs
  // and put back before each one. Otherwise the reloading flag set by one test would carry over to
  // the next.
  const initialUpdate = useAppStore.getState().update;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  beforeEach(() => {
    // Must come before the render, so that the timers the components start are the fake ones the
    // tests advance.
    jest.useFakeTimers();
    // Marked configurable because this runs before every test: a second defineProperty on a
    // non-configurable property could throw.
    Object.defineProperty(PlatformAppState, 'currentState', {
      value: 'active',
      configurable: true,
    });
    networkFake.reset();
    useAppStore.setState({ update: initialUpdate });
    // The navigator's trace of the states it receives and applies.
    jest.spyOn(Logger, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const renderRoot = (appState: AppState) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <RootNavigator appState={appState} />
        </NavigationContainer>
      </SafeAreaProvider>,
    );

  test('the launch wait shows the Reload screen without a restart; its end shows the state at once', async () => {
    updatesFake.reset({ isEmbeddedLaunch: true });
    // The check never settles, so only the launch wait running out can take the Reload screen
    // away.
    updatesFake.answerChecks(() => new Promise(() => undefined));
    await renderRoot(AppState.Loading);
    expect(screen.getByTestId('reload-screen')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(LAUNCH_WAIT_MS));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The Reload screen got withReload from the store's reloading flag, which stayed false here,
    // so passing time must not restart anything.
    expect(updatesFake.calls.reloads).toBe(0);
  });

  test('a requested reload shows the Reload screen, which restarts the app 5 s later', async () => {
    updatesFake.reset();
    await renderRoot(AppState.Loading);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // Sets the flag through the store's own action. The route then turns to Reload without passing
    // the app-state throttle, so no timer has to advance first.
    await act(async () => useAppStore.getState().reload());
    expect(screen.getByTestId('reload-screen')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(RELOAD_DELAY_MS));
    expect(updatesFake.calls.reloads).toBe(1);
  });
});
