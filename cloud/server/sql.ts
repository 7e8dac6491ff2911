import Database from 'better-sqlite3';
import { Pool, type PoolClient } from 'pg';

import { folderFor, privateFile } from './files';

/**
 * SQL of the auth tables on either database: `?` marks each parameter; `table` names a table
 * (PostgreSQL's carry the prefix "zelvara_", as they share the database with the documents).
 */
export interface SqlRunner {
  table(name: string): string;
  all<T>(text: string, params?: unknown[]): Promise<T[]>;
  run(text: string, params?: unknown[]): Promise<void>;
  /** Statements without parameters (the schema). */
  exec(text: string): Promise<void>;
  /** Runs `work` in one transaction: committed when it settles, rolled back when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * A SQLite file (WAL), or an in-memory database without one. A transaction holds the database to
 * itself: every other statement waits until it ends, so none lands inside it.
 */
export function sqliteRunner(file?: string): SqlRunner {
  if (file) {
    folderFor(file);
    privateFile(file);
  }
  const db = new Database(file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  let held: Promise<void> | null = null;
  const direct: SqlRunner = {
    table: (name) => name,
    all: async <T>(text: string, params: unknown[] = []) => db.prepare(text).all(...params) as T[],
    run: async (text, params = []) => {
      db.prepare(text).run(...params);
    },
    exec: async (text) => {
      db.exec(text);
    },
    transaction: (work) => work(direct),
    close: async () => {
      if (db.open) db.close();
    },
  };
  const free = async () => {
    while (held) await held;
  };
  return {
    table: direct.table,
    all: async (text, params) => (await free(), direct.all(text, params)),
    run: async (text, params) => (await free(), direct.run(text, params)),
    exec: async (text) => (await free(), direct.exec(text)),
    async transaction(work) {
      await free();
      let release = () => undefined as void;
      held = new Promise((resolve) => (release = resolve));
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        held = null;
        release();
      }
    },
    close: async () => (await free(), direct.close()),
  };
}

const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

/** The PostgreSQL database of `url`, through a small pool of connections. */
export function postgresRunner(url: string): SqlRunner {
  const pool = new Pool({ connectionString: url, max: 4 });
  // A connection that breaks while idle is replaced; requests meanwhile fail and are answered so.
  pool.on('error', () => undefined);
  const on = (client: Pool | PoolClient): SqlRunner => ({
    table: (name) => `zelvara_${name}`,
    all: async <T>(text: string, params: unknown[] = []) =>
      (await client.query(numbered(text), params)).rows as T[],
    run: async (text, params = []) => {
      await client.query(numbered(text), params);
    },
    exec: async (text) => {
      await client.query(text);
    },
    transaction: (work) => work(on(client)),
    close: async () => undefined,
  });
  return {
    ...on(pool),
    async exec(text) {
      // One process at a time creates the tables.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query("SELECT pg_advisory_xact_lock(hashtext('zelvara auth schema'))");
        await client.query(text);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(on(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

const sharedPools = new Map<string, { runner: SqlRunner; users: number }>();

/**
 * One pool per database address for the services of this process (auth, storage); each user
 * closes its handle, and the pool ends with the last one.
 */
export function sharedPostgresRunner(url: string): SqlRunner {
  let entry = sharedPools.get(url);
  if (!entry) sharedPools.set(url, (entry = { runner: postgresRunner(url), users: 0 }));
  entry.users++;
  const held = entry;
  let closed = false;
  return {
    ...held.runner,
    close: async () => {
      if (closed) return;
      closed = true;
      if (--held.users > 0) return;
      if (sharedPools.get(url) === held) sharedPools.delete(url);
      await held.runner.close();
    },
  };
}
