// The tokens the auth server signs and reads: ID tokens of its accounts, and the stand-in Google
// and Apple providers' tokens (only while those providers are on).
import { SignJWT, jwtVerify } from 'jose';

import type { Caller } from '../db';
import type { Account } from './accounts';
import type { AuthContext } from './context';
import {
  normaliseEmail,
  sha256,
  type ExternalProvider,
  type ProviderIdentity,
} from './credentials';
import { AuthError } from './errors';
import { SIGNING_ALG } from './keys';

export const ISSUER = 'zelvara-local-cloud';
export const AUDIENCE = 'zelvara';
const providerIssuer = (provider: ExternalProvider) => `${ISSUER}/${provider}`;
export const ID_TOKEN_SECONDS = 3600;
/** Every token this server signs names its subject and when it was issued and expires. */
const REQUIRED_CLAIMS = ['sub', 'iat', 'exp'];
const PROVIDER_TOKEN_SECONDS = 600;

/** The caller an ID token names, or null when it is not a valid, current token of a live account. */
export async function verifyIdToken(ctx: AuthContext, token: string): Promise<Caller | null> {
  try {
    const { payload } = await jwtVerify(token, ctx.options.key.publicKey, {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: [SIGNING_ALG],
      currentDate: new Date(ctx.now()),
      requiredClaims: REQUIRED_CLAIMS,
    });
    const uid = payload.sub;
    if (!uid || !(await ctx.store.byUid(uid))) return null;
    return { uid, claims: payload as Record<string, unknown> };
  } catch {
    return null;
  }
}

export async function idTokenFor(
  ctx: AuthContext,
  account: Account,
  authTime: number,
  provider: string,
): Promise<string> {
  const now = Math.floor(ctx.now() / 1000);
  return new SignJWT({
    uid: account.uid,
    email: account.email,
    email_verified: account.emailVerified,
    provider,
    is_anonymous: account.isAnonymous,
    auth_time: Math.floor(authTime / 1000),
  })
    .setProtectedHeader({ alg: SIGNING_ALG, kid: ctx.options.key.kid, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(account.uid)
    .setIssuedAt(now)
    .setExpirationTime(now + ID_TOKEN_SECONDS)
    .sign(ctx.options.key.privateKey);
}

/**
 * A signed ID token of the stand-in Google or Apple provider for this person, as its sign-in
 * page issues it (tests take one directly). The subject is stable per address.
 */
export async function issueProviderToken(
  ctx: AuthContext,
  provider: ExternalProvider,
  person: { email: string; name?: string; picture?: string },
): Promise<string> {
  requireStandInProviders(ctx);
  const email = normaliseEmail(person.email);
  const now = Math.floor(ctx.now() / 1000);
  const claims: Record<string, unknown> = { email, email_verified: true };
  if (provider === 'google.com') {
    claims.name = person.name?.trim() || email.split('@')[0];
    if (person.picture) claims.picture = person.picture;
  }
  return new SignJWT(claims)
    .setProtectedHeader({ alg: SIGNING_ALG, kid: ctx.options.key.kid, typ: 'JWT' })
    .setIssuer(providerIssuer(provider))
    .setAudience(AUDIENCE)
    .setSubject(sha256(`${provider}:${email}`).slice(0, 21))
    .setIssuedAt(now)
    .setExpirationTime(now + PROVIDER_TOKEN_SECONDS)
    .sign(ctx.options.key.privateKey);
}

/** Refuses the stand-in providers when they are off ("auth/operation-not-allowed"). */
export function requireStandInProviders(ctx: AuthContext): void {
  if (!ctx.options.standInProviders) throw new AuthError('operation-not-allowed');
}

export async function providerIdentity(
  ctx: AuthContext,
  provider: ExternalProvider,
  token: string,
): Promise<ProviderIdentity> {
  requireStandInProviders(ctx);
  try {
    const { payload } = await jwtVerify(token, ctx.options.key.publicKey, {
      issuer: providerIssuer(provider),
      audience: AUDIENCE,
      algorithms: [SIGNING_ALG],
      currentDate: new Date(ctx.now()),
      requiredClaims: REQUIRED_CLAIMS,
    });
    if (!payload.sub) throw new Error('no subject');
    const email = typeof payload.email === 'string' ? payload.email.toLowerCase() : null;
    const profile: Record<string, unknown> = {};
    if (typeof payload.name === 'string') profile.name = payload.name;
    if (typeof payload.picture === 'string') profile.picture = payload.picture;
    if (email) profile.email = email;
    return {
      providerId: provider,
      sub: payload.sub,
      email,
      emailVerified: payload.email_verified === true,
      profile,
    };
  } catch {
    throw new AuthError('invalid-credential');
  }
}
