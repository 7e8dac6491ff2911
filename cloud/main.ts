// `npm run cloud`: the local cloud on its own (ZELVARA_PORT, default 8080; data in
// ZELVARA_DATA_DIR, default .zelvara-data/ in the project).
import { startCloud } from './server';

async function main(): Promise<void> {
  const cloud = await startCloud({
    dataDir: process.env.ZELVARA_DATA_DIR || undefined,
    port: process.env.ZELVARA_PORT ? Number(process.env.ZELVARA_PORT) : 8080,
  });
  console.log(`Local cloud at ${cloud.url} (database ${cloud.dbUrl})`);
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
