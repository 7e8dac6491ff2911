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
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  const writeAll = db.transaction(
    (docs: { path: string; data: DocData | null; text?: string }[]) => {
      for (const doc of docs) {
        if (doc.data === null) remove.run(doc.path);
        else upsert.run(doc.path, doc.text ?? JSON.stringify(doc.data));
      }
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
