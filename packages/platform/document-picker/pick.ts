/*
 * Opens expo's document picker for a single file and reduces its answer to the port's fields.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { PickDocumentOptions, PickedDocument } from './types';

export async function pickWithExpo(options: PickDocumentOptions): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.type,
    copyToCacheDirectory: options.copyToCacheDirectory ?? false,
    multiple: false,
  });
  // A closed picker and an empty list both count as no pick.
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return { name: asset.name, uri: asset.uri, mimeType: asset.mimeType, size: asset.size };
}
