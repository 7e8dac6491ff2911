/*
 * Hashes texts and draws UUIDs with Web Crypto.
 */
import type { CryptoPort } from './types';

export type { CryptoPort } from './types';

export async function sha1Hex(text: string): Promise<string> {
  // `globalThis` is needed, as the exported `crypto` below hides the global one in this module.
  const digest = await globalThis.crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  // Padding keeps two digits per byte: 10 gives "0a", not "a".
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

export const crypto = { sha1Hex, randomUUID } satisfies CryptoPort;
