// The auth server's face: one object over the operations, which live beside it by what they do
// (`tokens`, `sessions`, `signIn`, `linking`, `mailActions`, `invitations`; shared state in
// `context`, client input in `credentials`).
import type { SessionAnswer, UserInfo } from 'document-model';

import type { Caller } from '../db';
import type { Account, AccountStore } from './accounts';
import { createAuthContext, type AuthContext, type AuthServerOptions } from './context';
import type { ExternalProvider } from './credentials';
import { AuthError } from './errors';
import * as invitations from './invitations';
import * as linking from './linking';
import * as mailActions from './mailActions';
import * as sessions from './sessions';
import * as signIn from './signIn';
import * as tokens from './tokens';

export type { AuthLimits, AuthServerOptions } from './context';
export { normaliseEmail, type ExternalProvider, type WireCredential } from './credentials';
export { AUDIENCE, ISSUER } from './tokens';
export type { SessionAnswer, UserInfo };

/**
 * The authentication service of the local cloud: accounts (anonymous, e-mail and password,
 * Google and Apple through the stand-in providers), sessions with signed ID tokens and hashed
 * refresh tokens, linking, re-authentication, e-mail change and verification, password reset,
 * deletion and invitations. HTTP routes and in-process clients both go through `handle`.
 */
export class AuthServer {
  readonly store: AccountStore;
  private readonly ctx: AuthContext;
  private readonly listeners = new Set<(uid: string) => void>();

  constructor(options: AuthServerOptions) {
    this.store = options.store;
    this.ctx = createAuthContext(options, (uid) => this.changed(uid));
  }

  // ---- tokens ----

  /** The caller an ID token names, or null when it is not a valid, current token of a live account. */
  verifyIdToken(token: string): Promise<Caller | null> {
    return tokens.verifyIdToken(this.ctx, token);
  }

  /**
   * A signed ID token of the stand-in Google or Apple provider for this person, as its sign-in
   * page issues it (tests take one directly). The subject is stable per address.
   */
  issueProviderToken(
    provider: ExternalProvider,
    person: { email: string; name?: string; picture?: string },
  ): Promise<string> {
    return tokens.issueProviderToken(this.ctx, provider, person);
  }

  userInfo(account: Account): UserInfo {
    return sessions.userInfo(account);
  }

