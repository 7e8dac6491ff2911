// Copies the card page's Open Sans face from node_modules (@expo-google-fonts/open-sans) into
// public/vendor/fonts/, from where the app's own origin serves it (never a public font service).
// Run before the web export: `npx tsx scripts/vendor-fonts.ts`.
import fs from 'node:fs';
import path from 'node:path';

import { CARD_FONT_PATH } from '../src/components/Cards/cardFont';

const root = path.resolve(__dirname, '..');
const packageDir = path.dirname(
  require.resolve('@expo-google-fonts/open-sans/package.json', { paths: [root] }),
);
const from = path.join(packageDir, '300Light', 'OpenSans_300Light.ttf');
const to = path.join(root, 'public', ...CARD_FONT_PATH.split('/').filter(Boolean));

fs.mkdirSync(path.dirname(to), { recursive: true });
fs.copyFileSync(from, to);
console.log(`copied Open Sans Light into ${path.relative(root, to)}`);
