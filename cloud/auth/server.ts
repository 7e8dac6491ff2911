import { createId } from '@paralleldrive/cuid2';
import { translateIn } from 'intl';
import { SignJWT, jwtVerify } from 'jose';
import type { AuthCredential, SessionAnswer, UserInfo } from 'document-model';
import { createHash, randomBytes } from 'node:crypto';
import { z } from 'zod';

import type { Caller } from '../db';
import type { MailMessage } from '../outbox';
import { AccountStore, type Account, type ProviderLink } from './accounts';
import { AuthError } from './errors';
import { memoryLimiters, type EventLimiter, type LimiterFactory } from './limits';
import { SIGNING_ALG, type SigningKey } from './keys';
import { hashPassword, verifyPassword } from './passwords';

export type ExternalProvider = 'google.com' | 'apple.com';

/** A credential as clients send it. */
export type WireCredential = AuthCredential;
export type { SessionAnswer, UserInfo };

export interface AuthLimits {
  /** Failed password sign-ins per address before the address is locked for the window. */
  failedSignIns: { max: number; windowMs: number };
  /** Verification and reset mails per address. */
  mails: { max: number; windowMs: number };
  /** Requests per client (network address). */
  requests: { max: number; windowMs: number };
}

export interface AuthServerOptions {
  store: AccountStore;
  key: SigningKey;
  /** Sends the verification and reset mails. */
  sendMail: (message: MailMessage) => Promise<unknown>;
  /** Where the links of mails point: the cloud's own address (http://host:port). */
  publicUrl: () => string;
  now?: () => number;
  /** How long a sign-in counts as recent for sensitive operations (default 5 minutes). */
  recentLoginMs?: number;
  limits?: Partial<AuthLimits>;
  /**
   * Whether the stand-in Google and Apple providers sign anyone in (a development service);
   * without it their tokens are neither issued nor accepted. Default off.
   */
  standInProviders?: boolean;
  /** Where the rate limits count (default: in this process). */
  limiters?: LimiterFactory;
  /** The language of a user's mails (their app's, from their settings); English without it. */
  languageOf?: (uid: string) => Promise<string>;
}

export const ISSUER = 'zelvara-local-cloud';
export const AUDIENCE = 'zelvara';
const providerIssuer = (provider: ExternalProvider) => `${ISSUER}/${provider}`;
const ID_TOKEN_SECONDS = 3600;
/** Every token this server signs names its subject and when it was issued and expires. */
const REQUIRED_CLAIMS = ['sub', 'iat', 'exp'];
const PROVIDER_TOKEN_SECONDS = 600;
const ACTION_CODE_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 6;

const defaultLimits: AuthLimits = {
  failedSignIns: { max: 5, windowMs: 10 * 60 * 1000 },
  mails: { max: 5, windowMs: 10 * 60 * 1000 },
  requests: { max: 600, windowMs: 60 * 1000 },
};

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
const secret = () => randomBytes(32).toString('base64url');
const emailSchema = z.email();

/** Trims and lower-cases an address; refuses one that is not an address. */
export function normaliseEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email || email.length > 254 || !emailSchema.safeParse(email).success)
    throw new AuthError('invalid-email');
  return email;
}

function checkPassword(value: unknown): string {
  if (typeof value !== 'string') throw new AuthError('invalid-argument', 'A password is required.');
  if (value.length < MIN_PASSWORD) throw new AuthError('weak-password');
  if (value.length > 4096) throw new AuthError('invalid-argument', 'The password is too long.');
  return value;
}

