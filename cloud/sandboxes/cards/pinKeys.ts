// The issuer's PIN-encryption key service: one RSA key pair made on first start and kept in the
// data folder (in memory without one). The public half is served at /v1/keys as {jwk, key_id};
// a new PIN arrives as a compact JWE (RSA-OAEP, A128CBC-HS256) and is opened here.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { compactDecrypt } from 'jose';

export interface PinKeys {
  /** The public key as served at /v1/keys. */
  publicKey(): { jwk: Record<string, unknown>; key_id: string };
  /** The PIN digits of a JWE made with that key; rejects a bad token or anything but 4 to 6 digits. */
  openPIN(jwe: string): Promise<string>;
}

const FILE = 'cards-pin-key.pem';
const stores = new Map<string, PinKeys>();

function loadPrivateKey(dir?: string): KeyObject {
  const file = dir ? path.join(dir, FILE) : null;
  if (file && fs.existsSync(file)) return createPrivateKey(fs.readFileSync(file, 'utf8'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  if (file) {
    fs.mkdirSync(dir!, { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  return privateKey;
}

/** The key store of a data folder (one per folder for the process; in memory without one). */
export function pinKeysOf(dir?: string): PinKeys {
  const name = dir ?? '';
  const known = stores.get(name);
  if (known) return known;
  let privateKey: KeyObject | undefined;
  const key = () => (privateKey ??= loadPrivateKey(dir));
  const store: PinKeys = {
    publicKey() {
      const jwk = createPublicKey(key()).export({ format: 'jwk' }) as Record<string, unknown>;
      const key_id = `pinkey_${String(jwk.n).slice(0, 16)}`;
      return { jwk: { ...jwk, alg: 'RSA-OAEP', use: 'enc', kid: key_id }, key_id };
    },
    async openPIN(jwe) {
      const { plaintext, protectedHeader } = await compactDecrypt(jwe, key(), {
        keyManagementAlgorithms: ['RSA-OAEP'],
        contentEncryptionAlgorithms: ['A128CBC-HS256'],
      });
      if (protectedHeader.kid !== store.publicKey().key_id) throw new Error('Unknown key');
      const digits = new TextDecoder().decode(plaintext);
      if (!/^\d{4,6}$/.test(digits)) throw new Error('A PIN has 4 to 6 digits');
      return digits;
    },
  };
  stores.set(name, store);
  return store;
}
