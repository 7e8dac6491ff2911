import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';

import { folderFor, writePrivateFile } from '../server/files';

export const SIGNING_ALG = 'ES256';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

interface StoredKey {
  kid: string;
  privateJwk: JsonWebKey;
}

function createKey(): StoredKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { kid: `k${Date.now().toString(36)}`, privateJwk: privateKey.export({ format: 'jwk' }) };
}

function toKey(stored: StoredKey): SigningKey {
  const privateKey = createPrivateKey({ key: stored.privateJwk, format: 'jwk' });
  return { kid: stored.kid, privateKey, publicKey: createPublicKey(privateKey) };
}

/**
 * The token signing key: made on first start and kept in `file` (readable by the owner only), so
 * that tokens stay valid across restarts. Without a file the key lives in memory (tests).
 */
export function loadSigningKey(file?: string): SigningKey {
  if (!file) return toKey(createKey());
  if (fs.existsSync(file)) return toKey(JSON.parse(fs.readFileSync(file, 'utf8')) as StoredKey);
  const stored = createKey();
  folderFor(file);
  writePrivateFile(file, JSON.stringify(stored));
  return toKey(stored);
}
