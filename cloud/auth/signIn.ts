// Signing up and in: anonymous, e-mail and password, or a provider's credential; refreshing and
// ending a session; which sign-in methods an address has.
import type { SessionAnswer } from 'document-model';

import type { AuthContext } from './context';
import {
  checkPassword,
  linkOf,
  normaliseEmail,
  providerIdsOf,
  readCredential,
  sha256,
} from './credentials';
import { AuthError } from './errors';
import { hashPassword } from './passwords';
import { checkPasswordCredential, claim, newAccount, session, userInfo } from './sessions';
import { ID_TOKEN_SECONDS, idTokenFor, providerIdentity } from './tokens';

/**
 * The account is stored first, and its session is then opened under the provider name 'anonymous'.
 * isNewUser is fixed to true because each call makes another account.
 */
export async function signUpAnonymously(ctx: AuthContext): Promise<SessionAnswer> {
  const account = await newAccount(ctx, { isAnonymous: true });
  return session(ctx, account, 'anonymous', { isNewUser: true });
}

export async function createUserWithEmailAndPassword(
  ctx: AuthContext,
  emailValue: unknown,
  passwordValue: unknown,
): Promise<SessionAnswer> {
  const email = normaliseEmail(emailValue);
  const password = checkPassword(passwordValue);
  // A taken address is refused here before any work goes into the hash.
  if (await ctx.store.byEmail(email)) throw new AuthError('email-already-in-use');
  const passwordHash = await hashPassword(password);
  // Checked again after the hash: another request may have taken the address meanwhile.
  if (await ctx.store.byEmail(email)) throw new AuthError('email-already-in-use');
  const account = await newAccount(ctx, { email, passwordHash });
  return session(ctx, account, 'password', { isNewUser: true });
}

export async function signInWithCredential(
  ctx: AuthContext,
  value: unknown,
): Promise<SessionAnswer> {
  const credential = readCredential(value);
  if (credential.providerId === 'password') {
    const account = await checkPasswordCredential(ctx, credential);
    await claim(ctx, account);
    return session(ctx, account, 'password');
  }
  // Throws 'invalid-credential' for a token that doesn't verify, so everything below works on a
  // proven subject. The address in it is lower-cased, or null when the token has none.
  const identity = await providerIdentity(ctx, credential.providerId, credential.idToken);
  // The link by provider and subject decides first. An account found this way is used even if the
  // address in the token now differs from its own.
  let account = await ctx.store.byProvider(identity.providerId, identity.sub);
  let isNewUser = false;
  if (!account && identity.email) {
    const holder = await ctx.store.byEmail(identity.email);
    // An account with a password joins a provider only when its owner proves it: signs in
    // with the password, then links the provider.
    if (holder?.passwordHash) throw new AuthError('account-exists-with-different-credential');
    // Holders that reach this point have no password. With a verified address the provider is
    // added to the links already there; with an unverified one the sign-in is refused below, so no
    // second account is made for the same address.
    if (holder && identity.emailVerified) {
      // A verified address at the provider proves the address: join the account that has it.
      account = await ctx.store.update(holder.uid, {
        providers: [...holder.providers, linkOf(identity)],
        emailVerified: true,
        isAnonymous: false,
      });
      ctx.changed(account.uid);
    } else if (holder) {
      throw new AuthError('email-already-in-use');
    }
  }
  // Still empty only when neither the subject nor an address led to an account. The new one may
  // have a null address.
  if (!account) {
    account = await newAccount(ctx, {
      email: identity.email,
      emailVerified: identity.emailVerified,
      providers: [linkOf(identity)],
    });
    isNewUser = true;
  }
  await claim(ctx, account);
  return session(ctx, account, identity.providerId, { isNewUser, profile: identity.profile });
}

export async function refresh(ctx: AuthContext, refreshToken: unknown): Promise<SessionAnswer> {
  if (typeof refreshToken !== 'string' || !refreshToken)
    throw new AuthError('invalid-refresh-token');
  const hash = sha256(refreshToken);
  // Sessions are looked up by the token's hash. The name hides the imported session() inside this
  // function, which opens no new session.
  const session = await ctx.store.session(hash);
  const account = session && (await ctx.store.byUid(session.uid));
  // A session whose account is gone gets the same answer as an unknown token.
  if (!session || !account) throw new AuthError('invalid-refresh-token');
  // The caller keeps its refresh token; only the ID token is new. Its auth_time comes from the
  // stored session, so refreshing doesn't make the sign-in look more recent.
  return {
    user: userInfo(account),
    idToken: await idTokenFor(ctx, account, session.authTime, session.provider),
    refreshToken,
    expiresIn: ID_TOKEN_SECONDS,
    additionalUserInfo: { providerId: session.provider, isNewUser: false, profile: {} },
  };
}

export async function signOut(ctx: AuthContext, refreshToken: unknown): Promise<void> {
  // A missing or non-text token is passed over without an error.
  if (typeof refreshToken === 'string' && refreshToken)
    await ctx.store.removeSession(sha256(refreshToken));
}

export async function fetchSignInMethodsForEmail(
  ctx: AuthContext,
  value: unknown,
): Promise<string[]> {
  const account = await ctx.store.byEmail(normaliseEmail(value));
  if (!account) return [];
  return providerIdsOf(account);
}
