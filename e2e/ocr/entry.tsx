// The receipt-reading fixture page: reads a bundled receipt photo with the browser's own text
// recognition and image ports, reachable with "?ocr=1" in builds other than production. It is
// loaded on demand, so the app's bundle never holds it.
import Constants from 'expo-constants';
import React, { Suspense } from 'react';
import { Platform } from 'react-native';

const OcrPage = React.lazy(() => import('../../src/later').then((m) => ({ default: m.OcrPage })));

export function ocrRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const buildType =
    (Constants.expoConfig?.extra as { buildType?: string } | undefined)?.buildType ?? 'production';
  if (buildType === 'production') return false;
  return new URLSearchParams(window.location.search).get('ocr') === '1';
}

export function OcrEntry() {
  return (
    <Suspense fallback={null}>
      <OcrPage />
    </Suspense>
  );
}