function readCredential(value: unknown): WireCredential {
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

interface ProviderIdentity {
  providerId: ExternalProvider;
  sub: string;
  email: string | null;
  emailVerified: boolean;
  profile: Record<string, unknown>;
}

/**
 * The authentication service of the local cloud: accounts (anonymous, e-mail and password,
 * Google and Apple through the stand-in providers), sessions with signed ID tokens and hashed
 * refresh tokens, linking, re-authentication, e-mail change and verification, password reset,
 * deletion and invitations. HTTP routes and in-process clients both go through `handle`.
 */
export class AuthServer {
  readonly store: AccountStore;
  private readonly now: () => number;
  private readonly recentLoginMs: number;
  private readonly failedSignIns: EventLimiter;
  private readonly mails: EventLimiter;
  private readonly requests: EventLimiter;
  private readonly listeners = new Set<(uid: string) => void>();

  constructor(private readonly options: AuthServerOptions) {
    this.store = options.store;
    this.now = options.now ?? Date.now;
    this.recentLoginMs = options.recentLoginMs ?? 5 * 60 * 1000;
    const limits = { ...defaultLimits, ...options.limits };
    const limiter = options.limiters ?? memoryLimiters;
    this.failedSignIns = limiter(
      'failedSignIns',
      limits.failedSignIns.max,
      limits.failedSignIns.windowMs,
      this.now,
    );
    this.mails = limiter('mails', limits.mails.max, limits.mails.windowMs, this.now);
    this.requests = limiter('requests', limits.requests.max, limits.requests.windowMs, this.now);
  }

  // ---- tokens ----

  /** The caller an ID token names, or null when it is not a valid, current token of a live account. */
  async verifyIdToken(token: string): Promise<Caller | null> {
    try {
      const { payload } = await jwtVerify(token, this.options.key.publicKey, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: [SIGNING_ALG],
        currentDate: new Date(this.now()),
        requiredClaims: REQUIRED_CLAIMS,
      });
      const uid = payload.sub;
      if (!uid || !(await this.store.byUid(uid))) return null;
      return { uid, claims: payload as Record<string, unknown> };
    } catch {
      return null;
    }
  }

  private async idTokenFor(account: Account, authTime: number, provider: string): Promise<string> {
    const now = Math.floor(this.now() / 1000);
    return new SignJWT({
      uid: account.uid,
      email: account.email,
      email_verified: account.emailVerified,
      provider,
      is_anonymous: account.isAnonymous,
      auth_time: Math.floor(authTime / 1000),
    })
      .setProtectedHeader({ alg: SIGNING_ALG, kid: this.options.key.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(account.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_SECONDS)
      .sign(this.options.key.privateKey);
  }

  /**
   * A signed ID token of the stand-in Google or Apple provider for this person, as its sign-in
   * page issues it (tests take one directly). The subject is stable per address.
   */
  async issueProviderToken(
    provider: ExternalProvider,
    person: { email: string; name?: string; picture?: string },
  ): Promise<string> {
    this.requireStandInProviders();
    const email = normaliseEmail(person.email);
    const now = Math.floor(this.now() / 1000);
    const claims: Record<string, unknown> = { email, email_verified: true };
    if (provider === 'google.com') {
      claims.name = person.name?.trim() || email.split('@')[0];
      if (person.picture) claims.picture = person.picture;
    }
    return new SignJWT(claims)
      .setProtectedHeader({ alg: SIGNING_ALG, kid: this.options.key.kid, typ: 'JWT' })
      .setIssuer(providerIssuer(provider))
      .setAudience(AUDIENCE)
      .setSubject(sha256(`${provider}:${email}`).slice(0, 21))
      .setIssuedAt(now)
      .setExpirationTime(now + PROVIDER_TOKEN_SECONDS)
      .sign(this.options.key.privateKey);
  }

  /** Refuses the stand-in providers when they are off ("auth/operation-not-allowed"). */
  private requireStandInProviders(): void {
    if (!this.options.standInProviders) throw new AuthError('operation-not-allowed');
  }

  private async providerIdentity(
    provider: ExternalProvider,
    token: string,
  ): Promise<ProviderIdentity> {
    this.requireStandInProviders();
    try {
      const { payload } = await jwtVerify(token, this.options.key.publicKey, {
        issuer: providerIssuer(provider),
        audience: AUDIENCE,
        algorithms: [SIGNING_ALG],
        currentDate: new Date(this.now()),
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

  private async session(
    account: Account,
    provider: string,
    extra: { isNewUser?: boolean; profile?: Record<string, unknown>; authTime?: number } = {},
  ): Promise<SessionAnswer> {
    const now = this.now();
    const authTime = extra.authTime ?? now;
    const fresh = await this.store.update(account.uid, { lastSignInAt: now });
    const refreshToken = secret();
    await this.store.addSession(sha256(refreshToken), { uid: fresh.uid, authTime, provider }, now);
    return {
      user: this.userInfo(fresh),
      idToken: await this.idTokenFor(fresh, authTime, provider),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      additionalUserInfo: {
        providerId: provider,
        isNewUser: extra.isNewUser ?? false,
        profile: extra.profile ?? {},
      },
    };
  }

  userInfo(account: Account): UserInfo {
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

  private async newAccount(
    fields: Partial<Account>,
    store: AccountStore = this.store,
  ): Promise<Account> {
    const now = this.now();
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

  // ---- operations ----

  async signUpAnonymously(): Promise<SessionAnswer> {
    const account = await this.newAccount({ isAnonymous: true });
    return this.session(account, 'anonymous', { isNewUser: true });
  }

  async createUserWithEmailAndPassword(
    emailValue: unknown,
    passwordValue: unknown,
  ): Promise<SessionAnswer> {
    const email = normaliseEmail(emailValue);
    const password = checkPassword(passwordValue);
    if (await this.store.byEmail(email)) throw new AuthError('email-already-in-use');
    const passwordHash = await hashPassword(password);
    // Checked again after the hash: another request may have taken the address meanwhile.
    if (await this.store.byEmail(email)) throw new AuthError('email-already-in-use');
    const account = await this.newAccount({ email, passwordHash });
    return this.session(account, 'password', { isNewUser: true });
  }

  async signInWithCredential(value: unknown): Promise<SessionAnswer> {
    const credential = readCredential(value);
    if (credential.providerId === 'password') {
      const account = await this.checkPasswordCredential(credential);
      await this.claim(account);
      return this.session(account, 'password');
    }
    const identity = await this.providerIdentity(credential.providerId, credential.idToken);
    let account = await this.store.byProvider(identity.providerId, identity.sub);
    let isNewUser = false;
    if (!account && identity.email) {
      const holder = await this.store.byEmail(identity.email);
      // An account with a password joins a provider only when its owner proves it: signs in
      // with the password, then links the provider.
      if (holder?.passwordHash) throw new AuthError('account-exists-with-different-credential');
      if (holder && identity.emailVerified) {
        // A verified address at the provider proves the address: join the account that has it.
        account = await this.store.update(holder.uid, {
          providers: [...holder.providers, linkOf(identity)],
          emailVerified: true,
          isAnonymous: false,
        });
        this.changed(account.uid);
      } else if (holder) {
        throw new AuthError('email-already-in-use');
      }
    }
    if (!account) {
      account = await this.newAccount({
        email: identity.email,
        emailVerified: identity.emailVerified,
        providers: [linkOf(identity)],
      });
      isNewUser = true;
    }
    await this.claim(account);
    return this.session(account, identity.providerId, { isNewUser, profile: identity.profile });
  }

  private async claim(account: Account): Promise<void> {
    if (account.invited && !account.claimed) {
      await this.store.update(account.uid, { claimed: true });
      await this.store.removeInviteTokensOf(account.uid);
    }
  }

  /** The account that a password credential opens; counts failures against the address. */
  private async checkPasswordCredential(credential: {
    email: string;
    password: string;
  }): Promise<Account> {
    const key = credential.email;
    if (await this.failedSignIns.exceeded(key)) throw new AuthError('too-many-requests');
    const account = await this.store.byEmail(credential.email);
    if (!account) throw new AuthError('user-not-found');
    if (!account.passwordHash) {
      await this.failedSignIns.record(key);
      // An invited address without a password yet: the app then asks for the invitation password.
      if (account.invited && !account.claimed) throw new AuthError('email-already-in-use');
      throw new AuthError('wrong-password');
    }
    if (!(await verifyPassword(credential.password, account.passwordHash))) {
      await this.failedSignIns.record(key);
      throw new AuthError('wrong-password');
    }
    await this.failedSignIns.clear(key);
    return account;
  }

  async refresh(refreshToken: unknown): Promise<SessionAnswer> {
    if (typeof refreshToken !== 'string' || !refreshToken)
      throw new AuthError('invalid-refresh-token');
    const hash = sha256(refreshToken);
    const session = await this.store.session(hash);
    const account = session && (await this.store.byUid(session.uid));
    if (!session || !account) throw new AuthError('invalid-refresh-token');
    return {
      user: this.userInfo(account),
      idToken: await this.idTokenFor(account, session.authTime, session.provider),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      additionalUserInfo: { providerId: session.provider, isNewUser: false, profile: {} },
    };
  }

  async signOut(refreshToken: unknown): Promise<void> {
    if (typeof refreshToken === 'string' && refreshToken)
      await this.store.removeSession(sha256(refreshToken));
  }

  /** The caller's account; fails when the token is not valid or the account is gone. */
  private async callerAccount(
    idToken: string | null,
  ): Promise<{ account: Account; claims: Record<string, unknown> }> {
    const caller = idToken ? await this.verifyIdToken(idToken) : null;
    if (!caller) throw new AuthError(idToken ? 'user-token-expired' : 'invalid-id-token');
    const account = await this.store.byUid(caller.uid);
    if (!account) throw new AuthError('user-token-expired');
    return { account, claims: caller.claims ?? {} };
  }

  private requireRecentLogin(claims: Record<string, unknown>): void {
    const authTime = Number(claims.auth_time ?? 0) * 1000;
    if (this.now() - authTime > this.recentLoginMs) throw new AuthError('requires-recent-login');
  }

  async link(idToken: string | null, value: unknown): Promise<SessionAnswer> {
    const { account, claims } = await this.callerAccount(idToken);
    const credential = readCredential(value);
    const authTime = Number(claims.auth_time ?? 0) * 1000;
    if (credential.providerId === 'password') {
      const password = checkPassword(credential.password);
      if (account.passwordHash) throw new AuthError('provider-already-linked');
      const holder = await this.store.byEmail(credential.email);
      if (holder && holder.uid !== account.uid) throw new AuthError('email-already-in-use');
      const passwordHash = await hashPassword(password);
      const again = await this.store.byEmail(credential.email);
      if (again && again.uid !== account.uid) throw new AuthError('email-already-in-use');
      const sameAddress = account.email === credential.email;
      const updated = await this.store.update(account.uid, {
        email: credential.email,
        emailVerified: sameAddress && account.emailVerified,
        passwordHash,
        isAnonymous: false,
      });
      this.changed(account.uid);
      return this.session(updated, 'password', { authTime });
    }
    const identity = await this.providerIdentity(credential.providerId, credential.idToken);
    const owner = await this.store.byProvider(identity.providerId, identity.sub);
    if (owner && owner.uid !== account.uid) throw new AuthError('credential-already-in-use');
    if (owner) throw new AuthError('provider-already-linked');
    if (account.providers.some((p) => p.providerId === identity.providerId))
      throw new AuthError('provider-already-linked');
    if (identity.email) {
      const holder = await this.store.byEmail(identity.email);
      if (holder && holder.uid !== account.uid) throw new AuthError('email-already-in-use');
    }
    const takesAddress = !account.email && identity.email !== null;
    const updated = await this.store.update(account.uid, {
      providers: [...account.providers, linkOf(identity)],
      isAnonymous: false,
      ...(takesAddress ? { email: identity.email, emailVerified: identity.emailVerified } : {}),
      ...(account.email && account.email === identity.email && identity.emailVerified
        ? { emailVerified: true }
        : {}),
    });
    this.changed(account.uid);
    return this.session(updated, identity.providerId, { authTime, profile: identity.profile });
  }

  async reauthenticate(idToken: string | null, value: unknown): Promise<SessionAnswer> {
    const { account } = await this.callerAccount(idToken);
    const credential = readCredential(value);
    if (credential.providerId === 'password') {
      if (account.email !== credential.email) throw new AuthError('user-mismatch');
      await this.checkPasswordCredential(credential);
      return this.session(account, 'password');
    }
    const identity = await this.providerIdentity(credential.providerId, credential.idToken);
    const owner = await this.store.byProvider(identity.providerId, identity.sub);
    if (!owner) throw new AuthError('user-not-found');
    if (owner.uid !== account.uid) throw new AuthError('user-mismatch');
    return this.session(account, identity.providerId, { profile: identity.profile });
  }

  /**
   * Asks to change the account's address: a link goes to the new address, and the account
   * switches to it (verified) only when that link is opened. Until then the old address stays, so
   * a mistyped or foreign address never becomes the account's sign-in and reset address.
   */
  async verifyBeforeUpdateEmail(idToken: string | null, value: unknown): Promise<void> {
    const { account, claims } = await this.callerAccount(idToken);
    const email = normaliseEmail(value);
    if (account.email === email) return;
    this.requireRecentLogin(claims);
    if (await this.store.byEmail(email)) throw new AuthError('email-already-in-use');
    if (!(await this.mails.take(email))) throw new AuthError('too-many-requests');
    const link = await this.actionLink(account, 'verifyAndChangeEmail', email);
    await this.options.sendMail(changeEmailMail(email, link, await this.languageOf(account.uid)));
  }

  /** Switches the account to the address of an e-mail change link (one use), verified. */
  async applyEmailChange(code: unknown): Promise<UserInfo> {
    const { uid, email } = await this.checkActionCode('verifyAndChangeEmail', code);
    const updated = await this.store.transaction(async (tx) => {
      // Another account may have taken the address since the link was sent.
      const holder = await tx.byEmail(email);
      if (holder && holder.uid !== uid) throw new AuthError('email-already-in-use');
      await tx.removeActionCode(sha256(code as string));
      return tx.update(uid, { email, emailVerified: true });
    });
    await this.failedSignIns.clear(email);
    this.changed(uid);
    return this.userInfo(updated);
  }

  async sendEmailVerification(idToken: string | null): Promise<void> {
    const { account } = await this.callerAccount(idToken);
    if (!account.email) throw new AuthError('invalid-email', 'The account has no e-mail address.');
    if (!(await this.mails.take(account.email))) throw new AuthError('too-many-requests');
    const link = await this.actionLink(account, 'verifyEmail', account.email);
    const language = await this.languageOf(account.uid);
    await this.options.sendMail(verificationMail(account.email, link, language));
  }

  async sendPasswordResetEmail(value: unknown): Promise<void> {
    const email = normaliseEmail(value);
    const account = await this.store.byEmail(email);
    if (!account) throw new AuthError('user-not-found');
    if (!(await this.mails.take(email))) throw new AuthError('too-many-requests');
    const link = await this.actionLink(account, 'resetPassword', email);
    await this.options.sendMail(resetMail(email, link, await this.languageOf(account.uid)));
  }

  /** The language of the account's mails; English when it cannot be read. */
  private async languageOf(uid: string): Promise<string> {
    return (await this.options.languageOf?.(uid).catch(() => 'en')) ?? 'en';
  }

  private async actionLink(
    account: Account,
    kind: 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail',
    email: string,
  ): Promise<string> {
    const code = secret();
    await this.store.addActionCode(
      sha256(code),
      account.uid,
      kind,
      email,
      this.now() + ACTION_CODE_MS,
    );
    const url = new URL('/auth/action', this.options.publicUrl());
    url.searchParams.set('mode', kind);
    url.searchParams.set('oobCode', code);
    return url.toString();
  }

  /** The live code of this kind (its account and address), without using it up. */
  async checkActionCode(
    kind: string,
    code: unknown,
    store: AccountStore = this.store,
  ): Promise<{ uid: string; email: string }> {
    if (typeof code !== 'string' || !code) throw new AuthError('invalid-action-code');
    const found = await store.actionCode(sha256(code));
    const account = found && (await store.byUid(found.uid));
    if (
      !found ||
      !account ||
      found.kind !== kind ||
      found.expiresAt < this.now() ||
      // A change link names the new address; the others name the account's current one.
      (kind !== 'verifyAndChangeEmail' && account.email !== found.email)
    )
      throw new AuthError('invalid-action-code');
    return { uid: found.uid, email: found.email };
  }

  /** Confirms the address of a verification link (one use). */
  async applyEmailVerification(code: unknown): Promise<UserInfo> {
    const { uid } = await this.checkActionCode('verifyEmail', code);
    const updated = await this.store.transaction(async (tx) => {
      await tx.removeActionCode(sha256(code as string));
      return tx.update(uid, { emailVerified: true });
    });
    this.changed(uid);
    return this.userInfo(updated);
  }

  /** Sets a new password through a reset link (one use); other sessions of the account end. */
  async confirmPasswordReset(code: unknown, newPassword: unknown): Promise<void> {
    const password = checkPassword(newPassword);
    const { uid, email } = await this.checkActionCode('resetPassword', code);
    const passwordHash = await hashPassword(password);
    await this.store.transaction(async (tx) => {
      await this.checkActionCode('resetPassword', code, tx);
      await tx.removeActionCode(sha256(code as string));
      // The link reached the address, so it is proven.
      await tx.update(uid, { passwordHash, emailVerified: true, isAnonymous: false });
      await tx.removeSessionsOf(uid);
    });
    await this.failedSignIns.clear(email);
    this.changed(uid);
  }

  async deleteAccount(idToken: string | null): Promise<void> {
    const { account, claims } = await this.callerAccount(idToken);
    this.requireRecentLogin(claims);
    await this.store.remove(account.uid);
    this.changed(account.uid);
  }

  async fetchSignInMethodsForEmail(value: unknown): Promise<string[]> {
    const account = await this.store.byEmail(normaliseEmail(value));
    if (!account) return [];
    return providerIdsOf(account);
  }

  async account(idToken: string | null): Promise<UserInfo> {
    return this.userInfo((await this.callerAccount(idToken)).account);
  }

  // ---- invitations ----

  /**
   * The account of an invited address: an existing one as it is, or a new account marked invited
   * (never claimed). `inviteToken` is a fresh one-time token while the account is invited and
   * unclaimed; it lets `setPasswordForInvitedAccount` set the first password.
   */
  async findOrCreateInvitedAccount(emailValue: unknown): Promise<{
    uid: string;
    email: string;
    created: boolean;
    invited: boolean;
    emailVerified: boolean;
    inviteToken: string | null;
  }> {
    const email = normaliseEmail(emailValue);
    return this.store.transaction(async (tx) => {
      let account = await tx.byEmail(email);
      const created = !account;
      account ??= await this.newAccount({ email, invited: true, claimed: false }, tx);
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
      await tx.addInviteToken(sha256(inviteToken), account.uid, this.now());
      return { uid: account.uid, email, created, invited: true, emailVerified, inviteToken };
    });
  }

  /**
   * Sets the first password of an invited, never-claimed account that presents one of its invite
   * tokens; the account is then claimed and its tokens are spent.
   */
  async setPasswordForInvitedAccount(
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
    await check(this.store);
    const passwordHash = await hashPassword(password);
    const account = await this.store.transaction(async (tx) => {
      const found = await check(tx);
      await tx.removeInviteTokensOf(found.uid);
      return tx.update(found.uid, { passwordHash, claimed: true });
    });
    this.changed(account.uid);
    return { uid: account.uid };
  }

  // ---- one door for HTTP and in-process clients ----

  /** Runs one client operation; `client` names the caller's network address for rate limits. */
  async handle(
    op: string,
    body: Record<string, unknown>,
    idToken: string | null,
    client = 'local',
  ): Promise<unknown> {
    if (!(await this.requests.take(client))) throw new AuthError('too-many-requests');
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

function providerIdsOf(account: Account): string[] {
  const ids: string[] = [];
  if (account.passwordHash) ids.push('password');
  for (const p of account.providers) if (!ids.includes(p.providerId)) ids.push(p.providerId);
  return ids;
}

const linkOf = (identity: ProviderIdentity): ProviderLink => ({
  providerId: identity.providerId,
  sub: identity.sub,
  email: identity.email,
});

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
