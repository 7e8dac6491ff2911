import { createId } from '@paralleldrive/cuid2';

// Random bytes drawn from the platform's secure generator in blocks: asking it for each id (as a
// general id library does, once per character) costs more than the rest of a write.
const BLOCK_WORDS = 1024;
const WORDS_PER_ID = 4;
let block: Uint32Array | null = null;
let next = BLOCK_WORDS;

const secureRandom =
  typeof globalThis.crypto?.getRandomValues === 'function'
    ? (words: Uint32Array) => globalThis.crypto.getRandomValues(words)
    : null;

/**
 * A commit's id: 128 random bits from the secure generator, as 28 lower-case letters and digits
 * (the cloud remembers applied commits by id, from every client, so ids must never meet). Without
 * a secure generator on the platform, a collision-resistant id of the id library.
 */
export function commitId(): string {
  if (!secureRandom) return createId();
  if (next + WORDS_PER_ID > BLOCK_WORDS || !block) {
    block = secureRandom(new Uint32Array(BLOCK_WORDS));
    next = 0;
  }
  let id = '';
  for (let i = 0; i < WORDS_PER_ID; i++) id += block[next++].toString(36).padStart(7, '0');
  return id;
}
