/*
 * Keeps accounts, their provider identities, sessions, one-time codes and invitation tokens in SQL
 * tables, with the same statements for SQLite and PostgreSQL. The constructor starts creating the
 * tables, and the private helpers `all`, `first` and `run` wait for that before touching the
 * runner, so callers may use a store at once. Rows pass through `fromRow` or a local conversion,
 * which evens out how the two engines return numbers. The other tables refer to an account by uid
 * and are emptied by cascade when it is removed. Work that must succeed or fail as a whole goes
 * through `transaction`.
 */
import { sqliteRunner, type SqlRunner } from '../server/sql';

export type ProviderId = 'password' | 'google.com' | 'apple.com';

/** One identity of an account at an outside provider (Google or Apple). */
export interface ProviderLink {
  /**
   * Narrower than `ProviderId`: a password is held in the account's `passwordHash`, never as a
   * link.
   */
  providerId: 'google.com' | 'apple.com';
  /** The provider's stable subject id. */
  sub: string;
  email: string | null;
}

/**
 * The account as callers see it; `fromRow` builds it from a row, and `insert` and `update` turn
 * its flags into 0 or 1 and its providers into JSON.
 */
export interface Account {
  uid: string;
  /**
   * Unique among accounts when set; several accounts may have `null`, since a UNIQUE column does
   * not treat NULLs as equal.
   */
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  /**
   * Stored twice: as JSON in the account's row, which reads return, and as rows of
   * `provider_links`, which `byProvider` searches. `insert` and `update` write both.
   */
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

// Counts and times come back as numbers from SQLite and as texts (64-bit) from PostgreSQL.
interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number | string;
  password_hash: string | null;
  providers: string;
  is_anonymous: number | string;
  invited: number | string;
  claimed: number | string;
  created_at: number | string;
  last_sign_in_at: number | string;
}

/**
 * Flags go through `Number` before the comparison because PostgreSQL may return '0', a non-empty
 * string that would count as true. Times in milliseconds, such as 1767000000123, are far below
 * 2^53, so they convert exactly.
 */
const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  emailVerified: Number(row.email_verified) === 1,
  passwordHash: row.password_hash,
  providers: JSON.parse(row.providers) as ProviderLink[],
  isAnonymous: Number(row.is_anonymous) === 1,
  invited: Number(row.invited) === 1,
  claimed: Number(row.claimed) === 1,
  createdAt: Number(row.created_at),
  lastSignInAt: Number(row.last_sign_in_at),
});

/** The tables; `t` names each (PostgreSQL's carry a prefix, as they share the database). */
const schema = (t: (name: string) => string) => `
  CREATE TABLE IF NOT EXISTS ${t('accounts')} (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    email_verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    providers TEXT NOT NULL DEFAULT '[]',
    is_anonymous INTEGER NOT NULL DEFAULT 0,
    invited INTEGER NOT NULL DEFAULT 0,
    claimed INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    last_sign_in_at BIGINT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ${t('provider_links')} (
    provider_id TEXT NOT NULL,
    sub TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES ${t('accounts')}(uid) ON DELETE CASCADE,
    PRIMARY KEY (provider_id, sub)
  );
  CREATE TABLE IF NOT EXISTS ${t('sessions')} (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES ${t('accounts')}(uid) ON DELETE CASCADE,
    auth_time BIGINT NOT NULL,
    provider TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ${t('action_codes')} (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES ${t('accounts')}(uid) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    email TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ${t('invite_tokens')} (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES ${t('accounts')}(uid) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
`;

/**
 * Accounts, sessions (refresh tokens, stored as hashes), one-time action codes and invitation
 * tokens, in a SQLite file of the data folder (in memory without one), or in the PostgreSQL
 * database the cloud processes share; no client request reaches them.
 */
export class AccountStore {
  private readonly sql: SqlRunner;
  /**
   * Settles once the tables exist. The helpers await it before each statement, and a failed
   * creation rejects every one of those calls.
   */
  private readonly ready: Promise<void>;

  /**
   * A string or nothing opens SQLite, while an object is taken as a ready-made runner. `ready` is
   * passed only by `transaction`, whose inner store must not run the schema again.
   */
  constructor(source?: string | SqlRunner, ready?: Promise<void>) {
    this.sql = typeof source === 'object' ? source : sqliteRunner(source);
    this.ready = ready ?? this.sql.exec(schema((name) => this.sql.table(name)));
    // A failure reaches the first read or write; until then it is no unhandled rejection.
    this.ready.catch(() => undefined);
  }

  private t(name: string): string {
    return this.sql.table(name);
  }

  private async all<T>(text: string, params: unknown[] = []): Promise<T[]> {
    await this.ready;
    return this.sql.all<T>(text, params);
  }

  private async first<T>(text: string, params: unknown[] = []): Promise<T | undefined> {
    return (await this.all<T>(text, params))[0];
  }

