import { ErrorHandling } from 'analytics';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { subscribeNetworkState } from 'platform/network';
import {
  checkForUpdate,
  fetchUpdate,
  launchInfo,
  reloadApp,
  useUpdateReports,
} from 'platform/updates';
import { useEffect, useRef, useState } from 'react';
import { AppState as PlatformAppState, BackHandler } from 'react-native';

import { useAppStore } from '../../state/appStore';
import { navigationRef } from '../../routes/navigationRef';

/** The longest the app waits at launch for an update found at once. */
export const LAUNCH_WAIT_MS = 5000;

/**
 * Looks for over-the-air updates and gives the launch wait: true at mount on a launch of the
 * built-in scripts (in builds that take updates), until 5000 ms have passed, the device reports no
 * connection, or a check answers (no update, or a failed check). An update that is downloaded
 * during the wait is applied at once; a later one is marked pending for the banner.
 */
export function useHandleUpdates(): boolean {
  const [launch] = useState(launchInfo);
  const waitsAtLaunch = launch.isEnabled && launch.isEmbeddedLaunch;
  const [waiting, setWaiting] = useState(waitsAtLaunch);
  const waitingRef = useRef(waiting);
  const endWait = () => {
    if (!waitingRef.current) return;
    waitingRef.current = false;
    setWaiting(false);
  };
  const { isUpdateAvailable, isUpdatePending } = useUpdateReports();

  useEffect(() => {
    if (!launch.isEnabled) return;
    let live = true;
    const check = () => {
      checkForUpdate()
        .then(({ isAvailable }) => {
          if (live && !isAvailable) endWait();
        })
        .catch((error: unknown) => {
          ErrorHandling.report(error);
          if (live) endWait();
        });
    };
    if (PlatformAppState.currentState === 'active') check();
    if (!waitsAtLaunch) return () => void (live = false);

    const timer = setTimeout(endWait, LAUNCH_WAIT_MS);
    const stopNetwork = subscribeNetworkState((state) => {
      if (state.isConnected === false) endWait();
    });
    let previous = PlatformAppState.currentState;
    const foreground = PlatformAppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') check();
      previous = next;
    });
    return () => {
      live = false;
      clearTimeout(timer);
      stopNetwork();
      foreground.remove();
    };
    // Runs once at mount: the launch kind is fixed for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (launch.isEnabled && isUpdateAvailable) fetchUpdate().catch(ErrorHandling.report);
  }, [launch.isEnabled, isUpdateAvailable]);

  useEffect(() => {
    if (!launch.isEnabled || !isUpdatePending) return;
    if (waitsAtLaunch && waitingRef.current) {
      reloadApp().catch(ErrorHandling.report);
    } else {
      useAppStore.getState().setUpdatePending();
    }
  }, [launch.isEnabled, isUpdatePending, waitsAtLaunch]);

  return waiting;
}

/** The hardware back button asks before quitting when nothing in the app can go back. */
export function useBackHandler(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      alert(getTranslation('Hold on!'), getTranslation('Are you sure you want to quit?'), [
        { text: getTranslation('Cancel'), style: 'cancel' },
        { text: getTranslation('Quit'), onPress: () => BackHandler.exitApp() },
      ]);
      return true;
    });
    return () => subscription.remove();
  }, []);
}
