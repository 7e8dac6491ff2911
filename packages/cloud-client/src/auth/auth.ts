import type { AuthCredential, SessionAnswer, UserInfo } from 'document-model';

import type { KeyValueStorage } from '../client/core';
import { AuthError, authError } from './errors';
import type { AuthTransport } from './transport';

export interface UserCredential {
  user: CloudUser;
  providerId: string;
  operationType: 'signIn' | 'link' | 'reauthenticate';
  /** `profile` holds the provider's `name` and `picture` (Google). */
  additionalUserInfo: SessionAnswer['additionalUserInfo'];
}

/** Device storage of the session (AsyncStorage in the app); only the refresh token is kept. */
export type SessionStorage = KeyValueStorage & { removeItem?(key: string): Promise<void> };

export interface CloudAuthOptions {
  transport: AuthTransport;
  storage?: SessionStorage;
  storageKey?: string;
  now?: () => number;
  /** Delay between attempts to restore a stored session while the service cannot be reached. */
  restoreRetryMs?: number;
}

const DEFAULT_KEY = '@zelvara:cloud-auth-session';
/** A token is renewed when it has less than this left. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;

/** The signed-in account: a snapshot of its fields, with the operations on it. */
export class CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly metadata: { creationTime: string; lastSignInTime: string };
  readonly providerData: { providerId: string }[];

  constructor(
    private readonly auth: CloudAuth,
    info: UserInfo,
  ) {
    this.uid = info.uid;
    this.email = info.email;
    this.emailVerified = info.emailVerified;
    this.isAnonymous = info.isAnonymous;
    this.metadata = { creationTime: info.creationTime, lastSignInTime: info.lastSignInTime };
    this.providerData = info.providerIds.map((providerId) => ({ providerId }));
  }

  linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.auth.accountSession(this.uid, 'link', credential);
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.auth.accountSession(this.uid, 'reauthenticate', credential);
  }

  /** Mails a link to the new address; the account switches to it when the link is opened. */
  verifyBeforeUpdateEmail(email: string): Promise<void> {
    return this.auth
      .accountCall(this.uid, 'verifyBeforeUpdateEmail', { email })
      .then(() => undefined);
  }

  sendEmailVerification(): Promise<void> {
    return this.auth.accountCall(this.uid, 'sendEmailVerification', {}).then(() => undefined);
  }

  delete(): Promise<void> {
    return this.auth.deleteAccountOf(this.uid);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const token = await this.auth.getIdToken(forceRefresh);
    if (!token || this.auth.currentUser?.uid !== this.uid) throw authError('user-token-expired');
    return token;
  }

  /** Reads the account again (after a verification link was opened, for instance). */
  reload(): Promise<void> {
    return this.auth.reloadUserToken();
  }

  toJSON(): UserInfo {
    return {
      uid: this.uid,
      email: this.email,
      emailVerified: this.emailVerified,
      isAnonymous: this.isAnonymous,
      providerIds: this.providerData.map((p) => p.providerId),
      creationTime: this.metadata.creationTime,
      lastSignInTime: this.metadata.lastSignInTime,
    };
  }
}

interface Session {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

type TokenListener = (token: string | null) => void | Promise<void>;
/** See `CloudAuth.onAccountSwitch`. */
export interface AccountSwitchListener {
  before(): void;
  after(): void;
}

/**
 * The client side of authentication: the signed-in account, its ID token (renewed before it
 * expires) and the session kept in device storage so that the next start signs in again. Listeners
 * hear every change of the account, its address and verification included.
 */
export class CloudAuth {
  currentUser: CloudUser | null = null;
  private session: Session | null = null;
  private readonly userListeners = new Set<(user: CloudUser | null) => void>();
  private readonly tokenListeners = new Set<TokenListener>();
  private readonly switchListeners = new Set<AccountSwitchListener>();
  private readonly ready: Promise<void>;
  private renewing: Promise<string | null> | null = null;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly now: () => number;
  private restoringSession = false;

  constructor(private readonly options: CloudAuthOptions) {
    this.now = options.now ?? Date.now;
    this.ready = this.restore();
  }