  private async run(text: string, params: unknown[] = []): Promise<void> {
    await this.ready;
    await this.sql.run(text, params);
  }

  /** Runs `run` in one transaction, with a store whose reads and writes belong to it. */
  async transaction<T>(run: (store: AccountStore) => Promise<T>): Promise<T> {
    await this.ready;
    // The inner store wraps the transaction's runner and reuses the settled `ready`. Inside `run`,
    // only calls on the store it receives belong to the transaction; an error thrown there rolls
    // the writes back and rejects this call.
    return this.sql.transaction((tx) => run(new AccountStore(tx, this.ready)));
  }

  async byUid(uid: string): Promise<Account | null> {
    const row = await this.first<AccountRow>(`SELECT * FROM ${this.t('accounts')} WHERE uid = ?`, [
      uid,
    ]);
    return row ? fromRow(row) : null;
  }

  /** `email` is compared as stored: callers pass the normalised (lower-case) address. */
  async byEmail(email: string): Promise<Account | null> {
    const row = await this.first<AccountRow>(
      `SELECT * FROM ${this.t('accounts')} WHERE email = ?`,
      [email],
    );
    return row ? fromRow(row) : null;
  }

  async byProvider(providerId: string, sub: string): Promise<Account | null> {
    // The link table's primary key is (provider_id, sub), so at most one account can match; the
    // full row is then read by uid.
    const row = await this.first<{ uid: string }>(
      `SELECT uid FROM ${this.t('provider_links')} WHERE provider_id = ? AND sub = ?`,
      [providerId, sub],
    );
    return row ? this.byUid(row.uid) : null;
  }

  /** Addresses of accounts linked to a provider, most recent sign-in first (the chooser's picks). */
  async providerEmails(providerId: string, limit: number): Promise<string[]> {
    // One account can hold several links to the same provider, and the join then repeats its
    // address. Grouping makes that one pick: two Google identities on one account give one
    // address. The `max` is there because a grouped query needs an aggregate to sort by the
    // sign-in time.
    const rows = await this.all<{ email: string; last: number }>(
      `SELECT a.email AS email, max(a.last_sign_in_at) AS last
       FROM ${this.t('provider_links')} l JOIN ${this.t('accounts')} a ON a.uid = l.uid
       WHERE l.provider_id = ? AND a.email IS NOT NULL
       GROUP BY a.email ORDER BY last DESC LIMIT ?`,
      [providerId, limit],
    );
    return rows.map((r) => r.email);
  }

