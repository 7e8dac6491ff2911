import Database from 'better-sqlite3';
import path from 'node:path';

import { privateDir, privateFile } from '../server/files';

export type ProviderId = 'password' | 'google.com' | 'apple.com';

/** One identity of an account at an outside provider (Google or Apple). */
export interface ProviderLink {
  providerId: 'google.com' | 'apple.com';
  /** The provider's stable subject id. */
  sub: string;
  email: string | null;
}

export interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  providers: ProviderLink[];
  isAnonymous: boolean;
  /** Made by an invitation and not yet taken over by the invitee. */
  invited: boolean;
  claimed: boolean;
  createdAt: number;
  lastSignInAt: number;
}

export interface Session {
  uid: string;
  /** When the session's holder last proved who they are (sign-in or re-authentication). */
  authTime: number;
  provider: string;
}

interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  providers: string;
  is_anonymous: number;
  invited: number;
  claimed: number;
  created_at: number;
  last_sign_in_at: number;
}

const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  emailVerified: row.email_verified === 1,
  passwordHash: row.password_hash,
  providers: JSON.parse(row.providers) as ProviderLink[],
  isAnonymous: row.is_anonymous === 1,
  invited: row.invited === 1,
  claimed: row.claimed === 1,
  createdAt: row.created_at,
  lastSignInAt: row.last_sign_in_at,
});

/**
 * Accounts, sessions (refresh tokens, stored as hashes), one-time action codes and invitation
 * tokens, in a SQLite file of the data folder that no client request reaches.
 */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(file?: string) {
    if (file) {
      privateDir(path.dirname(file));
      privateFile(file);
    }
    this.db = new Database(file ?? ':memory:');
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        email_verified INTEGER NOT NULL DEFAULT 0,
        password_hash TEXT,
        providers TEXT NOT NULL DEFAULT '[]',
        is_anonymous INTEGER NOT NULL DEFAULT 0,
        invited INTEGER NOT NULL DEFAULT 0,
        claimed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS provider_links (
        provider_id TEXT NOT NULL,
        sub TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        PRIMARY KEY (provider_id, sub)
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        auth_time INTEGER NOT NULL,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS action_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS invite_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
    `);
    this.db.pragma('foreign_keys = ON');
  }

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)();
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  /** `email` is compared as stored: callers pass the normalised (lower-case) address. */
  byEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  byProvider(providerId: string, sub: string): Account | null {
    const row = this.db
      .prepare('SELECT uid FROM provider_links WHERE provider_id = ? AND sub = ?')
      .get(providerId, sub) as { uid: string } | undefined;
    return row ? this.byUid(row.uid) : null;
  }

  /** Addresses of accounts linked to a provider, most recent sign-in first (the chooser's picks). */
  providerEmails(providerId: string, limit: number): string[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT a.email AS email FROM provider_links l JOIN accounts a ON a.uid = l.uid
         WHERE l.provider_id = ? AND a.email IS NOT NULL ORDER BY a.last_sign_in_at DESC LIMIT ?`,
      )
      .all(providerId, limit) as { email: string }[];
    return rows.map((r) => r.email);
  }

  insert(account: Account): void {
    this.db
      .prepare(
        `INSERT INTO accounts (uid, email, email_verified, password_hash, providers, is_anonymous,
           invited, claimed, created_at, last_sign_in_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.uid,
        account.email,
        account.emailVerified ? 1 : 0,
        account.passwordHash,
        JSON.stringify(account.providers),
        account.isAnonymous ? 1 : 0,
        account.invited ? 1 : 0,
        account.claimed ? 1 : 0,
        account.createdAt,
        account.lastSignInAt,
      );
    for (const link of account.providers) this.addProviderLink(account.uid, link);
  }

  update(uid: string, changes: Partial<Omit<Account, 'uid' | 'createdAt'>>): Account {
    const columns: Record<string, unknown> = {};
    if ('email' in changes) columns.email = changes.email;
    if ('emailVerified' in changes) columns.email_verified = changes.emailVerified ? 1 : 0;
    if ('passwordHash' in changes) columns.password_hash = changes.passwordHash;
    if ('isAnonymous' in changes) columns.is_anonymous = changes.isAnonymous ? 1 : 0;
    if ('invited' in changes) columns.invited = changes.invited ? 1 : 0;
    if ('claimed' in changes) columns.claimed = changes.claimed ? 1 : 0;
    if ('lastSignInAt' in changes) columns.last_sign_in_at = changes.lastSignInAt;
    if (changes.providers) {
      columns.providers = JSON.stringify(changes.providers);
      this.db.prepare('DELETE FROM provider_links WHERE uid = ?').run(uid);
      for (const link of changes.providers) this.addProviderLink(uid, link);
    }
    const names = Object.keys(columns);
    if (names.length)
      this.db
        .prepare(
          `UPDATE accounts SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE uid = @uid`,
        )
        .run({ ...columns, uid });
    return this.byUid(uid)!;
  }

  private addProviderLink(uid: string, link: ProviderLink): void {
    this.db
      .prepare('INSERT INTO provider_links (provider_id, sub, uid) VALUES (?, ?, ?)')
      .run(link.providerId, link.sub, uid);
  }

  remove(uid: string): void {
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
  }

  // ---- sessions ----

  addSession(tokenHash: string, session: Session, now: number): void {
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, uid, auth_time, provider, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash, session.uid, session.authTime, session.provider, now);
  }

  session(tokenHash: string): Session | null {
    const row = this.db
      .prepare('SELECT uid, auth_time, provider FROM sessions WHERE token_hash = ?')
      .get(tokenHash) as { uid: string; auth_time: number; provider: string } | undefined;
    return row ? { uid: row.uid, authTime: row.auth_time, provider: row.provider } : null;
  }

  removeSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  removeSessionsOf(uid: string, except?: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE uid = ? AND token_hash != ?')
      .run(uid, except ?? '');
  }

  // ---- one-time codes ----

  addActionCode(
    codeHash: string,
    uid: string,
    kind: string,
    email: string,
    expiresAt: number,
  ): void {
    this.db
      .prepare(
        'INSERT INTO action_codes (code_hash, uid, kind, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(codeHash, uid, kind, email, expiresAt);
  }

  actionCode(
    codeHash: string,
  ): { uid: string; kind: string; email: string; expiresAt: number } | null {
    const row = this.db
      .prepare('SELECT uid, kind, email, expires_at FROM action_codes WHERE code_hash = ?')
      .get(codeHash) as
      { uid: string; kind: string; email: string; expires_at: number } | undefined;
    return row
      ? { uid: row.uid, kind: row.kind, email: row.email, expiresAt: row.expires_at }
      : null;
  }

  removeActionCode(codeHash: string): void {
    this.db.prepare('DELETE FROM action_codes WHERE code_hash = ?').run(codeHash);
  }

  addInviteToken(tokenHash: string, uid: string, now: number): void {
    this.db
      .prepare('INSERT INTO invite_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(tokenHash, uid, now);
  }

  inviteTokenOwner(tokenHash: string): string | null {
    const row = this.db
      .prepare('SELECT uid FROM invite_tokens WHERE token_hash = ?')
      .get(tokenHash) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  removeInviteTokensOf(uid: string): void {
    this.db.prepare('DELETE FROM invite_tokens WHERE uid = ?').run(uid);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
