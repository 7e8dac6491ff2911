// Exports the web build. By default the development build on the local cloud ("local") goes into
// dist/, with the fixture pages the browser scenarios open; `--served` exports the product that
// `npm start` serves ("local-production": production settings on the local cloud, no fixture
// pages, a service worker that opens the app offline) into dist-served/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import PRODUCT_BUILD_TYPES from '../src/productBuildTypes.json';
import { forbiddenExportFiles } from './exportContents';
import { precompressDir } from './precompress';
import { writeServiceWorker } from './serviceWorker';

const root = path.resolve(__dirname, '..');
const served = process.argv.includes('--served');
const buildType = served ? 'local-production' : (process.env.ZELVARA_BUILD_TYPE ?? 'local');
const outDir = served ? 'dist-served' : 'dist';
const env = { ...process.env, ZELVARA_BUILD_TYPE: buildType };

// Steps that put files the web build serves into public/ (self-hosted assets, never a CDN).
const prepareSteps = ['copy-ocr-assets.ts', 'bundle-jose.ts', 'vendor-fonts.ts'].filter((f) =>
  fs.existsSync(path.join(root, 'scripts', f)),
);
for (const step of prepareSteps) {
  const prepared = spawnSync('npx', ['tsx', path.join('scripts', step)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (prepared.status !== 0) process.exit(prepared.status ?? 1);
}

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  { cwd: root, env, stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// Test fixtures never ship, and a product build holds no test page (metro.config.js swaps them out).
const forbidden = forbiddenExportFiles(path.join(root, outDir), buildType);
if (forbidden.length > 0) {
  console.error(`The export holds files it must not:\n  ${forbidden.join('\n  ')}`);
  process.exit(1);
}

async function finish(): Promise<void> {
  // A product build's files are kept by a service worker, so that the app opens offline (the app
  // registers it in those builds only).
  if (PRODUCT_BUILD_TYPES.includes(buildType)) writeServiceWorker(path.join(root, outDir));
  // Brotli and gzip copies beside the files, sent as they are by the server.
  await precompressDir(path.join(root, outDir));
}

finish().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
