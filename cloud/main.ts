// `npm run cloud`: the local cloud on its own (ZELVARA_PORT, default 8080; data in
// ZELVARA_DATA_DIR, default .zelvara-data/ in the project).
import { runCloud } from './run';

async function main(): Promise<void> {
  const cloud = await runCloud({ dataDir: process.env.ZELVARA_DATA_DIR || undefined });
  console.log(`Local cloud at ${cloud.url} (database ${cloud.dbUrl})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
