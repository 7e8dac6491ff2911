import Database from 'better-sqlite3';
import type { DocData } from 'document-model';

import { folderFor, privateFile } from '../server/files';

/** Where the database keeps its documents between runs. */
export interface Persistence {
  load(): Iterable<{ path: string; data: DocData }>;
  /**
   * Stores the final state of every document a commit touched (null: deleted), atomically;
   * `text`, when given, is the data's JSON.
   */
  write(docs: { path: string; data: DocData | null; text?: string }[]): void;
  /**
   * For a persistence that stores writes after `write` returns: settles once every write so far
   * is stored, rejecting when one of them could not be.
   */
  flushed?(): Promise<void>;
  close(): void;
}

export interface SqliteOptions {
  /**
   * "normal" (the default) keeps every acknowledged commit through a crash or restart of the
   * process; "full" also through a crash of the machine, at the cost of one disk sync per commit.
   */
  durability?: 'normal' | 'full';
}

const ROWS_AT_ONCE = 16;

/** Documents in one SQLite file (write-ahead log), one row per document. */
export function sqlitePersistence(file: string, options: SqliteOptions = {}): Persistence {
  folderFor(file);
  privateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.durability === 'full' ? 'FULL' : 'NORMAL'}`);
  db.exec(
    'CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID',
  );
  const upsert = db.prepare(
    'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
  );
  // Rows go in ROWS_AT_ONCE to a statement: one call into SQLite for many rows.
  const upsertMany = db.prepare(
    `INSERT INTO documents (path, data) VALUES ${Array(ROWS_AT_ONCE).fill('(?, ?)').join(', ')} ON CONFLICT(path) DO UPDATE SET data = excluded.data`,
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  // Each path comes once (the final state of each document), so rows may wait for their
  // statement while deletes of other paths go first.
  const writeAll = db.transaction(
    (docs: { path: string; data: DocData | null; text?: string }[]) => {
      const rows: string[] = [];
      for (const doc of docs) {
        if (doc.data === null) {
          remove.run(doc.path);
          continue;
        }
        rows.push(doc.path, doc.text ?? JSON.stringify(doc.data));
        if (rows.length === 2 * ROWS_AT_ONCE) {
          upsertMany.run(rows);
          rows.length = 0;
        }
      }
      for (let i = 0; i < rows.length; i += 2) upsert.run(rows[i], rows[i + 1]);
    },
  );
  return {
    *load() {
      for (const row of db.prepare('SELECT path, data FROM documents').iterate() as Iterable<{
        path: string;
        data: string;
      }>) {
        yield { path: row.path, data: JSON.parse(row.data) as DocData };
      }
    },
    write: (docs) => writeAll(docs),
    close: () => {
      if (db.open) db.close();
    },
  };
}
