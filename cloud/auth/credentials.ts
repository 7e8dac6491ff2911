// What clients present: addresses, passwords and credentials, checked; the identity a provider
// token proves; and the hashes and secrets the server keeps instead of tokens.
import type { AuthCredential } from 'document-model';
import { createHash, randomBytes } from 'node:crypto';
import { z } from 'zod';

import type { Account, ProviderLink } from './accounts';
import { AuthError } from './errors';

export type ExternalProvider = 'google.com' | 'apple.com';

/** A credential as clients send it. */
export type WireCredential = AuthCredential;

/**
 * The weak-password text in errors.ts states this number in words, so the two have to change
 * together.
 */
const MIN_PASSWORD = 6;

/**
 * Without a salt, equal input gives an equal hash, so a stored hash can be found again from the
 * value presented.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
/**
 * 32 random bytes become 43 URL-safe characters without padding, so the value fits in a link
 * unescaped.
 */
export const secret = () => randomBytes(32).toString('base64url');
const emailSchema = z.email();

/** Trims and lower-cases an address; refuses one that is not an address. */
export function normaliseEmail(value: unknown): string {
  // Anything but a string becomes empty and is refused below as an invalid address, not as a type
  // error.
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email || email.length > 254 || !emailSchema.safeParse(email).success)
    throw new AuthError('invalid-email');
  return email;
}

/**
 * Returns the password exactly as given: spaces count and are kept. Length is in UTF-16 units,
 * from 6 to 4096 inclusive.
 */
export function checkPassword(value: unknown): string {
  if (typeof value !== 'string') throw new AuthError('invalid-argument', 'A password is required.');
  if (value.length < MIN_PASSWORD) throw new AuthError('weak-password');
  if (value.length > 4096) throw new AuthError('invalid-argument', 'The password is too long.');
  return value;
}

/**
 * Builds a new object from the known fields, so extra properties sent by a client go no further.
 * The minimum password length is not applied here; an empty password is simply a wrong one.
 */
export function readCredential(value: unknown): WireCredential {
  const c = value as Partial<Record<string, unknown>> | null;
  if (!c || typeof c !== 'object')
    throw new AuthError('invalid-argument', 'A credential is required.');
  if (c.providerId === 'password') {
    if (typeof c.password !== 'string' || !c.password) throw new AuthError('wrong-password');
    return { providerId: 'password', email: normaliseEmail(c.email), password: c.password };
  }
  if (c.providerId === 'google.com' || c.providerId === 'apple.com') {
    if (typeof c.idToken !== 'string' || !c.idToken) throw new AuthError('invalid-credential');
    return { providerId: c.providerId, idToken: c.idToken };
  }
  throw new AuthError('invalid-argument', 'Unknown sign-in provider.');
}

export interface ProviderIdentity {
  providerId: ExternalProvider;
  sub: string;
  email: string | null;
  emailVerified: boolean;
  profile: Record<string, unknown>;
}

/**
 * Lists the password first, then each provider once: a password and two Google links give
 * password, google.com.
 */
export function providerIdsOf(account: Account): string[] {
  const ids: string[] = [];
  if (account.passwordHash) ids.push('password');
  for (const p of account.providers) if (!ids.includes(p.providerId)) ids.push(p.providerId);
  return ids;
}

/**
 * Keeps only what identifies the link; the profile and the verified flag are not stored with it.
 */
export const linkOf = (identity: ProviderIdentity): ProviderLink => ({
  providerId: identity.providerId,
  sub: identity.sub,
  email: identity.email,
});
