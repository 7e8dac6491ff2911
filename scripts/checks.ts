// Runs the read-only checks (`npm run typecheck`, `lint`, `format:check`) at the same time: none
// writes a file another reads, so together they take as long as the slowest. Each one's output is
// kept and printed whole once it ends, in the order given; the run fails when any check fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runStep } from './processGroup';

const checks = process.argv.slice(2);
if (checks.length === 0) checks.push('typecheck', 'lint', 'format:check');

async function main(): Promise<number> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-checks-'));
  try {
    const runs = checks.map((script) => {
      const file = path.join(outDir, `${script.replace(/[^\w-]/g, '_')}.log`);
      const fd = fs.openSync(file, 'w');
      const started = Date.now();
      const ended = runStep('npm', ['run', '--silent', script], {
        stdio: ['ignore', fd, fd],
      })
        .then((result) => ({ code: result.code, at: Date.now() }))
        .finally(() => fs.closeSync(fd));
      return { script, file, started, ended };
    });
    let failed = 0;
    for (const run of runs) {
      const { code, at } = await run.ended.catch(() => ({ code: 1, at: Date.now() }));
      const seconds = ((at - run.started) / 1000).toFixed(0);
      process.stdout.write(
        `\n> ${run.script} (${code === 0 ? 'passed' : 'FAILED'}, ${seconds} s)\n`,
      );
      process.stdout.write(fs.readFileSync(run.file, 'utf8'));
      if (code !== 0) failed += 1;
    }
    return failed === 0 ? 0 : 1;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
