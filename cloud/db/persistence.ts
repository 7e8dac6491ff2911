import Database from 'better-sqlite3';
import type { DocData } from 'document-model';
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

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

/** Rows written before checkpoints move to a thread of their own (a short-lived file never needs it). */
const ROWS_BEFORE_CHECKPOINTER = 2_000;
/** The write-ahead log's size at which the writer checkpoints itself, should the thread fall behind. */
const MOST_WAL_BYTES = 64 * 1024 * 1024;
/** Longest wait for the checkpoint thread to close its connection when the file closes. */
const CLOSE_WAIT_MS = 2_000;

// The checkpoint thread: its own connection to the file, with the writer's synchronous setting (so
// a checkpoint syncs exactly as it did on the writer's connection). It sleeps until the writer
// flags new commits; once the log holds as many frames not yet copied as the writer's own
// checkpoints waited for, it checkpoints what it can without waiting for the writer (PASSIVE).
// Then it pauses so that commits gather; when none came meanwhile, a log past its usual length is
// copied to its end, so that the writer starts it over. It closes its connection when told to.
// The counts come from the log's index (the "-shm" file, in native byte order): the last frame
// (mxFrame) is 4 bytes at 16, the frames copied (nBackfill) 4 bytes at 96.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const os = require('node:os');
const Database = require(workerData.module);
const flags = new Int32Array(workerData.flags);
const db = new Database(workerData.file);
db.pragma('synchronous = ' + workerData.synchronous);
db.pragma('wal_autocheckpoint = 0');
const header = Buffer.alloc(100);
const word = os.endianness() === 'LE' ? (at) => header.readUInt32LE(at) : (at) => header.readUInt32BE(at);
let index = -1;
// [frames in the log, frames not copied yet]
const counts = () => {
  try {
    if (index < 0) index = fs.openSync(workerData.file + '-shm', 'r');
    if (fs.readSync(index, header, 0, 100, 0) < 100) return [Infinity, Infinity];
    return [word(16), word(16) - word(96)];
  } catch {
    return [Infinity, Infinity];
  }
};
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy with another checkpoint: the next one copies the rest.
  }
};
try {
  while (Atomics.load(flags, 1) === 0) {
    Atomics.wait(flags, 0, 0);
    if (Atomics.load(flags, 1) !== 0) break;
    Atomics.store(flags, 0, 0);
    if (counts()[1] >= workerData.frames) checkpoint();
    Atomics.wait(flags, 1, 0, workerData.pauseMs);
    // No commit during the pause: a long log is copied to its end, so that the writer starts it
    // over at its next commit.
    if (Atomics.load(flags, 0) === 0) {
      const [frames, toCopy] = counts();
      if (frames >= workerData.frames && toCopy > 0) checkpoint();
    }
  }
} finally {
  if (index >= 0) fs.closeSync(index);
  db.close();
  Atomics.store(flags, 2, 1);
  Atomics.notify(flags, 2);
}
`;

/** The log's size in frames at which SQLite's own checkpoints run (its default). */
const CHECKPOINT_FRAMES = 1000;

/**
 * Checkpoints of a SQLite file in a thread of their own: a checkpoint copies the write-ahead log
 * into the file and syncs both, tens of milliseconds that would otherwise stall the commit that
 * happens to cross the log's threshold (and every request waiting behind it). They run as often
 * as before (each 1,000 new frames) and commits are as durable as before; only where the copy is
 * made changes. While commits go on without a pause the log is not started over (the writer does
 * so only when a checkpoint has copied all of it), so past `MOST_WAL_BYTES` the writer takes a
 * turn. Should the thread fail, the writer checkpoints itself again.
 */
class Checkpointer {
  // [0] commits since the last checkpoint, [1] closing, [2] closed.
  private readonly flags = new Int32Array(new SharedArrayBuffer(12));
  private readonly worker: Worker;
  failed = false;

  constructor(file: string, synchronous: string, onFailure: () => void) {
    this.worker = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: {
        module: require.resolve('better-sqlite3'),
        file,
        synchronous,
        flags: this.flags.buffer,
        frames: CHECKPOINT_FRAMES,
        pauseMs: 50,
      },
    });
    this.worker.unref();
    this.worker.on('error', () => {
      this.failed = true;
      onFailure();
    });
  }

  /** New commits are in the log. */
  committed(): void {
    if (Atomics.load(this.flags, 0) !== 0) return;
    Atomics.store(this.flags, 0, 1);
    Atomics.notify(this.flags, 0);
  }

  /** Ends the thread once its connection is closed (or after `CLOSE_WAIT_MS`). */
  close(): void {
    Atomics.store(this.flags, 1, 1);
    Atomics.notify(this.flags, 0);
    Atomics.notify(this.flags, 1);
    if (!this.failed) Atomics.wait(this.flags, 2, 0, CLOSE_WAIT_MS);
    void this.worker.terminate();
  }
}

/** Documents in one SQLite file (write-ahead log), one row per document. */
export function sqlitePersistence(file: string, options: SqliteOptions = {}): Persistence {
  folderFor(file);
  privateFile(file);
  const db = new Database(file);
  const synchronous = options.durability === 'full' ? 'FULL' : 'NORMAL';
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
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
  let rowsWritten = 0;
  let checkpointer: Checkpointer | null = null;
  const writeDocs = (docs: { path: string; data: DocData | null; text?: string }[]) => {
    writeAll(docs);
    if (checkpointer && !checkpointer.failed) {
      checkpointer.committed();
      // The thread has fallen far behind (a disk that stalls): the writer takes a turn.
      if ((rowsWritten += docs.length) >= ROWS_BEFORE_CHECKPOINTER) {
        rowsWritten = 0;
        if (walBytes(file) > MOST_WAL_BYTES) checkpoint(db);
      }
      return;
    }
    if (checkpointer || (rowsWritten += docs.length) < ROWS_BEFORE_CHECKPOINTER) return;
    rowsWritten = 0;
    try {
      checkpointer = new Checkpointer(file, synchronous, () => {
        if (db.open) db.pragma(`wal_autocheckpoint = ${CHECKPOINT_FRAMES}`);
      });
      db.pragma('wal_autocheckpoint = 0');
    } catch {
      // No thread: the writer keeps checkpointing itself.
    }
  };
  return {
    *load() {
      for (const row of db.prepare('SELECT path, data FROM documents').iterate() as Iterable<{
        path: string;
        data: string;
      }>) {
        yield { path: row.path, data: JSON.parse(row.data) as DocData };
      }
    },
    write: writeDocs,
    close: () => {
      checkpointer?.close();
      if (db.open) db.close();
    },
  };
}

function walBytes(file: string): number {
  try {
    return fs.statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

function checkpoint(db: Database.Database): void {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy with the thread's checkpoint.
  }
}
