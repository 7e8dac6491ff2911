import { randomBytes, randomInt } from 'node:crypto';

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

/** Whether a card number's digits pass the Luhn check. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/**
 * A random 16-digit test card number of the network ("4…") that passes the Luhn check, ending in
 * `last4` when given (a card made before numbers were kept keeps its last four digits).
 */
export function testCardNumber(last4?: string): string {
  const digits = ['4'];
  for (let i = 1; i < 16; i += 1) digits.push(String(randomInt(10)));
  if (last4 && /^\d{4}$/.test(last4)) digits.splice(12, 4, ...last4.split(''));
  // Position 6 is doubled by the check (an odd place from the right); doubling is one-to-one on
  // the digits, so exactly one value there makes the sum a multiple of ten.
  for (let d = 0; d < 10; d += 1) {
    digits[6] = String(d);
    if (luhnValid(digits.join(''))) break;
  }
  return digits.join('');
}

/** A random three-digit card security code. */
export const testCardCvc = () => String(randomInt(1000)).padStart(3, '0');
