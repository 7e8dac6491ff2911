// Runs in a child process of the mailbox server, one PDF at a time, so that an untrusted
// attachment can neither block the cloud nor outlive its time limit. Prints the text of the PDF
// at the path given, one line per text line, of at most its first 5 pages.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));
const pdfjs = await import(pathToFileURL(path.join(pdfjsRoot, 'legacy/build/pdf.mjs')).href);

const data = new Uint8Array(await readFile(process.argv[2]));
const document = await pdfjs.getDocument({
  data,
  isEvalSupported: false,
  disableFontFace: true,
  useSystemFonts: false,
  standardFontDataUrl: `${path.join(pdfjsRoot, 'standard_fonts')}${path.sep}`,
  verbosity: 0,
}).promise;
let text = '';
for (let n = 1; n <= Math.min(document.numPages, 5); n += 1) {
  const page = await document.getPage(n);
  const content = await page.getTextContent();
  for (const item of content.items) {
    if (typeof item.str !== 'string') continue;
    text += item.str + (item.hasEOL ? '\n' : '');
  }
  text += '\n';
}
process.stdout.write(text);
await document.destroy();
