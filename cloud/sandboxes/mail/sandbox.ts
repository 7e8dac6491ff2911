// The mail provider's stand-in: an authorization step that issues one-time codes bound to the
// client id, the redirect address and the PKCE (S256) challenge; a token endpoint (code → refresh
// and access token, refresh → access token); user info; mailbox passwords (the fixture
// mailboxes' are public sandbox credentials); and a read-only mailbox interface. Codes and tokens
// are random (128 bits); mailboxes come from the fixtures.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { BROKEN, FIXTURE_PASSWORDS, mailboxFixture, type SandboxMessage } from './fixtures';

export const CODE_MS = 5 * 60_000;
/**
 * The redirect address of a server auth code: the sign-in hands the code to the app, which hands
 * it to its own server; no redirect carries it, so the exchange names this instead of an address.
 */
export const SERVER_CODE_REDIRECT = 'postmessage';

export class MailSandboxError extends Error {
  constructor(
    readonly code: 'invalid_grant' | 'invalid_request' | 'invalid_token' | 'not_found',
    message: string,
  ) {
    super(message);
  }
}

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  codeChallenge?: string | null;
  codeChallengeMethod?: string | null;
  scope: string;
  email: string;
}

interface IssuedCode extends AuthorizeRequest {
  issuedAt: number;
  /** A server auth code: exchanged by the app's server without a verifier. */
  serverCode: boolean;
}

export interface TokenRequest {
  code: string;
  clientId: string;
  redirectUri?: string | null;
  codeVerifier?: string | null;
}

export interface ForwardedMessage {
  from: string;
  to?: string;
  subject: string;
  body: string;
  attachments?: SandboxMessage['attachments'];
}

const base64url = (buffer: Buffer) =>
  buffer.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** The S256 challenge of a verifier. */
export const pkceChallenge = (verifier: string) =>
  base64url(createHash('sha256').update(verifier).digest());

const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const sub = (email: string) =>
  `sub-${createHash('sha256').update(email).digest('hex').slice(0, 16)}`;

