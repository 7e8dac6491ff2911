/*
 * Opens the system camera and photo library through expo-image-picker, translating the port's
 * options on the way in and the result on the way out, so callers depend only on the port's own
 * types.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerOptions, ImagePickerPort, ImagePickerResult } from './types';

export type { ImagePickerOptions, ImagePickerPort, ImagePickerResult, PickedImage } from './types';

/**
 * Limits picking to images. Without options, it asks for full quality (1) and a single image.
 */
const expoOptions = (options: ImagePickerOptions = {}): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality: options.quality ?? 1,
  allowsMultipleSelection: options.allowsMultipleSelection ?? false,
});

/**
 * Copies only the port's fields, so other asset data is dropped. A cancelled pick has null assets
 * and stays null; a null mimeType becomes undefined.
 */
const plain = (result: ImagePicker.ImagePickerResult): ImagePickerResult => ({
  canceled: result.canceled,
  assets:
    result.assets?.map((a) => ({
      uri: a.uri,
      width: a.width,
      height: a.height,
      mimeType: a.mimeType ?? undefined,
    })) ?? null,
});

export async function requestCameraPermissionsAsync() {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  return { granted };
}

export async function launchCameraAsync(options?: ImagePickerOptions) {
  return plain(await ImagePicker.launchCameraAsync(expoOptions(options)));
}

export async function launchImageLibraryAsync(options?: ImagePickerOptions) {
  return plain(await ImagePicker.launchImageLibraryAsync(expoOptions(options)));
}

export const imagePicker = {
  requestCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
} satisfies ImagePickerPort;
