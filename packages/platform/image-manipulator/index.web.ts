// Image manipulation in the browser: expo-image-manipulator's canvas build, with the corners a
// rotation adds painted white; its results are blob: or data: addresses, so deleting one releases
// the blob.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageAction, ImageReference, ImageSaveOptions } from './types';

export type * from './types';

/**
 * Paints white under the transparent pixels of the rendered canvas: the corners that a rotation
 * adds (as the native and Node builds do), which a JPEG would otherwise store as black.
 */
function onWhite(image: object): void {
  const canvas = (image as { canvas?: HTMLCanvasElement }).canvas;
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return;
  context.save();
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.restore();
}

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
  if (actions.some((action) => 'rotate' in action) || options.format !== 'png') onWhite(image);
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
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
