/*
 * Computes digests and UUIDs with Node's built-in crypto module, so tests get real SHA-1 values
 * and random ids.
 */
import { createHash, randomUUID as nodeRandomUUID } from 'node:crypto';

import type { CryptoPort } from './types';

export type { CryptoPort } from './types';

export async function sha1Hex(text: string): Promise<string> {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

export const crypto = { sha1Hex, randomUUID } satisfies CryptoPort;
