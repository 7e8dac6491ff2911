// Exports the web build into dist/ (what the browser scenarios and `npm start` serve).
// The build type defaults to "local" so that the exported app talks to the local cloud.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { forbiddenExportFiles } from './exportContents';
import { precompressDir } from './precompress';

const root = path.resolve(__dirname, '..');
const env = { ...process.env, ZELVARA_BUILD_TYPE: process.env.ZELVARA_BUILD_TYPE ?? 'local' };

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
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  { cwd: root, env, stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// Test fixtures never ship, and a production build holds no test page (metro.config.js swaps them out).
const forbidden = forbiddenExportFiles(path.join(root, 'dist'), env.ZELVARA_BUILD_TYPE);
if (forbidden.length > 0) {
  console.error(`The export holds files it must not:\n  ${forbidden.join('\n  ')}`);
  process.exit(1);
}

// Brotli and gzip copies beside the files, sent as they are by the server.
precompressDir(path.join(root, 'dist')).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
