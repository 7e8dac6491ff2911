// Runs every benchmark in bench/ (each file that exports `run`), or the ones named on the command
// line: `npm run bench -- cloud-db receipts`. Each prints its own figures and ratios.
import fs from 'node:fs';
import path from 'node:path';

import { benchmark, printTable } from './goals';

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && !['run.ts', 'goals.ts'].includes(f))
    .filter((f) => !f.endsWith('.test.ts'))
    .filter((f) => wanted.length === 0 || wanted.includes(path.basename(f, '.ts')));
  if (files.length === 0) {
    console.log('no benchmarks to run');
    return;
  }
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as {
      run?: () => Promise<void> | void;
      onlyWhenNamed?: boolean;
    };
    if (typeof mod.run !== 'function') continue;
    // A benchmark as long as the test suite runs only when asked for by name.
    if (mod.onlyWhenNamed && wanted.length === 0) continue;
    console.log(`\n== ${path.basename(file, '.ts')}`);
    benchmark(path.basename(file, '.ts'));
    const started = Date.now();
    await mod.run();
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  printTable();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
