// Bundles the JWE library (jose from node_modules) into one browser file, public/vendor/jose.js,
// which the PIN page loads from the app's own origin under its SHA-512 integrity digest. The
// digest the app carries (src/components/Cards/joseAsset.ts) must match the file made here.
// Run before the web export: `npx tsx scripts/bundle-jose.ts`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { JOSE_INTEGRITY } from '../src/components/Cards/joseAsset';

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'public', 'vendor', 'jose.js');

const built = buildSync({
  stdin: {
    contents: "export { CompactEncrypt, importJWK } from 'jose';",
    resolveDir: root,
  },
  bundle: true,
  format: 'iife',
  globalName: 'jose',
  platform: 'browser',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  write: false,
});
const bytes = Buffer.from(built.outputFiles[0].contents);
const integrity = `sha512-${createHash('sha512').update(bytes).digest('base64')}`;
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, bytes);
if (integrity !== JOSE_INTEGRITY) {
  console.error(`public/vendor/jose.js has the digest ${integrity}; set JOSE_INTEGRITY to it.`);
  process.exit(1);
}
