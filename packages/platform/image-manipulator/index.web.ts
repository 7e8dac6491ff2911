// Image manipulation in the browser: expo-image-manipulator's canvas build, with the corners a
// rotation adds painted white; its results are blob: or data: addresses, so deleting one releases
// the blob. Local files (the documents and cache folders) are read from the page's database.
import { loadableUri } from '../file-system/index.web';
import { getImageSize as sizeWithExpo, manipulateWithExpo } from './expo';
import type { ImageAction, ImageReference, ImageSaveOptions, ImageManipulatorPort } from './types';
import type { Satisfies } from '../port';

export type * from './types';

export async function getImageSize(uri: string): Promise<{ width: number; height: number }> {
  return sizeWithExpo(await loadableUri(uri));
}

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
  const paintCorners = actions.some((action) => 'rotate' in action) || options.format !== 'png';
  return manipulateWithExpo(
    await loadableUri(uri),
    actions,
    options,
    paintCorners ? onWhite : undefined,
  );
}

export async function deleteImage(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<ImageManipulatorPort, typeof import('./index.web')>;
