// Phones: the system photo library.
import * as MediaLibrary from 'expo-media-library';
import { Linking } from 'react-native';

import type { MediaLibraryPort } from './types';
import type { Satisfies } from '../port';

export type { MediaLibraryPort } from './types';

export async function requestWritePermission(): Promise<{ granted: boolean }> {
  // The argument true asks for write-only access, so the user is not asked to let the app read the
  // library. Only the granted flag is passed on.
  const { granted } = await MediaLibrary.requestPermissionsAsync(true);
  return { granted };
}

export async function saveToLibrary(fileUri: string): Promise<void> {
  // A rejection from the library reaches the caller, which is how the port reports a failed save.
  await MediaLibrary.saveToLibraryAsync(fileUri);
}

export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<MediaLibraryPort, typeof import('./index')>;
