// Text recognition in the browser: tesseract.js with its worker, core and English data served from
// the web build's own /ocr/ folder (scripts/copy-ocr-assets.ts puts them there), never from a CDN.
import { tesseractRecognizer } from './tesseract-worker';
import type { Satisfies } from '../port';
import type { TextRecognitionPort } from './types';

export type * from './types';

export const OCR_ASSETS_PATH = '/ocr';

/** The image drawn upright: the browser applies the file's orientation tag while decoding. */
async function uprightImage(uri: string): Promise<HTMLCanvasElement> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D context unavailable');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

export const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
  () => ({
    workerPath: `${OCR_ASSETS_PATH}/worker.min.js`,
    corePath: `${OCR_ASSETS_PATH}/core`,
    langPath: `${OCR_ASSETS_PATH}/lang`,
    workerBlobURL: false,
    gzip: true,
  }),
  uprightImage,
);

// This variant's exports, checked against the port.
type _Checked = Satisfies<TextRecognitionPort, typeof import('./index.web')>;
