import { ErrorBoundary } from 'analytics';
import { neverInProd, useDebugStore } from 'data-layer';
import { StatusBar } from 'expo-status-bar';
import { localeLoading, useIntlStore } from 'intl';
import { AlertHost } from 'platform/alert';
import { useEffect, useMemo, useState } from 'react';
import { StatusBar as PlatformStatusBar, useWindowDimensions, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SearchStoreProvider, ThemeProvider, theme } from 'ui/base';

import { App } from './App';
import { useCheckIssuingPermissionsMobile } from './components/Cards/start';
import { searchStoreAccess, wireStartServices } from './state/startWiring';
import {
  ErrorBoundaryFallback,
  GestureRoot,
  setDeviceLocale,
  useContainerSetUp,
} from './components/AppShell/start';

/** Extra height of the safe-area root: the status bar's, where it lies outside the window. */
export function safeAreaExtra(screenHeight: number, windowHeight: number, statusBarHeight = 0) {
  if (screenHeight === windowHeight) return 0;
  return statusBarHeight > 24 ? statusBarHeight : 0;
}

/** Whether the language set at start is in place; the web build may still be loading its file. */
function useLocaleReady(): boolean {
  const [ready, setReady] = useState(() => localeLoading() === null);
  useEffect(() => {
    const loading = localeLoading();
    if (!loading) return;
    let live = true;
    void loading.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** The outermost component: safe area, error boundary, gestures, theme, then the app. */
export function AppContainer() {
  // The locale is set before the first drawing, so the first screen is already translated.
  useState(setDeviceLocale);
  useState(wireStartServices);
  useIntlStore((s) => s.locale);
  const localeReady = useLocaleReady();
  const debugBorders = useDebugStore((s) => s.debugBorders);
  const window = useWindowDimensions();
  const screenHeight = Dimensions.get('screen').height;
  const extra = safeAreaExtra(screenHeight, window.height, PlatformStatusBar.currentHeight ?? 0);
  const appTheme = useMemo(
    () => ({ ...theme, debugBorders: neverInProd(debugBorders) === true }),
    [debugBorders],
  );
  useContainerSetUp();
  useCheckIssuingPermissionsMobile();

  return (
    <SafeAreaProvider
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        height: window.height + extra,
      }}
    >
      <ErrorBoundary FallbackComponent={ErrorBoundaryFallback}>
        <GestureRoot style={{ flex: 1 }}>
          <ThemeProvider theme={appTheme}>
            <SearchStoreProvider store={searchStoreAccess}>
              <StatusBar style="dark" />
              {localeReady ? <App /> : null}
            </SearchStoreProvider>
          </ThemeProvider>
        </GestureRoot>
      </ErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}
