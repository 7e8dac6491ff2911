// Runs every benchmark in bench/ (each file that exports `run`), or the ones named on the command
// line: `npm run bench -- cloud-db receipts`. Each runs in a process of its own, as it does when
// run alone (`npx tsx bench/<name>.ts`): what one leaves behind (heap, open handles, warmed
// caches) never weighs on the next one's figures. Each prints its own figures as it goes and
// hands them back here for the one table at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchmark, type Figure, printTable, readFigures, recordFigures } from './goals';

interface BenchModule {
  run?: () => Promise<void> | void;
  onlyWhenNamed?: boolean;
}

/** In the child: runs one benchmark and writes its figures to `out`. */
async function runOne(file: string, out: string, named: boolean): Promise<void> {
  const mod = (await import(path.join(__dirname, file))) as BenchModule;
  // A benchmark as long as the test suite runs only when asked for by name.
  if (typeof mod.run !== 'function' || (mod.onlyWhenNamed && !named)) return;
  const name = path.basename(file, '.ts');
  console.log(`\n== ${name}`);
  benchmark(name);
  const started = Date.now();
  await mod.run();
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  recordFigures(out);
}

/** Runs one benchmark file in a fresh Node process with the same loader; its figures. */
function runInChild(file: string, named: boolean): Promise<Figure[]> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bench-')), 'figures.json');
  const args = [...process.execArgv, __filename, '--one', file, out, named ? 'named' : 'all'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      const figures = readFigures(out);
      fs.rmSync(path.dirname(out), { recursive: true, force: true });
      if (code === 0) resolve(figures);
      else reject(new Error(`${file} stopped with ${signal ?? `exit code ${code}`}`));
    });
  });
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv[0] === '--one') {
    await runOne(argv[1], argv[2], argv[3] === 'named');
    // Benchmarks may leave timers or sockets of their own open; the figures are written.
    process.exit(0);
  }
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && !['run.ts', 'goals.ts'].includes(f))
    .filter((f) => !f.endsWith('.test.ts'))
    .filter((f) => argv.length === 0 || argv.includes(path.basename(f, '.ts')));
  if (files.length === 0) {
    console.log('no benchmarks to run');
    return;
  }
  const figures: Figure[] = [];
  for (const file of files) figures.push(...(await runInChild(file, argv.length > 0)));
  printTable(figures);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
