// Invited accounts: made for an address before its owner signs up, with one-time tokens that let
// the first password be set; signing in claims the account.
import type { AuthContext } from './context';
import type { AccountStore } from './accounts';
import { checkPassword, normaliseEmail, secret, sha256 } from './credentials';
import { AuthError } from './errors';
import { hashPassword } from './passwords';
import { newAccount } from './sessions';

/**
 * The account of an invited address: an existing one as it is, or a new account marked invited
 * (never claimed). `inviteToken` is a fresh one-time token while the account is invited and
 * unclaimed; it lets `setPasswordForInvitedAccount` set the first password.
 */
export async function findOrCreateInvitedAccount(
  ctx: AuthContext,
  emailValue: unknown,
): Promise<{
  uid: string;
  email: string;
  created: boolean;
  invited: boolean;
  emailVerified: boolean;
  inviteToken: string | null;
}> {
  const email = normaliseEmail(emailValue);
  return ctx.store.transaction(async (tx) => {
    let account = await tx.byEmail(email);
    const created = !account;
    account ??= await newAccount(ctx, { email, invited: true, claimed: false }, tx);
    const { emailVerified } = account;
    if (!account.invited || account.claimed)
      return {
        uid: account.uid,
        email,
        created,
        invited: false,
        emailVerified,
        inviteToken: null,
      };
    const inviteToken = secret();
    await tx.addInviteToken(sha256(inviteToken), account.uid, ctx.now());
    return { uid: account.uid, email, created, invited: true, emailVerified, inviteToken };
  });
}

/**
 * Sets the first password of an invited, never-claimed account that presents one of its invite
 * tokens; the account is then claimed and its tokens are spent.
 */
export async function setPasswordForInvitedAccount(
  ctx: AuthContext,
  emailValue: unknown,
  passwordValue: unknown,
  inviteToken: unknown,
): Promise<{ uid: string }> {
  const email = normaliseEmail(emailValue);
  const password = checkPassword(passwordValue);
  const check = async (store: AccountStore) => {
    const account = await store.byEmail(email);
    const owner =
      typeof inviteToken === 'string' && inviteToken
        ? await store.inviteTokenOwner(sha256(inviteToken))
        : null;
    if (
      !account ||
      !account.invited ||
      account.claimed ||
      account.passwordHash ||
      owner !== account.uid
    )
      throw new AuthError('invalid-invite');
    return account;
  };
  await check(ctx.store);
  const passwordHash = await hashPassword(password);
  const account = await ctx.store.transaction(async (tx) => {
    const found = await check(tx);
    await tx.removeInviteTokensOf(found.uid);
    return tx.update(found.uid, { passwordHash, claimed: true });
  });
  ctx.changed(account.uid);
  return { uid: account.uid };
}
