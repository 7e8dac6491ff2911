// The test suite's wall time, stage by stage, as `npm test` runs it: the checks side by side,
// the unit projects, the two web exports and the browser scenarios. It takes as long as the
// suite (a quarter of an hour on a quiet machine), so `npm run bench` runs it only when named:
// npm run bench -- suite (BENCH_SUITE_STAGES=checks,unit picks stages).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { figure } from './goals';

export const onlyWhenNamed = true;

const root = path.resolve(__dirname, '..');

const STAGES: [name: string, script: string][] = [
  ['checks', 'checks'],
  ['unit', 'test:unit'],
  ['exports', 'export:web'],
  ['served export', 'export:served'],
  ['scenarios', 'e2e:run'],
];

export function run(): void {
  const wanted = process.env.BENCH_SUITE_STAGES?.split(',').map((s: string) => s.trim());
  let total = 0;
  for (const [name, script] of STAGES) {
    if (wanted && !wanted.includes(name.split(' ')[0]!)) continue;
    const started = Date.now();
    const result = spawnSync('npm', ['run', '--silent', script], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: process.env,
    });
    const seconds = (Date.now() - started) / 1000;
    if (result.status !== 0) throw new Error(`npm run ${script} failed (${result.status})`);
    total += seconds;
    console.log(`${name}: ${seconds.toFixed(0)} s`);
    figure(`suite: ${name}, wall time`, seconds, 's');
  }
  // The goal holds for the whole suite on eight cores (`taskset -c 0-7 npm run bench -- suite`).
  figure('suite: all stages, wall time', total, 's', wanted ? undefined : { max: 12 * 60 });
}

if (require.main === module) run();
