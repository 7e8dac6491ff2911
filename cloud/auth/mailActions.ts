// The one-time links mailed to an address: verifying it, changing the account to a new one, and
// resetting the password; each link is a hashed action code of one kind, good for an hour.
import type { UserInfo } from 'document-model';
import { translateIn } from 'intl';

import type { MailMessage } from '../outbox';
import type { Account, AccountStore } from './accounts';
import type { AuthContext } from './context';
import { checkPassword, normaliseEmail, secret, sha256 } from './credentials';
import { AuthError } from './errors';
import { hashPassword } from './passwords';
import { callerAccount, requireRecentLogin, userInfo } from './sessions';

const ACTION_CODE_MS = 60 * 60 * 1000;

/**
 * Asks to change the account's address: a link goes to the new address, and the account
 * switches to it (verified) only when that link is opened. Until then the old address stays, so
 * a mistyped or foreign address never becomes the account's sign-in and reset address.
 */
export async function verifyBeforeUpdateEmail(
  ctx: AuthContext,
  idToken: string | null,
  value: unknown,
): Promise<void> {
  const { account, claims } = await callerAccount(ctx, idToken);
  const email = normaliseEmail(value);
  if (account.email === email) return;
  requireRecentLogin(ctx, claims);
  if (await ctx.store.byEmail(email)) throw new AuthError('email-already-in-use');
  if (!(await ctx.mails.take(email))) throw new AuthError('too-many-requests');
  const link = await actionLink(ctx, account, 'verifyAndChangeEmail', email);
  await ctx.options.sendMail(changeEmailMail(email, link, await languageOf(ctx, account.uid)));
}

/** Switches the account to the address of an e-mail change link (one use), verified. */
export async function applyEmailChange(ctx: AuthContext, code: unknown): Promise<UserInfo> {
  const { uid, email } = await checkActionCode(ctx, 'verifyAndChangeEmail', code);
  const updated = await ctx.store.transaction(async (tx) => {
    // Another account may have taken the address since the link was sent.
    const holder = await tx.byEmail(email);
    if (holder && holder.uid !== uid) throw new AuthError('email-already-in-use');
    await tx.removeActionCode(sha256(code as string));
    return tx.update(uid, { email, emailVerified: true });
  });
  await ctx.failedSignIns.clear(email);
  ctx.changed(uid);
  return userInfo(updated);
}

export async function sendEmailVerification(
  ctx: AuthContext,
  idToken: string | null,
): Promise<void> {
  const { account } = await callerAccount(ctx, idToken);
  if (!account.email) throw new AuthError('invalid-email', 'The account has no e-mail address.');
  if (!(await ctx.mails.take(account.email))) throw new AuthError('too-many-requests');
  const link = await actionLink(ctx, account, 'verifyEmail', account.email);
  const language = await languageOf(ctx, account.uid);
  await ctx.options.sendMail(verificationMail(account.email, link, language));
}

export async function sendPasswordResetEmail(ctx: AuthContext, value: unknown): Promise<void> {
  const email = normaliseEmail(value);
  const account = await ctx.store.byEmail(email);
  if (!account) throw new AuthError('user-not-found');
  if (!(await ctx.mails.take(email))) throw new AuthError('too-many-requests');
  const link = await actionLink(ctx, account, 'resetPassword', email);
  await ctx.options.sendMail(resetMail(email, link, await languageOf(ctx, account.uid)));
}

/** The language of the account's mails; English when it cannot be read. */
async function languageOf(ctx: AuthContext, uid: string): Promise<string> {
  return (await ctx.options.languageOf?.(uid).catch(() => 'en')) ?? 'en';
}

export async function actionLink(
  ctx: AuthContext,
  account: Account,
  kind: 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail',
  email: string,
): Promise<string> {
  const code = secret();
  await ctx.store.addActionCode(sha256(code), account.uid, kind, email, ctx.now() + ACTION_CODE_MS);
  const url = new URL('/auth/action', ctx.options.publicUrl());
  url.searchParams.set('mode', kind);
  url.searchParams.set('oobCode', code);
  return url.toString();
}

