// Image manipulation on phones and in the browser (expo-image-manipulator has both builds).
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageAction, ImageReference, ImageSaveOptions } from './types';

export type * from './types';

export async function manipulateImage(
  uri: string,
  actions: ImageAction[],
  options: ImageSaveOptions = {},
): Promise<ImageReference> {
  let context = ImageManipulator.manipulate(uri);
  for (const action of actions) {
    if ('rotate' in action) context = context.rotate(action.rotate);
    else if ('crop' in action) context = context.crop(action.crop);
    else context = context.resize(action.resize);
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: options.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: options.compress ?? 1,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export async function getImageSize(uri: string): Promise<{ width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: image.width, height: image.height };
}

export async function deleteImage(uri: string): Promise<void> {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Already gone, or not a file this app may remove.
  }
}