export function createMailSandbox(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  let counter = 0;
  /** A random code or token (128 bits). */
  const secret = (prefix: string) => `${prefix}-${randomBytes(16).toString('base64url')}`;
  /** A message id (ids are no credentials). */
  const next = (prefix: string) => `${prefix}-${(counter += 1).toString().padStart(6, '0')}`;
  const passwords = new Map<string, string>(Object.entries(FIXTURE_PASSWORDS));
  const codes = new Map<string, IssuedCode>();
  const refreshTokens = new Map<string, string>(); // token → address
  const accessTokens = new Map<string, string>();
  const mailboxes = new Map<string, SandboxMessage[]>();
  // Revoked tokens: a broken link's credential stops working; a new grant works again.
  const revoked = new Set<string>();
  const forwarded: (ForwardedMessage & { id: string; date: string })[] = [];
  const forwardListeners = new Set<() => void>();

  const mailbox = (email: string) => {
    let found = mailboxes.get(email);
    if (!found) mailboxes.set(email, (found = mailboxFixture(email, now())));
    return found;
  };

  /** Revokes every token issued so far for the address. */
  const revokeAll = (email: string) => {
    for (const tokens of [refreshTokens, accessTokens])
      for (const [token, owner] of tokens) if (owner === email) revoked.add(token);
  };

  /** The mailbox reads: "broken@example.test" stops accepting its tokens at the first one. */
  const mailboxOf = (accessToken: string) => {
    if (accessTokens.get(accessToken) === BROKEN) revokeAll(BROKEN);
    return mailbox(addressOf(accessToken));
  };

  const addressOf = (accessToken: string) => {
    const email = accessTokens.get(accessToken);
    if (!email || revoked.has(accessToken))
      throw new MailSandboxError('invalid_token', 'Invalid Credentials');
    return email;
  };

  const issue = (request: AuthorizeRequest, serverCode: boolean): string => {
    const email = request.email.trim().toLowerCase();
    if (!email.includes('@')) throw new MailSandboxError('invalid_request', 'An address is needed');
    if (!request.clientId || !request.redirectUri)
      throw new MailSandboxError('invalid_request', 'client_id and redirect_uri are needed');
    if (
      !serverCode &&
      (request.codeChallengeMethod !== 'S256' || !S256_CHALLENGE.test(request.codeChallenge ?? ''))
    )
      throw new MailSandboxError('invalid_request', 'An S256 code challenge is needed');
    // Expired codes go as new ones come.
    for (const [code, issued] of codes) if (now() - issued.issuedAt > CODE_MS) codes.delete(code);
    const code = secret('code');
    codes.set(code, { ...request, email, issuedAt: now(), serverCode });
    return code;
  };

  return {
    /** The user allowed access: a one-time code for that request (S256 PKCE) and address. */
    authorize(request: AuthorizeRequest): string {
      return issue(request, false);
    },

    /**
     * A server auth code for a sign-in that granted mailbox access: the app's server exchanges
     * it (client id and SERVER_CODE_REDIRECT), without a verifier.
     */
    authorizeServer(request: Omit<AuthorizeRequest, 'redirectUri'>): string {
      return issue(
        {
          ...request,
          redirectUri: SERVER_CODE_REDIRECT,
          codeChallenge: null,
          codeChallengeMethod: null,
        },
        true,
      );
    },

    /**
     * The code exchange; a code answers once, within five minutes, to its own request: the same
     * client, the same redirect address, and (but for server codes) the S256 verifier. A failed
     * check leaves the code to its rightful holder.
     */
    token(request: TokenRequest): { refresh_token: string; access_token: string } {
      const issued = codes.get(request.code);
      if (!issued) throw new MailSandboxError('invalid_grant', 'Unknown code');
      if (now() - issued.issuedAt > CODE_MS) {
        codes.delete(request.code);
        throw new MailSandboxError('invalid_grant', 'Code expired');
      }
      if (!sameText(issued.clientId, request.clientId ?? ''))
        throw new MailSandboxError('invalid_grant', 'Code issued to another client');
      if (!request.redirectUri || request.redirectUri !== issued.redirectUri)
        throw new MailSandboxError('invalid_grant', 'Redirect address mismatch');
      if (!issued.serverCode) {
        const verifier = request.codeVerifier ?? '';
        if (!verifier || !sameText(pkceChallenge(verifier), issued.codeChallenge ?? ''))
          throw new MailSandboxError('invalid_grant', 'PKCE verification failed');
      }
      codes.delete(request.code);
      const refresh = secret('refresh');
      refreshTokens.set(refresh, issued.email);
      return { refresh_token: refresh, access_token: this.refresh(refresh) };
    },

    /** Whether the password is the mailbox's own (the fixture mailboxes' are public). */
    checkPassword(email: string, password: string): boolean {
      const known = passwords.get(email.trim().toLowerCase());
      return !!known && !!password && sameText(known, password);
    },

    /** The password of an address's mailbox, made on first ask (a control route gives it). */
    mailboxPassword(email: string): string {
      const address = email.trim().toLowerCase();
      let password = passwords.get(address);
      if (!password) passwords.set(address, (password = randomBytes(12).toString('base64url')));
      return password;
    },

    refresh(refreshToken: string): string {
      const email = refreshTokens.get(refreshToken);
      if (!email || revoked.has(refreshToken))
        throw new MailSandboxError('invalid_grant', 'Token revoked');
      const access = secret('access');
      accessTokens.set(access, email);
      return access;
    },

    userInfo(accessToken: string): { email: string; sub: string } {
      const email = addressOf(accessToken);
      return { email, sub: sub(email) };
    },

    count(accessToken: string): number {
      return mailboxOf(accessToken).length;
    },

    /** Messages whose subject the predicate accepts, newest first (ids only). */
    search(accessToken: string, accepts: (subject: string) => boolean): string[] {
      return mailboxOf(accessToken)
        .filter((m) => accepts(m.subject))
        .map((m) => m.id);
    },

    message(accessToken: string, id: string): SandboxMessage {
      const found = mailboxOf(accessToken).find((m) => m.id === id);
      if (!found) throw new MailSandboxError('not_found', 'No such message');
      return found;
    },

    // ---- test and control helpers ----

    /** Puts a message into an address's mailbox. */
    deliver(email: string, message: Omit<SandboxMessage, 'id'> & { id?: string }): string {
      const id = message.id ?? next('msg');
      mailbox(email.toLowerCase()).unshift({ ...message, id });
      return id;
    },

    /** A message sent to the receipt-forwarding address. */
    deliverForwarded(message: ForwardedMessage): string {
      const id = next('fwd');
      forwarded.push({
        ...message,
        from: message.from.toLowerCase(),
        id,
        date: new Date(now()).toISOString().slice(0, 10),
      });
      for (const listener of forwardListeners) listener();
      return id;
    },

    /** Takes the forwarded messages not taken yet. */
    takeForwarded() {
      return forwarded.splice(0, forwarded.length);
    },

    onForwarded(listener: () => void): () => void {
      forwardListeners.add(listener);
      return () => forwardListeners.delete(listener);
    },

    /** The address's tokens issued so far stop working (a later grant works). */
    breakMailbox(email: string): void {
      revokeAll(email.toLowerCase());
    },
  };
}

export type MailSandbox = ReturnType<typeof createMailSandbox>;