/** The live code of this kind (its account and address), without using it up. */
export async function checkActionCode(
  ctx: AuthContext,
  kind: string,
  code: unknown,
  store: AccountStore = ctx.store,
): Promise<{ uid: string; email: string }> {
  if (typeof code !== 'string' || !code) throw new AuthError('invalid-action-code');
  const found = await store.actionCode(sha256(code));
  const account = found && (await store.byUid(found.uid));
  if (
    !found ||
    !account ||
    found.kind !== kind ||
    found.expiresAt < ctx.now() ||
    // A change link names the new address; the others name the account's current one.
    (kind !== 'verifyAndChangeEmail' && account.email !== found.email)
  )
    throw new AuthError('invalid-action-code');
  return { uid: found.uid, email: found.email };
}

/** Confirms the address of a verification link (one use). */
export async function applyEmailVerification(ctx: AuthContext, code: unknown): Promise<UserInfo> {
  const { uid } = await checkActionCode(ctx, 'verifyEmail', code);
  const updated = await ctx.store.transaction(async (tx) => {
    await tx.removeActionCode(sha256(code as string));
    return tx.update(uid, { emailVerified: true });
  });
  ctx.changed(uid);
  return userInfo(updated);
}

/** Sets a new password through a reset link (one use); other sessions of the account end. */
export async function confirmPasswordReset(
  ctx: AuthContext,
  code: unknown,
  newPassword: unknown,
): Promise<void> {
  const password = checkPassword(newPassword);
  const { uid, email } = await checkActionCode(ctx, 'resetPassword', code);
  const passwordHash = await hashPassword(password);
  await ctx.store.transaction(async (tx) => {
    await checkActionCode(ctx, 'resetPassword', code, tx);
    await tx.removeActionCode(sha256(code as string));
    // The link reached the address, so it is proven.
    await tx.update(uid, { passwordHash, emailVerified: true, isAnonymous: false });
    await tx.removeSessionsOf(uid);
  });
  await ctx.failedSignIns.clear(email);
  ctx.changed(uid);
}

function verificationMail(to: string, link: string, language: string): MailMessage {
  const t = (phrase: string) => translateIn(language, phrase);
  return {
    to,
    subject: t('Verify your e-mail address for Zelvara'),
    text: mailText([
      t('Hello,'),
      t('Follow this link to verify your e-mail address:'),
      link,
      t('If you did not ask to verify this address, you can ignore this e-mail.'),
      t('The Zelvara team'),
    ]),
  };
}

/** A mail's text: its paragraphs, a blank line between them. */
const mailText = (paragraphs: string[]) => `${paragraphs.join('\n\n')}\n`;

function changeEmailMail(to: string, link: string, language: string): MailMessage {
  const t = (phrase: string) => translateIn(language, phrase, { email: to });
  return {
    to,
    subject: t('Confirm your new e-mail address for Zelvara'),
    text: mailText([
      t('Hello,'),
      t('Follow this link to make ${email} the e-mail address of your Zelvara account:'),
      link,
      t(
        'Until you do, the account keeps its current address. If you did not ask for this change, you can ignore this e-mail.',
      ),
      t('The Zelvara team'),
    ]),
  };
}

function resetMail(to: string, link: string, language: string): MailMessage {
  const t = (phrase: string) => translateIn(language, phrase, { email: to });
  return {
    to,
    subject: t('Reset your password for Zelvara'),
    text: mailText([
      t('Hello,'),
      t('Follow this link to reset the password of your Zelvara account ${email}:'),
      link,
      t('If you did not ask to reset your password, you can ignore this e-mail.'),
      t('The Zelvara team'),
    ]),
  };
}