  /** Runs `listener(uid)` after every change of an account (e-mail, verification, credentials, deletion). */
  onAccountChanged(listener: (uid: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs `listener(uid)` after a change of an account whose address is confirmed. */
  onEmailConfirmed(listener: (uid: string) => void): () => void {
    return this.onAccountChanged((uid) => {
      void this.store.byUid(uid).then(
        (account) => account?.emailVerified && listener(uid),
        () => undefined,
      );
    });
  }

  private changed(uid: string): void {
    for (const listener of this.listeners) listener(uid);
  }

  // ---- operations ----

  signUpAnonymously(): Promise<SessionAnswer> {
    return signIn.signUpAnonymously(this.ctx);
  }

  createUserWithEmailAndPassword(
    emailValue: unknown,
    passwordValue: unknown,
  ): Promise<SessionAnswer> {
    return signIn.createUserWithEmailAndPassword(this.ctx, emailValue, passwordValue);
  }

  signInWithCredential(value: unknown): Promise<SessionAnswer> {
    return signIn.signInWithCredential(this.ctx, value);
  }

  refresh(refreshToken: unknown): Promise<SessionAnswer> {
    return signIn.refresh(this.ctx, refreshToken);
  }

  signOut(refreshToken: unknown): Promise<void> {
    return signIn.signOut(this.ctx, refreshToken);
  }

  link(idToken: string | null, value: unknown): Promise<SessionAnswer> {
    return linking.link(this.ctx, idToken, value);
  }

  reauthenticate(idToken: string | null, value: unknown): Promise<SessionAnswer> {
    return linking.reauthenticate(this.ctx, idToken, value);
  }

  /**
   * Asks to change the account's address: a link goes to the new address, and the account
   * switches to it (verified) only when that link is opened.
   */
  verifyBeforeUpdateEmail(idToken: string | null, value: unknown): Promise<void> {
    return mailActions.verifyBeforeUpdateEmail(this.ctx, idToken, value);
  }

  /** Switches the account to the address of an e-mail change link (one use), verified. */
  applyEmailChange(code: unknown): Promise<UserInfo> {
    return mailActions.applyEmailChange(this.ctx, code);
  }

  sendEmailVerification(idToken: string | null): Promise<void> {
    return mailActions.sendEmailVerification(this.ctx, idToken);
  }

  sendPasswordResetEmail(value: unknown): Promise<void> {
    return mailActions.sendPasswordResetEmail(this.ctx, value);
  }

  /** The live code of this kind (its account and address), without using it up. */
  checkActionCode(
    kind: string,
    code: unknown,
    store: AccountStore = this.store,
  ): Promise<{ uid: string; email: string }> {
    return mailActions.checkActionCode(this.ctx, kind, code, store);
  }

  /** Confirms the address of a verification link (one use). */
  applyEmailVerification(code: unknown): Promise<UserInfo> {
    return mailActions.applyEmailVerification(this.ctx, code);
  }

  /** Sets a new password through a reset link (one use); other sessions of the account end. */
  confirmPasswordReset(code: unknown, newPassword: unknown): Promise<void> {
    return mailActions.confirmPasswordReset(this.ctx, code, newPassword);
  }

  deleteAccount(idToken: string | null): Promise<void> {
    return linking.deleteAccount(this.ctx, idToken);
  }

  fetchSignInMethodsForEmail(value: unknown): Promise<string[]> {
    return signIn.fetchSignInMethodsForEmail(this.ctx, value);
  }

  account(idToken: string | null): Promise<UserInfo> {
    return sessions.account(this.ctx, idToken);
  }

  // ---- invitations ----

  /** The account of an invited address, with a fresh invite token while it is unclaimed. */
  findOrCreateInvitedAccount(
    emailValue: unknown,
  ): ReturnType<typeof invitations.findOrCreateInvitedAccount> {
    return invitations.findOrCreateInvitedAccount(this.ctx, emailValue);
  }

  /** Sets the first password of an invited, never-claimed account that presents its token. */
  setPasswordForInvitedAccount(
    emailValue: unknown,
    passwordValue: unknown,
    inviteToken: unknown,
  ): Promise<{ uid: string }> {
    return invitations.setPasswordForInvitedAccount(
      this.ctx,
      emailValue,
      passwordValue,
      inviteToken,
    );
  }

  // ---- one door for HTTP and in-process clients ----

  /** Runs one client operation; `client` names the caller's network address for rate limits. */
  async handle(
    op: string,
    body: Record<string, unknown>,
    idToken: string | null,
    client = 'local',
  ): Promise<unknown> {
    if (!(await this.ctx.requests.take(client))) throw new AuthError('too-many-requests');
    switch (op) {
      case 'signUp':
        return body.anonymous === true
          ? this.signUpAnonymously()
          : this.createUserWithEmailAndPassword(body.email, body.password);
      case 'signIn':
        return this.signInWithCredential(body.credential);
      case 'refresh':
        return this.refresh(body.refreshToken);
      case 'signOut':
        await this.signOut(body.refreshToken);
        return {};
      case 'account':
        return { user: await this.account(idToken) };
      case 'link':
        return this.link(idToken, body.credential);
      case 'reauthenticate':
        return this.reauthenticate(idToken, body.credential);
      case 'verifyBeforeUpdateEmail':
        await this.verifyBeforeUpdateEmail(idToken, body.email);
        return {};
      case 'sendEmailVerification':
        await this.sendEmailVerification(idToken);
        return {};
      case 'sendPasswordResetEmail':
        await this.sendPasswordResetEmail(body.email);
        return {};
      case 'signInMethods':
        return { methods: await this.fetchSignInMethodsForEmail(body.email) };
      case 'delete':
        await this.deleteAccount(idToken);
        return {};
      default:
        throw new AuthError('invalid-argument', 'Unknown operation.');
    }
  }
}