  async insert(account: Account): Promise<void> {
    // The account's row goes in before its links, whose foreign key needs it. An address or uid
    // already in use makes this statement fail, so no link is written. These are separate
    // statements, atomic only on a store received from `transaction`.
    await this.run(
      `INSERT INTO ${this.t('accounts')} (uid, email, email_verified, password_hash, providers,
         is_anonymous, invited, claimed, created_at, last_sign_in_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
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
      ],
    );
    for (const link of account.providers) await this.addProviderLink(account.uid, link);
  }

  /**
   * Writes just the fields present in `changes` and returns the account as it then stands.
   * Presence is tested with `in`, so `{ email: null }` clears the address while `{}` leaves it
   * alone.
   */
  async update(
    uid: string,
    changes: Partial<Omit<Account, 'uid' | 'createdAt'>>,
  ): Promise<Account> {
    const columns: [string, unknown][] = [];
    if ('email' in changes) columns.push(['email', changes.email]);
    if ('emailVerified' in changes) columns.push(['email_verified', changes.emailVerified ? 1 : 0]);
    if ('passwordHash' in changes) columns.push(['password_hash', changes.passwordHash]);
    if ('isAnonymous' in changes) columns.push(['is_anonymous', changes.isAnonymous ? 1 : 0]);
    if ('invited' in changes) columns.push(['invited', changes.invited ? 1 : 0]);
    if ('claimed' in changes) columns.push(['claimed', changes.claimed ? 1 : 0]);
    if ('lastSignInAt' in changes) columns.push(['last_sign_in_at', changes.lastSignInAt]);
    // The list replaces all links rather than adding to them; an empty array is truthy, so it
    // removes every one.
    if (changes.providers) {
      columns.push(['providers', JSON.stringify(changes.providers)]);
      // Old links go first, otherwise a link kept in the new list would collide with its own row
      // on the primary key.
      await this.run(`DELETE FROM ${this.t('provider_links')} WHERE uid = ?`, [uid]);
      for (const link of changes.providers) await this.addProviderLink(uid, link);
    }
    // Skipped without changes, as an UPDATE with an empty SET is a syntax error. Column names come
    // only from the literals above, and values are bound in the same order with the uid last: `{
    // emailVerified: true }` gives `SET email_verified = ?` with [1, uid].
    if (columns.length)
      await this.run(
        `UPDATE ${this.t('accounts')} SET ${columns.map(([n]) => `${n} = ?`).join(', ')} WHERE uid = ?`,
        [...columns.map(([, v]) => v), uid],
      );
    // The assertion relies on the uid existing; for an unknown one the UPDATE touches no row and
    // this would be `null`.
    return (await this.byUid(uid))!;
  }

  /**
   * Fails if the identity is already linked, to this account or another, or if no account has this
   * uid.
   */
  private async addProviderLink(uid: string, link: ProviderLink): Promise<void> {
    await this.run(
      `INSERT INTO ${this.t('provider_links')} (provider_id, sub, uid) VALUES (?, ?, ?)`,
      [link.providerId, link.sub, uid],
    );
  }

  /**
   * One statement is enough: links, sessions, action codes and invitation tokens follow by `ON
   * DELETE CASCADE`.
   */
  async remove(uid: string): Promise<void> {
    await this.run(`DELETE FROM ${this.t('accounts')} WHERE uid = ?`, [uid]);
  }

  // ---- sessions ----

  async addSession(tokenHash: string, session: Session, now: number): Promise<void> {
    // `now` fills only `created_at`, which `session` does not return; `authTime` is kept apart
    // because it can differ from the time the row was made.
    await this.run(
      `INSERT INTO ${this.t('sessions')} (token_hash, uid, auth_time, provider, created_at)
       VALUES (?, ?, ?, ?, ?)`,
      [tokenHash, session.uid, session.authTime, session.provider, now],
    );
  }

  async session(tokenHash: string): Promise<Session | null> {
    const row = await this.first<{ uid: string; auth_time: number | string; provider: string }>(
      `SELECT uid, auth_time, provider FROM ${this.t('sessions')} WHERE token_hash = ?`,
      [tokenHash],
    );
    return row ? { uid: row.uid, authTime: Number(row.auth_time), provider: row.provider } : null;
  }

  async removeSession(tokenHash: string): Promise<void> {
    await this.run(`DELETE FROM ${this.t('sessions')} WHERE token_hash = ?`, [tokenHash]);
  }

  async removeSessionsOf(uid: string, except?: string): Promise<void> {
    // The session whose hash is `except` survives, so a caller can end an account's other sessions
    // and keep the current one.
    await this.run(`DELETE FROM ${this.t('sessions')} WHERE uid = ? AND token_hash != ?`, [
      uid,
      except ?? '',
    ]);
  }

  // ---- one-time codes ----

  async addActionCode(
    codeHash: string,
    uid: string,
    kind: string,
    email: string,
    expiresAt: number,
  ): Promise<void> {
    await this.run(
      `INSERT INTO ${this.t('action_codes')} (code_hash, uid, kind, email, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
      [codeHash, uid, kind, email, expiresAt],
    );
  }

  /**
   * Only looks the code up: it neither checks `expiresAt` nor uses the code up. The caller
   * compares the time and calls `removeActionCode`.
   */
  async actionCode(
    codeHash: string,
  ): Promise<{ uid: string; kind: string; email: string; expiresAt: number } | null> {
    const row = await this.first<{
      uid: string;
      kind: string;
      email: string;
      expires_at: number | string;
    }>(`SELECT uid, kind, email, expires_at FROM ${this.t('action_codes')} WHERE code_hash = ?`, [
      codeHash,
    ]);
    return row
      ? { uid: row.uid, kind: row.kind, email: row.email, expiresAt: Number(row.expires_at) }
      : null;
  }

  async removeActionCode(codeHash: string): Promise<void> {
    await this.run(`DELETE FROM ${this.t('action_codes')} WHERE code_hash = ?`, [codeHash]);
  }

  /**
   * The key is the token's hash, not the uid, so an account can have several invitation tokens at
   * once; `removeInviteTokensOf` drops them together.
   */
  async addInviteToken(tokenHash: string, uid: string, now: number): Promise<void> {
    await this.run(
      `INSERT INTO ${this.t('invite_tokens')} (token_hash, uid, created_at) VALUES (?, ?, ?)`,
      [tokenHash, uid, now],
    );
  }

  async inviteTokenOwner(tokenHash: string): Promise<string | null> {
    const row = await this.first<{ uid: string }>(
      `SELECT uid FROM ${this.t('invite_tokens')} WHERE token_hash = ?`,
      [tokenHash],
    );
    return row?.uid ?? null;
  }

  async removeInviteTokensOf(uid: string): Promise<void> {
    await this.run(`DELETE FROM ${this.t('invite_tokens')} WHERE uid = ?`, [uid]);
  }

  async close(): Promise<void> {
    // Waits for table creation to finish so the connection is not closed under it, and ignores its
    // failure so the runner is closed even then.
    await this.ready.catch(() => undefined);
    await this.sql.close();
  }
}
