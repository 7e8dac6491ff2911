// The component kit page: a fixture for looking at every component, reachable in the browser with
// "?kit=1" in builds other than production. It is loaded on demand, so the app's bundle never holds it.
import Constants from 'expo-constants';
import React, { Suspense } from 'react';
import { Platform } from 'react-native';

const KitPage = React.lazy(() => import('../../src/later').then((m) => ({ default: m.KitPage })));

export function kitRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const buildType =
    (Constants.expoConfig?.extra as { buildType?: string } | undefined)?.buildType ?? 'production';
  if (buildType === 'production') return false;
  return new URLSearchParams(window.location.search).get('kit') === '1';
}

export function KitEntry() {
  return (
    <Suspense fallback={null}>
      <KitPage />
    </Suspense>
  );
}
