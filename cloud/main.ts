// `npm run cloud`: the local cloud on its own (ZELVARA_PORT, default 8080; data in
// ZELVARA_DATA_DIR, default .zelvara-data/ in the project). The development services (stand-in
// Google and Apple sign-in, outbox pages, sandbox control routes) run only with
// ZELVARA_DEV_SERVICES=1, which `npm run cloud:dev` sets; the banner says whether they do.
import { devServicesFromEnv } from './server';
import { devServicesBanner, runCloud } from './run';

async function main(): Promise<void> {
  const cloud = await runCloud({
    dataDir: process.env.ZELVARA_DATA_DIR || undefined,
    devServices: devServicesFromEnv(),
  });
  console.log(`Local cloud at ${cloud.url} (database ${cloud.dbUrl})`);
  console.log(devServicesBanner(cloud.context.devServices, cloud.url));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
