// Writes the bundled recorded-location fixtures: `npx tsx cloud/location/make-fixtures.ts`.
import fs from 'node:fs';
import path from 'node:path';

import { FIXTURE_ROUTES, makeFixture } from './fixtures';

/**
 * A fixed start instead of the clock gives the same timestamps on every run.
 */
const START = Date.parse('2026-01-15T14:00:00.000Z');
const dir = path.join(__dirname, 'fixtures');
// With `recursive` an existing folder is no error, so the script can be rerun.
fs.mkdirSync(dir, { recursive: true });
for (const name of Object.keys(FIXTURE_ROUTES)) {
  const fixture = makeFixture(name, START);
  fs.writeFileSync(path.join(dir, `${name}.json`), `${JSON.stringify(fixture, null, 1)}\n`);
  process.stdout.write(`${name}: ${fixture.batches.flat().length} points\n`);
}