  /** Resolves once a stored session has been restored (or there was none). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /**
   * A stored session is being restored: it waits for the service (off line, it retries until the
   * network returns), and its account is not signed in yet.
   */
  get restoring(): boolean {
    return this.restoringSession;
  }

  private get storageKey() {
    return this.options.storageKey ?? DEFAULT_KEY;
  }

  private async restore(): Promise<void> {
    const { storage } = this.options;
    if (!storage) return;
    let refreshToken: string | null = null;
    try {
      const text = await storage.getItem(this.storageKey);
      refreshToken = text
        ? ((JSON.parse(text) as { refreshToken?: string }).refreshToken ?? null)
        : null;
    } catch {
      refreshToken = null;
    }
    this.restoringSession = !!refreshToken;
    try {
      await this.restoreSession(refreshToken);
    } finally {
      this.restoringSession = false;
    }
  }

  private async restoreSession(refreshToken: string | null): Promise<void> {
    while (refreshToken && !this.closed) {
      try {
        const answer = (await this.options.transport(
          'refresh',
          { refreshToken },
          null,
        )) as SessionAnswer;
        await this.apply(answer, true);
        return;
      } catch (error) {
        if (error instanceof AuthError && error.code === 'auth/network-request-failed') {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, this.options.restoreRetryMs ?? 3000);
            (timer as { unref?: () => void }).unref?.();
          });
          continue;
        }
        await this.forget();
        return;
      }
    }
  }

  // ---- listeners ----

  /** Calls `listener` with the account once the session is restored, then after every change. */
  onUserChanged(listener: (user: CloudUser | null) => void): () => void {
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      this.userListeners.add(listener);
      listener(this.currentUser);
    });
    return () => {
      active = false;
      this.userListeners.delete(listener);
    };
  }

  /** Hears every new ID token (sign-in, renewal, sign-out with null); awaited by the operations. */
  onIdTokenChanged(listener: TokenListener): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /**
   * Hears a session of another account replacing the signed-in one (a guest signing in to an
   * existing account): `before` runs synchronously before the new ID token reaches any token
   * listener (the database), `after` once the new account was announced. Whatever the old account
   * was listening to can end in `before`, so that nothing asks for it under the new account.
   */
  onAccountSwitch(listener: AccountSwitchListener): () => void {
    this.switchListeners.add(listener);
    return () => this.switchListeners.delete(listener);
  }

  private emitUser(): void {
    for (const listener of [...this.userListeners]) listener(this.currentUser);
  }

  private async emitToken(): Promise<void> {
    const token = this.session?.idToken ?? null;
    await Promise.all([...this.tokenListeners].map(async (l) => l(token)));
  }

  // ---- session ----

  private async apply(answer: SessionAnswer, quietUser = false): Promise<CloudUser> {
    const previous = this.session;
    this.session = {
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.now() + answer.expiresIn * 1000,
    };
    if (previous && previous.refreshToken !== answer.refreshToken)
      this.options
        .transport('signOut', { refreshToken: previous.refreshToken }, null)
        .catch(() => undefined);
    this.scheduleRenewal();
    const before = this.currentUser ? JSON.stringify(this.currentUser.toJSON()) : null;
    const switching = this.currentUser !== null && this.currentUser.uid !== answer.user.uid;
    const switchListeners = switching ? [...this.switchListeners] : [];
    for (const listener of switchListeners) listener.before();
    const user = new CloudUser(this, answer.user);
    this.currentUser = user;
    try {
      await this.save();
      await this.emitToken();
      if (!quietUser && before !== JSON.stringify(user.toJSON())) this.emitUser();
    } finally {
      for (const listener of switchListeners) listener.after();
    }
    return user;
  }

  private async save(): Promise<void> {
    const { storage } = this.options;
    if (!storage || !this.session) return;
    try {
      await storage.setItem(
        this.storageKey,
        JSON.stringify({ refreshToken: this.session.refreshToken }),
      );
    } catch {
      // The session goes on in memory; the next start signs in again.
    }
  }

  private async forget(): Promise<void> {
    const hadUser = this.currentUser !== null;
    this.session = null;
    this.currentUser = null;
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    const { storage } = this.options;
    try {
      if (storage?.removeItem) await storage.removeItem(this.storageKey);
      else await storage?.setItem(this.storageKey, '');
    } catch {
      // nothing stored to forget
    }
    await this.emitToken();
    if (hadUser) this.emitUser();
  }

  private scheduleRenewal(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    if (!this.session || this.closed) return;
    const delay = Math.max(this.session.expiresAt - RENEW_BEFORE_MS - this.now(), 1000);
    this.renewTimer = setTimeout(() => {
      this.renewTimer = null;
      void this.getIdToken(true).catch(() => undefined);
    }, delay);
    (this.renewTimer as { unref?: () => void }).unref?.();
  }

  /** The current ID token, renewed when it is about to expire; null when nobody is signed in. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    // A session being restored is already set here, so the restore's own listeners do not wait on it.
    if (!this.session) await this.ready;
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - this.now() > RENEW_BEFORE_MS) return session.idToken;
    this.renewing ??= this.renew(session).finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async renew(session: Session): Promise<string | null> {
    try {
      const answer = (await this.options.transport(
        'refresh',
        { refreshToken: session.refreshToken },
        null,
      )) as SessionAnswer;
      if (this.session !== session) return this.session?.idToken ?? null;
      await this.apply(answer);
      return answer.idToken;
    } catch (error) {
      if (error instanceof AuthError && error.code === 'auth/network-request-failed') {
        if (session.expiresAt > this.now()) return session.idToken;
        throw error;
      }
      // The session ended on the server (account deleted, password reset): sign out here too.
      if (this.session === session) await this.forget();
      return null;
    }
  }

  /** Renews the token and reads the account again (address, verification). */
  async reloadUserToken(): Promise<void> {
    await this.ready;
    if (!this.session) return;
    await this.getIdToken(true);
  }

  // ---- operations ----

  private async signIn(op: string, body: Record<string, unknown>): Promise<UserCredential> {
    await this.ready;
    const answer = (await this.options.transport(op, body, null)) as SessionAnswer;
    const user = await this.apply(answer);
    return {
      user,
      providerId: answer.additionalUserInfo.providerId,
      operationType: 'signIn',
      additionalUserInfo: answer.additionalUserInfo,
    };
  }

  signInAnonymously(): Promise<UserCredential> {
    return this.signIn('signUp', { anonymous: true });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('signUp', { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('signIn', { credential: { providerId: 'password', email, password } });
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.signIn('signIn', { credential });
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.forget();
    await this.options
      .transport('signOut', { refreshToken: session.refreshToken }, null)
      .catch(() => undefined);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    await this.options.transport('sendPasswordResetEmail', { email }, null);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    await this.ready;
    const answer = (await this.options.transport('signInMethods', { email }, null)) as {
      methods: string[];
    };
    return answer.methods;
  }

  /** Stops renewing tokens and restoring (the client is being thrown away). */
  close(): void {
    this.closed = true;
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
  }

  // ---- operations of the signed-in account (called through `CloudUser`) ----

  private async tokenOf(uid: string): Promise<string> {
    await this.ready;
    if (this.currentUser?.uid !== uid)
      throw authError('no-current-user', 'This account is not signed in.');
    const token = await this.getIdToken();
    if (!token) throw authError('no-current-user', 'This account is not signed in.');
    return token;
  }

  /** @internal */
  async accountCall(uid: string, op: string, body: Record<string, unknown>): Promise<unknown> {
    return this.options.transport(op, body, await this.tokenOf(uid));
  }

  /** @internal */
  async accountSession(
    uid: string,
    op: 'link' | 'reauthenticate',
    credential: AuthCredential,
  ): Promise<UserCredential> {
    const answer = (await this.accountCall(uid, op, { credential })) as SessionAnswer;
    const user = await this.apply(answer);
    return {
      user,
      providerId: answer.additionalUserInfo.providerId,
      operationType: op,
      additionalUserInfo: answer.additionalUserInfo,
    };
  }

  /** @internal */
  async deleteAccountOf(uid: string): Promise<void> {
    await this.accountCall(uid, 'delete', {});
    await this.forget();
  }
}
