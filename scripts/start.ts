// `npm start`: exports the product's web build ("local-production": production settings, no debug
// tools or fixture pages, a service worker for offline use) into dist-served/ and starts the
// whole local cloud serving it on one address
// (port ZELVARA_PORT, default 8080), with data in ZELVARA_DATA_DIR (default .zelvara-data/). The
// development services (stand-in Google and Apple sign-in, outbox pages) run only with
// ZELVARA_DEV_SERVICES=1; the banner says whether they do.
import path from 'node:path';

import { devServicesBanner, runCloud } from '../cloud/run';
import { runStep, signalExitCode } from './processGroup';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  // Ctrl-C or SIGTERM during the export stops all of its processes, then this one.
  const exported = await runStep(
    process.execPath,
    [require.resolve('tsx/cli'), 'scripts/export-web.ts', '--served'],
    {
      cwd: root,
    },
  );
  if (exported.stoppedBy) process.exit(signalExitCode(exported.stoppedBy));
  if (exported.code !== 0) process.exit(exported.code ?? 1);
  const cloud = await runCloud({
    dataDir: path.resolve(root, process.env.ZELVARA_DATA_DIR || '.zelvara-data'),
    webDir: path.join(root, 'dist-served'),
  });
  console.log(`Zelvara is running at ${cloud.url}`);
  console.log(devServicesBanner(cloud.context.devServices, cloud.url));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
