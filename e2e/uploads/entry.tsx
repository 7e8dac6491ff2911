// The upload fixture page ("?uploads=1", builds other than production): the whole app, with a small
// panel on top that picks pictures through the image source sheet, saves an expense holding them
// through the expense store, and shows the expense's receipts with LocalImage. Loaded on demand.
import Constants from 'expo-constants';
import React, { Suspense } from 'react';
import { Platform } from 'react-native';

import PRODUCT_BUILD_TYPES from '../../src/productBuildTypes.json';

const UploadsPage = React.lazy(() =>
  import('../../src/later').then((m) => ({ default: m.UploadsPage })),
);

export function uploadsRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const buildType =
    (Constants.expoConfig?.extra as { buildType?: string } | undefined)?.buildType ?? 'production';
  if (PRODUCT_BUILD_TYPES.includes(buildType)) return false;
  return new URLSearchParams(window.location.search).get('uploads') === '1';
}

export function UploadsEntry() {
  return (
    <Suspense fallback={null}>
      <UploadsPage />
    </Suspense>
  );
}
