/*
 * Hands hashing and UUID generation to expo-crypto; the digest is requested as SHA-1 in
 * hexadecimal, the form the port promises.
 */
import * as Crypto from 'expo-crypto';

import type { CryptoPort } from './types';

export type { CryptoPort } from './types';

export function sha1Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA1, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

export function randomUUID(): string {
  return Crypto.randomUUID();
}

export const crypto = { sha1Hex, randomUUID } satisfies CryptoPort;
