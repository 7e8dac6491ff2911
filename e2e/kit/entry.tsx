// The component kit page: a fixture for looking at every component, reachable in the browser with
// "?kit=1" in builds other than the product's. It is loaded on demand, so the app's bundle never holds it.
import Constants from 'expo-constants';
import React, { Suspense } from 'react';
import { Platform } from 'react-native';

import PRODUCT_BUILD_TYPES from '../../src/productBuildTypes.json';

const KitPage = React.lazy(() => import('../../src/later').then((m) => ({ default: m.KitPage })));

export function kitRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const buildType =
    (Constants.expoConfig?.extra as { buildType?: string } | undefined)?.buildType ?? 'production';
  if (PRODUCT_BUILD_TYPES.includes(buildType)) return false;
  return new URLSearchParams(window.location.search).get('kit') === '1';
}

export function KitEntry() {
  return (
    <Suspense fallback={null}>
      <KitPage />
    </Suspense>
  );
}
