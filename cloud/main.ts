// `npm run cloud`: the local cloud on its own, for development (ZELVARA_PORT, default 8080; data
// in ZELVARA_DATA_DIR, default .zelvara-data/ in the project). It runs the development services
// (stand-in Google and Apple sign-in, outbox pages) unless ZELVARA_DEV_SERVICES=0.
import { devServicesBanner, runCloud } from './run';

async function main(): Promise<void> {
  const cloud = await runCloud({
    dataDir: process.env.ZELVARA_DATA_DIR || undefined,
    devServices: process.env.ZELVARA_DEV_SERVICES !== '0',
  });
  console.log(`Local cloud at ${cloud.url} (database ${cloud.dbUrl})`);
  console.log(devServicesBanner(cloud.context.devServices, cloud.url));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
