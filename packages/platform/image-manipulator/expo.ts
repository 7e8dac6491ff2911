// What the phone and browser builds share: both run expo-image-manipulator's pipeline.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageAction, ImageReference, ImageSaveOptions } from './types';

/** Applies the actions in order and saves the result; `beforeSave` may paint on the rendered image. */
export async function manipulateWithExpo(
  uri: string,
  actions: ImageAction[],
  options: ImageSaveOptions,
  beforeSave?: (image: ImageRef) => void,
): Promise<ImageReference> {
  let context = ImageManipulator.manipulate(uri);
  for (const action of actions) {
    if ('rotate' in action) context = context.rotate(action.rotate);
    else if ('crop' in action) context = context.crop(action.crop);
    else context = context.resize(action.resize);
  }
  const image = await context.renderAsync();
  beforeSave?.(image);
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
