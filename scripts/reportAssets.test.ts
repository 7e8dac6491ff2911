import { readFileSync } from 'node:fs';

import { REPORT_ASSETS_PATH, reportAssetsModule } from './reportAssets';

test('the written report assets match their packages (run `npm run build:report-assets`)', () => {
  expect(readFileSync(REPORT_ASSETS_PATH, 'utf8') === reportAssetsModule()).toBe(true);
});
