// Sessions and the accounts behind them: a new account, a signed-in session (an ID token and a
// hashed refresh token), the caller's account, and the checks sensitive operations make.
import { createId } from '@paralleldrive/cuid2';
import type { SessionAnswer, UserInfo } from 'document-model';

import type { Account, AccountStore } from './accounts';
import type { AuthContext } from './context';
import { providerIdsOf, secret, sha256 } from './credentials';
import { AuthError } from './errors';
import { ID_TOKEN_SECONDS, idTokenFor, verifyIdToken } from './tokens';
import { verifyPassword } from './passwords';

/**
 * Only the SHA-256 of the refresh token goes to the store; the plain token exists just in the
 * returned answer and cannot be read back later.
 */
export async function session(
  ctx: AuthContext,
  account: Account,
  provider: string,
  extra: { isNewUser?: boolean; profile?: Record<string, unknown>; authTime?: number } = {},
): Promise<SessionAnswer> {
  const now = ctx.now();
  // A caller can pass an earlier sign-in time, so a new session need not count as a recent login
  // for requireRecentLogin.
  const authTime = extra.authTime ?? now;
  // The answer and ID token are built from the updated account, since the one passed in still
  // holds the previous lastSignInAt.
  const fresh = await ctx.store.update(account.uid, { lastSignInAt: now });
  const refreshToken = secret();
  await ctx.store.addSession(sha256(refreshToken), { uid: fresh.uid, authTime, provider }, now);
  return {
    user: userInfo(fresh),
    idToken: await idTokenFor(ctx, fresh, authTime, provider),
    refreshToken,
    expiresIn: ID_TOKEN_SECONDS,
    additionalUserInfo: {
      providerId: provider,
      isNewUser: extra.isNewUser ?? false,
      profile: extra.profile ?? {},
    },
  };
}

export function userInfo(account: Account): UserInfo {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    isAnonymous: account.isAnonymous,
    providerIds: providerIdsOf(account),
    creationTime: new Date(account.createdAt).toUTCString(),
    lastSignInTime: new Date(account.lastSignInAt).toUTCString(),
  };
}

export async function newAccount(
  ctx: AuthContext,
  fields: Partial<Account>,
  store: AccountStore = ctx.store,
): Promise<Account> {
  const now = ctx.now();
  // The spread comes last, so any field the caller gives replaces its default, even uid or
  // createdAt; a field passed explicitly as undefined does too.
  const account: Account = {
    uid: createId(),
    email: null,
    emailVerified: false,
    passwordHash: null,
    providers: [],
    isAnonymous: false,
    invited: false,
    claimed: true,
    createdAt: now,
    lastSignInAt: now,
    ...fields,
  };
  await store.insert(account);
  return account;
}

/**
 * Does nothing unless the account is invited and still unclaimed, so repeated calls are harmless.
 * Claiming also removes the account's invite tokens.
 */
export async function claim(ctx: AuthContext, account: Account): Promise<void> {
  if (account.invited && !account.claimed) {
    await ctx.store.update(account.uid, { claimed: true });
    await ctx.store.removeInviteTokensOf(account.uid);
  }
}

/** The account that a password credential opens; counts failures against the address. */
export async function checkPasswordCredential(
  ctx: AuthContext,
  credential: {
    email: string;
    password: string;
  },
): Promise<Account> {
  const key = credential.email;
  // Checked before the lookup and the costly scrypt run, so an address over its limit is refused
  // even with the right password.
  if (await ctx.failedSignIns.exceeded(key)) throw new AuthError('too-many-requests');
  const account = await ctx.store.byEmail(credential.email);
  if (!account) throw new AuthError('user-not-found');
  if (!account.passwordHash) {
    // An attempt on an account without a password counts as a failure too, whichever error
    // follows.
    await ctx.failedSignIns.record(key);
    // An invited address without a password yet: the app then asks for the invitation password.
    if (account.invited && !account.claimed) throw new AuthError('email-already-in-use');
    throw new AuthError('wrong-password');
  }
  if (!(await verifyPassword(credential.password, account.passwordHash))) {
    await ctx.failedSignIns.record(key);
    throw new AuthError('wrong-password');
  }
  // Success resets the count, so earlier typing mistakes do not add up across sign-ins.
  await ctx.failedSignIns.clear(key);
  return account;
}

/** The caller's account; fails when the token is not valid or the account is gone. */
export async function callerAccount(
  ctx: AuthContext,
  idToken: string | null,
): Promise<{ account: Account; claims: Record<string, unknown> }> {
  const caller = idToken ? await verifyIdToken(ctx, idToken) : null;
  // A missing or empty token gives invalid-id-token; one that was sent but rejected gives
  // user-token-expired, the same code as for an account that is gone.
  if (!caller) throw new AuthError(idToken ? 'user-token-expired' : 'invalid-id-token');
  const account = await ctx.store.byUid(caller.uid);
  if (!account) throw new AuthError('user-token-expired');
  return { account, claims: caller.claims ?? {} };
}

export function requireRecentLogin(ctx: AuthContext, claims: Record<string, unknown>): void {
  // auth_time is in seconds and the clock in milliseconds: 1000 becomes 1000000, and with a
  // recentLoginMs of 300000 the check passes up to and including 1300000. A missing claim counts
  // as 0, the epoch, and so as an old login.
  const authTime = Number(claims.auth_time ?? 0) * 1000;
  if (ctx.now() - authTime > ctx.recentLoginMs) throw new AuthError('requires-recent-login');
}

/**
 * Answers from the stored account rather than the token's claims, so changes made since the token
 * was issued show up.
 */
export async function account(ctx: AuthContext, idToken: string | null): Promise<UserInfo> {
  return userInfo((await callerAccount(ctx, idToken)).account);
}
