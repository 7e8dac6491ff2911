// Image manipulation on phones and in the browser (expo-image-manipulator has both builds).
import { File } from 'expo-file-system';

import { manipulateWithExpo } from './expo';
import type { ImageAction, ImageReference, ImageSaveOptions, ImageManipulatorPort } from './types';
import type { Satisfies } from '../port';

export type * from './types';
export { getImageSize } from './expo';

export async function manipulateImage(
  uri: string,
  actions: ImageAction[],
  options: ImageSaveOptions = {},
): Promise<ImageReference> {
  return manipulateWithExpo(uri, actions, options);
}

export async function deleteImage(uri: string): Promise<void> {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Already gone, or not a file this app may remove.
  }
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<ImageManipulatorPort, typeof import('./index')>;
