/*
 * Checks that the index, not a server's own memory, carries an object's metadata, owner and token,
 * by writing through one StorageServer and reading or replacing through another. The scenario runs
 * once for SQLite and once for PostgreSQL, whose throwaway server must start before the
 * StorageServers and stop after they have closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/postgres';
import { postgresRunner } from '../server/sql';
import { StorageServer } from './storage';

/**
 * The eight signature bytes and three more: enough for the type check, and as sharp cannot read
 * it, checkPixels lets it pass.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// Two storage servers (two cloud processes) over one folder of bytes and one index: the
// folder's SQLite file, or the shared PostgreSQL database.
describe.each(['sqlite', 'postgres'] as const)('the storage index on %s', (engine) => {
  let pg: ThrowawayPostgres | null = null;
  let dir: string;
  let servers: StorageServer[];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-storage-'));
    if (engine === 'postgres') pg = await startThrowawayPostgres({ fast: true });
    servers = [0, 1].map(
      () => new StorageServer({ dir, index: pg ? postgresRunner(pg.url) : undefined }),
    );
  }, 30_000);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    pg?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('an object stored through one is read and replaced only by its owner through the other', async () => {
    const [one, two] = servers;
    const ann = { uid: 'ann' };
    const stored = await one.put(ann, 'receipts/ann/r.png', PNG, {
      contentType: 'image/png',
      customMetadata: { kind: 'receipt' },
    });
    expect(await two.metadata(ann, 'receipts/ann/r.png')).toEqual(stored);
    expect((await two.download('receipts/ann/r.png', stored.downloadToken))?.bytes).toEqual(
      Buffer.from(PNG),
    );
    expect(await two.download('receipts/ann/r.png', 'guessed')).toBeNull();
    await expect(
      two.put({ uid: 'bob' }, 'receipts/ann/r.png', PNG, { contentType: 'image/png' }),
    ).rejects.toMatchObject({ shortCode: 'unauthorized' });
    // Nine bytes still hold the whole signature, and the new size shows the replacement. The token
    // stays, so addresses given out before keep working.
    const replaced = await two.put(ann, 'receipts/ann/r.png', PNG.subarray(0, 9), {
      contentType: 'image/png',
    });
    expect(replaced).toMatchObject({ size: 9, downloadToken: stored.downloadToken });
    expect((await one.metadata(ann, 'receipts/ann/r.png')).size).toBe(9);
  });
});
