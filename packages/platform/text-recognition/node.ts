// Text recognition in Node (tests, benchmarks, the local cloud): tesseract.js with its worker, core
// and English data read from node_modules, never downloaded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import '../sharp-threads';

import {
  joinDotsBlur,
  lightestChannel,
  medianLineHeight,
  paperRegion,
  recognitionScale,
  SAMPLE_WIDTH,
} from './preprocess';
import { type PreparedImage, tesseractRecognizer } from './tesseract-worker';
import type { RecognitionOptions } from './types';

/** The English data of an engine: the default engine's alone, or the one that also holds the
 * legacy engine's. */
function languagePath(engine: 'default' | 'legacy'): string {
  return path.join(
    path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
    engine === 'legacy' ? '4.0.0' : '4.0.0_best_int',
  );
}

function toFilePath(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

/** A small gray copy of the image, for measuring. */
async function sampleOf(image: Buffer, width: number) {
  const { data, info } = await sharp(image)
    .grayscale()
    .resize({ width: Math.min(SAMPLE_WIDTH, width) })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The image in gray, each pixel the lightest of its colour channels. */
async function withoutColour(image: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(image)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const gray = lightestChannel(data, info.channels);
  return sharp(gray, { raw: { width: info.width, height: info.height, channels: 1 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** The image's pixels upright (an orientation tag other than "normal" is applied first), the
 * receipt cut out of dark surroundings, enlarged so that its text lines stand tall enough to be
 * read well. */
async function prepareImage(uri: string, options?: RecognitionOptions): Promise<PreparedImage> {
  const file = await readFile(toFilePath(uri));
  const { orientation } = await sharp(file).metadata();
  const upright =
    !orientation || orientation === 1
      ? file
      : await sharp(file).autoOrient().png({ compressionLevel: 0 }).toBuffer();
  const { width: fullWidth = 0, height: fullHeight = 0 } = await sharp(upright).metadata();
  let part = options?.dropColour ? await withoutColour(upright) : upright;
  let width = fullWidth;
  let height = fullHeight;
  let origin = { left: 0, top: 0 };
  const whole = await sampleOf(part, fullWidth);
  const paper = paperRegion(whole.data, whole.width, whole.height);
  if (paper) {
    const factor = fullWidth / whole.width;
    // Rounded inwards, so that no strip of the surroundings stays at the edges.
    const left = Math.ceil(paper.left * factor);
    const top = Math.ceil(paper.top * factor);
    const region = {
      left,
      top,
      width: Math.min(fullWidth, Math.floor((paper.left + paper.width) * factor)) - left,
      height: Math.min(fullHeight, Math.floor((paper.top + paper.height) * factor)) - top,
    };
    part = await sharp(part).extract(region).png({ compressionLevel: 0 }).toBuffer();
    width = region.width;
    height = region.height;
    origin = { left, top };
  }
  const sample = paper ? await sampleOf(part, width) : whole;
  const sampleHeight = medianLineHeight(sample.data, sample.width, sample.height);
  const lineHeight = sampleHeight === null ? null : (sampleHeight * width) / sample.width;
  const scale = recognitionScale(lineHeight, width * height, options?.enlarge !== false);
  if (scale === 1 && !options?.joinDots) return { image: part, scale, origin };
  let image = sharp(part).resize({ width: Math.round(width * scale), kernel: 'lanczos3' });
  if (options?.joinDots) image = image.blur(joinDotsBlur(lineHeight && lineHeight * scale));
  return {
    image: await image.png({ compressionLevel: 0 }).toBuffer(),
    scale: Math.round(width * scale) / width,
    origin,
  };
}

/** `recognizeText`, and `releaseTextRecognition` ends the worker (started again on the next call). */
export const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
  (engine) => ({ langPath: languagePath(engine), cacheMethod: 'none', gzip: true }),
  prepareImage,
);
