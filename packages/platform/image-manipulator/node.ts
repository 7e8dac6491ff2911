// Image manipulation in Node (tests, benchmarks) with sharp, following the device conventions:
// the orientation tag is applied first, positive rotations turn clockwise onto a grown white
// canvas, and crops are in pixels of the image they are applied to. Copies go to a temp folder.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp, { type Raw, type Sharp } from 'sharp';

import '../sharp-threads';

import type { ImageAction, ImageReference, ImageSaveOptions } from './types';

export type * from './types';

export const IMAGE_OUTPUT_DIR = path.join(os.tmpdir(), 'zelvara-images');

/** Decoded pixels with their layout: between two steps the image is kept so, never encoded. */
interface Pixels {
  data: Buffer;
  info: Raw;
}

async function toPixels(image: Sharp): Promise<Pixels> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { data, info: { width: info.width, height: info.height, channels: info.channels } };
}

const fromPixels = ({ data, info }: Pixels): Sharp => sharp(data, { raw: info });

const toFilePath = (uri: string): string => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);

async function applyAction(image: Pixels, action: ImageAction): Promise<Pixels> {
  if ('rotate' in action) {
    return toPixels(fromPixels(image).rotate(action.rotate, { background: '#ffffff' }));
  }
  if ('crop' in action) {
    const { width, height } = image.info;
    const left = Math.max(0, Math.round(action.crop.originX));
    const top = Math.max(0, Math.round(action.crop.originY));
    const cropWidth = Math.min(Math.round(action.crop.width), width - left);
    const cropHeight = Math.min(Math.round(action.crop.height), height - top);
    if (cropWidth <= 0 || cropHeight <= 0) throw new Error('Crop rectangle lies outside the image');
    return toPixels(fromPixels(image).extract({ left, top, width: cropWidth, height: cropHeight }));
  }
  return toPixels(
    fromPixels(image).resize(action.resize.width ?? null, action.resize.height ?? null),
  );
}

export async function manipulateImage(
  uri: string,
  actions: ImageAction[],
  options: ImageSaveOptions = {},
): Promise<ImageReference> {
  const source = await readFile(toFilePath(uri));
  let output: Sharp;
  if (actions.length === 0) {
    output = sharp(source).autoOrient();
  } else {
    let image = await toPixels(sharp(source).autoOrient());
    for (const action of actions) image = await applyAction(image, action);
    output = fromPixels(image);
  }
  const format = options.format ?? 'jpeg';
  await mkdir(IMAGE_OUTPUT_DIR, { recursive: true });
  const file = path.join(IMAGE_OUTPUT_DIR, `${randomUUID()}.${format === 'png' ? 'png' : 'jpg'}`);
  const info = await (
    format === 'png'
      ? output.png()
      : output.jpeg({ quality: Math.round((options.compress ?? 1) * 100) })
  ).toFile(file);
  return { uri: `file://${file}`, width: info.width, height: info.height };
}

export async function getImageSize(uri: string): Promise<{ width: number; height: number }> {
  const { width, height, orientation } = await sharp(toFilePath(uri)).metadata();
  const turned = orientation !== undefined && orientation >= 5;
  return turned
    ? { width: height ?? 0, height: width ?? 0 }
    : { width: width ?? 0, height: height ?? 0 };
}

export async function deleteImage(uri: string): Promise<void> {
  await rm(toFilePath(uri), { force: true });
}
