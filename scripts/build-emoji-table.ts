// Writes the trimmed emoji table that packages/platform/emoji bundles. Run after upgrading
// emoji-datasource: `npm run build:emoji`; a test fails while the written table is out of date.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { trimEmojiRecords } from '../packages/platform/emoji/trim';

const source = require('emoji-datasource/emoji.json');
const target = join(__dirname, '..', 'packages', 'platform', 'emoji', 'table.json');
writeFileSync(target, `${JSON.stringify(trimEmojiRecords(source))}\n`);
console.log(`wrote ${target}`);
