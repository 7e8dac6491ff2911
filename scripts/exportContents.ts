// What an exported web build must not hold: test fixtures (photos of e2e/ and __fixtures__/)
// never, and the fixture pages ("?kit=1", "?ocr=1") not in a product build.
import fs from 'node:fs';
import path from 'node:path';

import PRODUCT_BUILD_TYPES from '../src/productBuildTypes.json';

const FIXTURE = /(^|\/)(__fixtures__|e2e)\//;
const TEST_PAGE_BUNDLE = /(^|\/)(KitPage|OcrPage)[-.][^/]*\.js$/;
const TEST_PAGE_MARKS = ['"kit-page"', '"ocr-page"'];

function filesUnder(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** The files of the export in `distDir` that it must not hold, each with the reason. */
export function forbiddenExportFiles(distDir: string, buildType: string): string[] {
  const production = PRODUCT_BUILD_TYPES.includes(buildType);
  return filesUnder(distDir).flatMap((file) => {
    if (FIXTURE.test(file)) return [`${file} (a test fixture)`];
    if (!production) return [];
    if (TEST_PAGE_BUNDLE.test(file)) return [`${file} (a test page)`];
    if (file.endsWith('.js')) {
      const text = fs.readFileSync(path.join(distDir, file), 'utf8');
      if (TEST_PAGE_MARKS.some((mark) => text.includes(mark)))
        return [`${file} (holds a test page)`];
    }
    return [];
  });
}
