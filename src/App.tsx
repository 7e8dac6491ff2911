import { deviceStorage } from 'platform/device-storage';
import { NavigationContainer } from '@react-navigation/native';
import { useAuthStore } from 'data-layer';
import { useEffect } from 'react';

import { linking } from './navigation/linking';
import { navigationRef, useEscapeGoesBack } from './routes/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { useAppState } from './state/appState';
import { PREVIOUS_EMAIL_KEY } from './state/startup';

/** Remembers the e-mail of the signed-in account for the login screen; kept at sign-out. */
function useRememberEmail(): void {
  const email = useAuthStore.use.currentUser()?.email;
  useEffect(() => {
    if (!email) return;
    deviceStorage.setItem(PREVIOUS_EMAIL_KEY, email).catch(() => undefined);
  }, [email]);
}

/** The navigation container and the root screen of the current app state. */
export function App() {
  const appState = useAppState();
  useRememberEmail();
  useEscapeGoesBack();
  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <RootNavigator appState={appState} />
    </NavigationContainer>
  );
}
