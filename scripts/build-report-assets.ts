// Writes the report pages' inlined stylesheet and fonts: `npm run build:report-assets`.
import { writeFileSync } from 'node:fs';

import { REPORT_ASSETS_PATH, reportAssetsModule } from './reportAssets';

writeFileSync(REPORT_ASSETS_PATH, reportAssetsModule());
console.log(`wrote ${REPORT_ASSETS_PATH}`);
