// The receipt-reading fixture page: reads a bundled receipt photo with the browser's own text
// recognition and image ports, reachable with "?ocr=1" in builds other than the product's. It is
// loaded on demand, so the app's bundle never holds it.
import Constants from 'expo-constants';
import React, { Suspense } from 'react';
import { Platform } from 'react-native';

import PRODUCT_BUILD_TYPES from '../../src/productBuildTypes.json';

const OcrPage = React.lazy(() => import('../../src/later').then((m) => ({ default: m.OcrPage })));

export function ocrRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const buildType =
    (Constants.expoConfig?.extra as { buildType?: string } | undefined)?.buildType ?? 'production';
  if (PRODUCT_BUILD_TYPES.includes(buildType)) return false;
  return new URLSearchParams(window.location.search).get('ocr') === '1';
}

export function OcrEntry() {
  return (
    <Suspense fallback={null}>
      <OcrPage />
    </Suspense>
  );
}
