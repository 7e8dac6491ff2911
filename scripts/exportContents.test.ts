import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { forbiddenExportFiles } from './exportContents';

function exportWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-export-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('what an export must not hold', () => {
  const dir = exportWith({
    'index.html': '<html></html>',
    '_expo/static/js/web/index-1.js': 'render({testID:"signup-screen"})',
    '_expo/static/js/web/KitPage-2.js': 'x',
    '_expo/static/js/web/index-3.js': 'render({testID:"ocr-page"})',
    'assets/packages/receipt-processing/__fixtures__/receipt-000.abc.jpg': 'jpg',
    'assets/e2e/ocr/receipt-000-sideways.def.jpg': 'jpg',
    'ocr/worker.min.js': 'worker',
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('fixtures never, test pages only outside production', () => {
    expect(forbiddenExportFiles(dir, 'local').sort()).toEqual([
      'assets/e2e/ocr/receipt-000-sideways.def.jpg (a test fixture)',
      'assets/packages/receipt-processing/__fixtures__/receipt-000.abc.jpg (a test fixture)',
    ]);
    for (const product of ['production', 'local-production']) {
      expect(forbiddenExportFiles(dir, product).sort()).toEqual([
        '_expo/static/js/web/KitPage-2.js (a test page)',
        '_expo/static/js/web/index-3.js (holds a test page)',
        'assets/e2e/ocr/receipt-000-sideways.def.jpg (a test fixture)',
        'assets/packages/receipt-processing/__fixtures__/receipt-000.abc.jpg (a test fixture)',
      ]);
    }
  });
});
