// `npm start`: exports the web build and serves it together with the local cloud on one
// loopback address (ZELVARA_PORT, default 8080), with data in ZELVARA_DATA_DIR (default .zelvara-data/).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { serveStatic } from '../e2e/harness';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const exported = spawnSync('npx', ['tsx', 'scripts/export-web.ts'], { cwd: root, stdio: 'inherit' });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  const server = await serveStatic(path.join(root, 'dist'), Number(process.env.ZELVARA_PORT ?? 8080));
  console.log(`Zelvara is running at ${server.url}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
