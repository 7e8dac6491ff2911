// Runs in a child process of the image host, one PDF at a time, so that an untrusted file can
// neither block the cloud nor outlive its time limit. Reads the PDF from the path given.
//   node render-page.mjs count <pdf>              -> prints the number of pages
//   node render-page.mjs page <pdf> <n> <height> <maxPixels>  -> writes page n as JPEG to stdout
// A page larger than maxPixels at that height is refused (exit code 3).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createCanvas } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));
const pdfjs = await import(pathToFileURL(path.join(pdfjsRoot, 'legacy/build/pdf.mjs')).href);

const [mode, file, pageText, heightText, maxPixelsText] = process.argv.slice(2);
const data = new Uint8Array(await readFile(file));
const document = await pdfjs.getDocument({
  data,
  isEvalSupported: false,
  disableFontFace: true,
  useSystemFonts: false,
  standardFontDataUrl: `${path.join(pdfjsRoot, 'standard_fonts')}${path.sep}`,
  verbosity: 0,
}).promise;

if (mode === 'count') {
  process.stdout.write(String(document.numPages));
} else {
  const page = await document.getPage(Number(pageText));
  const base = page.getViewport({ scale: 1 });
  const scale = Number(heightText) / base.height;
  const viewport = page.getViewport({ scale });
  if (viewport.width * viewport.height > Number(maxPixelsText)) process.exit(3);
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: context, viewport, canvas }).promise;
  process.stdout.write(await canvas.encode('jpeg', 85));
}
await document.destroy();
