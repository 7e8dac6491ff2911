// Text recognition in the browser: tesseract.js with its worker, core and English data served from
// the web build's own /ocr/ folder (scripts/copy-ocr-assets.ts puts them there), never from a CDN.
import { loadableUri } from '../file-system/index.web';
import type { Satisfies } from '../port';

import {
  type ImageRegion,
  joinDotsBlur,
  lightestChannel,
  medianLineHeight,
  paperRegion,
  recognitionScale,
  SAMPLE_WIDTH,
} from './preprocess';
import { type PreparedImage, tesseractRecognizer } from './tesseract-worker';
import type { RecognitionOptions, TextRecognitionPort } from './types';

export type * from './types';

export const OCR_ASSETS_PATH = '/ocr';

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D context unavailable');
  return [canvas, context];
}

/** A part of the bitmap in gray (one byte a pixel), drawn at most SAMPLE_WIDTH pixels wide; each
 * pixel the lightest of its colour channels when `dropColour`. */
function grayOf(bitmap: ImageBitmap, part: ImageRegion, dropColour = false) {
  const width = Math.max(1, Math.min(SAMPLE_WIDTH, part.width));
  const height = Math.max(1, Math.round((part.height * width) / part.width));
  const [, context] = canvasOf(width, height);
  context.drawImage(bitmap, part.left, part.top, part.width, part.height, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  if (dropColour) return { gray: lightestChannel(data, 4), width, height };
  const gray = new Uint8Array(width * height);
  for (let i = 0; i < gray.length; i++)
    gray[i] = Math.round(0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2]);
  return { gray, width, height };
}

/** The image drawn upright (the browser applies the file's orientation tag while decoding), the
 * receipt cut out of dark surroundings, enlarged so that its text lines stand tall enough to be
 * read well (and softened when asked to join dots). */
async function prepareImage(uri: string, options?: RecognitionOptions): Promise<PreparedImage> {
  const blob = await (await fetch(await loadableUri(uri))).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    let part: ImageRegion = { left: 0, top: 0, width: bitmap.width, height: bitmap.height };
    const dropColour = options?.dropColour === true;
    const whole = grayOf(bitmap, part, dropColour);
    const paper = paperRegion(whole.gray, whole.width, whole.height);
    if (paper) {
      // Rounded inwards, so that no strip of the surroundings stays at the edges.
      const factor = bitmap.width / whole.width;
      const left = Math.ceil(paper.left * factor);
      const top = Math.ceil(paper.top * factor);
      part = {
        left,
        top,
        width: Math.min(bitmap.width, Math.floor((paper.left + paper.width) * factor)) - left,
        height: Math.min(bitmap.height, Math.floor((paper.top + paper.height) * factor)) - top,
      };
    }
    const sample = paper ? grayOf(bitmap, part, dropColour) : whole;
    const sampleHeight = medianLineHeight(sample.gray, sample.width, sample.height);
    const lineHeight = sampleHeight === null ? null : (sampleHeight * part.width) / sample.width;
    const wanted = recognitionScale(
      lineHeight,
      part.width * part.height,
      options?.enlarge !== false,
    );
    const width = Math.round(part.width * wanted);
    const [canvas, context] = canvasOf(width, Math.round(part.height * wanted));
    context.imageSmoothingQuality = 'high';
    if (options?.joinDots) {
      // On white, so that the softened edges fade into paper rather than into transparency.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.filter = `blur(${joinDotsBlur(lineHeight && lineHeight * wanted)}px)`;
    }
    context.drawImage(
      bitmap,
      part.left,
      part.top,
      part.width,
      part.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    if (dropColour) {
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      const gray = lightestChannel(pixels.data, 4);
      for (let i = 0; i < gray.length; i++)
        pixels.data[4 * i] = pixels.data[4 * i + 1] = pixels.data[4 * i + 2] = gray[i];
      context.putImageData(pixels, 0, 0);
    }
    return { image: canvas, scale: width / part.width, origin: { left: part.left, top: part.top } };
  } finally {
    bitmap.close();
  }
}

export const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
  (engine) => ({
    workerPath: `${OCR_ASSETS_PATH}/worker.min.js`,
    // The worker picks its core in this folder by engine and by the browser's SIMD support.
    corePath: `${OCR_ASSETS_PATH}/core`,
    langPath: `${OCR_ASSETS_PATH}/${engine === 'legacy' ? 'lang-legacy' : 'lang'}`,
    workerBlobURL: false,
    gzip: true,
  }),
  prepareImage,
);

// This variant's exports, checked against the port.
type _Checked = Satisfies<TextRecognitionPort, typeof import('./index.web')>;
