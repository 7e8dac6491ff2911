/*
 * Starts two clouds over one throwaway PostgreSQL database and one temporary folder, then does
 * half of a task on the first and the other half on the second. The test passes only if the
 * account, the session and the stored file reach the second cloud through what the two share. The
 * setup fills the shared variables in order, since each cloud needs the database address and the
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/postgres';
import { startCloud, type RunningCloud } from '.';

// Two clouds on one PostgreSQL database and one data folder, as two processes would run.
let pg: ThrowawayPostgres;
let dir: string;
let clouds: RunningCloud[];
beforeAll(async () => {
  pg = await startThrowawayPostgres({ fast: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-pg-cloud-'));
  clouds = [];
  // Port 0 gives each cloud a free port of its own, so the two never compete for the default one.
  for (let i = 0; i < 2; i++)
    clouds.push(await startCloud({ dataDir: dir, port: 0, databaseUrl: pg.url }));
}, 60_000);
afterAll(async () => {
  // The clouds close while the database still runs, because their close waits for the services'
  // cleanups.
  for (const cloud of clouds) await cloud.close();
  pg.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const post = async (cloud: RunningCloud, route: string, body: unknown, token?: string) => {
  const response = await fetch(`${cloud.url}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
};

test('a sign-up on one cloud signs in on the other, and a stored file is found there', async () => {
  const [a, b] = clouds;
  const session = await post(a, '/auth/v1/signUp', {
    email: 'ann@example.com',
    password: 'secret-123',
  });
  // The refresh token was issued by the first cloud, so the second can honour it only by finding
  // that session in the shared store.
  const refreshed = await post(b, '/auth/v1/refresh', { refreshToken: session.refreshToken });
  expect(refreshed).toMatchObject({ user: { email: 'ann@example.com' } });

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
  const upload = await fetch(`${a.url}/storage/v1/upload?path=images/r.png`, {
    method: 'POST',
    headers: { 'content-type': 'image/png', authorization: `Bearer ${String(session.idToken)}` },
    body: png,
  });
  const { metadata } = (await upload.json()) as { metadata: { downloadToken: string } };
  // Encoding turns the slash into %2F, which keeps "images/r.png" one path segment. No
  // authorization header is sent: the download token in the query stands for it.
  const download = await fetch(
    `${b.url}/storage/v1/o/${encodeURIComponent('images/r.png')}?token=${metadata.downloadToken}`,
  );
  expect(Buffer.from(await download.arrayBuffer())).toEqual(png);
  // Nothing of the data went to the SQLite files.
  expect(fs.existsSync(path.join(dir, 'db.sqlite'))).toBe(false);
  expect(fs.existsSync(path.join(dir, 'auth.sqlite'))).toBe(false);
});
