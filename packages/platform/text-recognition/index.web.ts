// Text recognition in the browser: tesseract.js with its worker, core and English data served from
// the web build's own /ocr/ folder (scripts/copy-ocr-assets.ts puts them there), never from a CDN.
import type { Satisfies } from '../port';

import { medianLineHeight, recognitionScale, SAMPLE_WIDTH } from './preprocess';
import { type PreparedImage, tesseractRecognizer } from './tesseract-worker';
import type { TextRecognitionPort } from './types';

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

/** The median text line height of the bitmap, in its pixels, measured on a small gray copy. */
function lineHeightOf(bitmap: ImageBitmap): number | null {
  const width = Math.min(SAMPLE_WIDTH, bitmap.width);
  const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
  const [, context] = canvasOf(width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  const gray = new Uint8Array(width * height);
  for (let i = 0; i < gray.length; i++)
    gray[i] = Math.round(0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2]);
  const sampleHeight = medianLineHeight(gray, width, height);
  return sampleHeight === null ? null : (sampleHeight * bitmap.width) / width;
}

/** The image drawn upright (the browser applies the file's orientation tag while decoding),
 * enlarged so that its text lines stand tall enough to be read well. */
async function prepareImage(uri: string): Promise<PreparedImage> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const wanted = recognitionScale(lineHeightOf(bitmap));
    const width = Math.round(bitmap.width * wanted);
    const [canvas, context] = canvasOf(width, Math.round(bitmap.height * wanted));
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return { image: canvas, scale: width / bitmap.width };
  } finally {
    bitmap.close();
  }
}

export const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
  () => ({
    workerPath: `${OCR_ASSETS_PATH}/worker.min.js`,
    corePath: `${OCR_ASSETS_PATH}/core`,
    langPath: `${OCR_ASSETS_PATH}/lang`,
    workerBlobURL: false,
    gzip: true,
  }),
  prepareImage,
);

// This variant's exports, checked against the port.
type _Checked = Satisfies<TextRecognitionPort, typeof import('./index.web')>;
