// What a signed-in caller does with their own credentials: link a password or a provider,
// prove themselves again, or delete the account (after a recent sign-in).
import type { SessionAnswer } from 'document-model';

import type { AuthContext } from './context';
import { checkPassword, linkOf, readCredential } from './credentials';
import { AuthError } from './errors';
import { hashPassword } from './passwords';
import { callerAccount, checkPasswordCredential, requireRecentLogin, session } from './sessions';
import { providerIdentity } from './tokens';

/**
 * Two routes, password or provider, and in both the refusals come before the store update, so a
 * refused link leaves the account as it was. The uid stays the same, which is how an anonymous
 * account becomes a permanent one.
 */
export async function link(
  ctx: AuthContext,
  idToken: string | null,
  value: unknown,
): Promise<SessionAnswer> {
  const { account, claims } = await callerAccount(ctx, idToken);
  const credential = readCredential(value);
  // The claim is in seconds and the clock here in milliseconds: 1700000000 becomes 1700000000000,
  // and a missing claim becomes 0, the oldest possible sign-in. It is handed to session so that
  // linking does not count as a new sign-in.
  const authTime = Number(claims.auth_time ?? 0) * 1000;
  if (credential.providerId === 'password') {
    const password = checkPassword(credential.password);
    if (account.passwordHash) throw new AuthError('provider-already-linked');
    const holder = await ctx.store.byEmail(credential.email);
    if (holder && holder.uid !== account.uid) throw new AuthError('email-already-in-use');
    const passwordHash = await hashPassword(password);
    // Hashing is awaited, so another request may have taken the address since the first lookup.
    const again = await ctx.store.byEmail(credential.email);
    if (again && again.uid !== account.uid) throw new AuthError('email-already-in-use');
    // Verification belongs to the address: it survives only when the linked address is the one the
    // account already had.
    const sameAddress = account.email === credential.email;
    const updated = await ctx.store.update(account.uid, {
      email: credential.email,
      emailVerified: sameAddress && account.emailVerified,
      passwordHash,
      isAnonymous: false,
    });
    ctx.changed(account.uid);
    return session(ctx, updated, 'password', { authTime });
  }
  const identity = await providerIdentity(ctx, credential.providerId, credential.idToken);
  const owner = await ctx.store.byProvider(identity.providerId, identity.sub);
  if (owner && owner.uid !== account.uid) throw new AuthError('credential-already-in-use');
  if (owner) throw new AuthError('provider-already-linked');
  // One link per provider: a second identity of the same provider is refused even when nobody owns
  // it.
  if (account.providers.some((p) => p.providerId === identity.providerId))
    throw new AuthError('provider-already-linked');
  if (identity.email) {
    const holder = await ctx.store.byEmail(identity.email);
    if (holder && holder.uid !== account.uid) throw new AuthError('email-already-in-use');
  }
  // An account without an address adopts the provider's, with its verified flag. One that has an
  // address keeps it, and a matching verified identity can only raise emailVerified, so the two
  // spreads below never both apply.
  const takesAddress = !account.email && identity.email !== null;
  const updated = await ctx.store.update(account.uid, {
    providers: [...account.providers, linkOf(identity)],
    isAnonymous: false,
    ...(takesAddress ? { email: identity.email, emailVerified: identity.emailVerified } : {}),
    ...(account.email && account.email === identity.email && identity.emailVerified
      ? { emailVerified: true }
      : {}),
  });
  ctx.changed(account.uid);
  return session(ctx, updated, identity.providerId, { authTime, profile: identity.profile });
}

/**
 * Changes no account data. Unlike link it passes no authTime on, since the credential has just
 * been proven again.
 */
export async function reauthenticate(
  ctx: AuthContext,
  idToken: string | null,
  value: unknown,
): Promise<SessionAnswer> {
  const { account } = await callerAccount(ctx, idToken);
  const credential = readCredential(value);
  if (credential.providerId === 'password') {
    // Compared before the password check, so the valid password of another account still ends in
    // user-mismatch.
    if (account.email !== credential.email) throw new AuthError('user-mismatch');
    await checkPasswordCredential(ctx, credential);
    return session(ctx, account, 'password');
  }
  const identity = await providerIdentity(ctx, credential.providerId, credential.idToken);
  const owner = await ctx.store.byProvider(identity.providerId, identity.sub);
  if (!owner) throw new AuthError('user-not-found');
  if (owner.uid !== account.uid) throw new AuthError('user-mismatch');
  return session(ctx, account, identity.providerId, { profile: identity.profile });
}

export async function deleteAccount(ctx: AuthContext, idToken: string | null): Promise<void> {
  const { account, claims } = await callerAccount(ctx, idToken);
  // Must precede the removal, which nothing here can undo.
  requireRecentLogin(ctx, claims);
  await ctx.store.remove(account.uid);
  ctx.changed(account.uid);
}
