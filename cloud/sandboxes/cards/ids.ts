import { randomBytes } from 'node:crypto';

/** Makes the provider's object ids: the prefix ("acct_", "ich_", …) and a unique tail. */
export type IdSource = (prefix: string) => string;

/** Unguessable ids, as the provider's are (a payment link's id is part of its pay address). */
export const randomIds: IdSource = (prefix) => `${prefix}${randomBytes(12).toString('hex')}`;

/** Counting ids for tests: acct_1, ich_2, … */
export function countingIds(): IdSource {
  let next = 1;
  return (prefix) => `${prefix}${next++}`;
}

/** A one-time secret (onboarding tokens, card-details keys). */
export const secretToken = () => randomBytes(24).toString('base64url');
