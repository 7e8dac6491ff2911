// Copies the text recogniser's worker, core and English data from node_modules into public/ocr/,
// from where the web build serves them (the browser never fetches them from a CDN).
// Run before the web export: `npx tsx scripts/copy-ocr-assets.ts`.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'public', 'ocr');

const packageDir = (name: string): string =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));

const tesseractDir = packageDir('tesseract.js');
const coreDir = packageDir('tesseract.js-core');
const languageDir = path.join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int');
// The legacy engine, asked for when the default one has misread a receipt, needs the data that
// also holds its models, and the full core (the "-lstm" cores hold the default engine alone).
const legacyLanguageDir = path.join(packageDir('@tesseract.js-data/eng'), '4.0.0');

const copies: [from: string, to: string][] = [
  [path.join(tesseractDir, 'dist', 'worker.min.js'), path.join(target, 'worker.min.js')],
  ...fs
    .readdirSync(coreDir)
    .filter((file) => /^tesseract-core(?:-simd|-relaxedsimd)?(?:-lstm)?\.wasm\.js$/.test(file))
    .map((file): [string, string] => [path.join(coreDir, file), path.join(target, 'core', file)]),
  [path.join(languageDir, 'eng.traineddata.gz'), path.join(target, 'lang', 'eng.traineddata.gz')],
  [
    path.join(legacyLanguageDir, 'eng.traineddata.gz'),
    path.join(target, 'lang-legacy', 'eng.traineddata.gz'),
  ],
];

for (const [from, to] of copies) {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
}
// The copies are build output, not sources.
fs.writeFileSync(path.join(target, '.gitignore'), '*\n');
console.log(`copied ${copies.length} text-recognition files into ${path.relative(root, target)}/`);
