/*
 * Runs one suite twice, against a SQLite file and against a throwaway PostgreSQL server, to check
 * that state written through one `AccountStore` is seen through another. The first test drives the
 * stores directly, including rollback, the unique address and cascading deletes. The second puts
 * an `AuthServer` on each store and passes tokens between them, and the third, on PostgreSQL only,
 * counts rate-limited events from two runners. The tests of one engine share its database, so each
 * signs up or inserts its own addresses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/postgres';
import { AccountStore, type Account } from './accounts';
import { loadSigningKey } from './keys';
import { postgresLimiters } from './limits';
import { AuthServer } from './server';
import { postgresRunner } from '../server/sql';

// Accounts and sessions on both databases, each time through two stores over the same data (two
// connections to one SQLite file, or two cloud processes on one PostgreSQL database).

const account = (uid: string, email: string): Account => ({
  uid,
  email,
  emailVerified: false,
  passwordHash: null,
  providers: [{ providerId: 'google.com', sub: `g-${uid}`, email }],
  isAnonymous: false,
  invited: false,
  claimed: true,
  createdAt: 1_767_000_000_000,
  lastSignInAt: 1_767_000_000_123,
});

describe.each(['sqlite', 'postgres'] as const)('accounts on %s', (engine) => {
  let pg: ThrowawayPostgres | null = null;
  let dir: string;
  let a: AccountStore;
  let b: AccountStore;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-accounts-'));
    if (engine === 'postgres') {
      pg = await startThrowawayPostgres({ fast: true });
      // Each store gets its own runner, so nothing can pass between them except through the
      // database.
      [a, b] = [new AccountStore(postgresRunner(pg.url)), new AccountStore(postgresRunner(pg.url))];
    } else {
      const file = path.join(dir, 'auth.sqlite');
      a = new AccountStore(file);
      b = new AccountStore(file);
    }
  }, 30_000);
  afterAll(async () => {
    // Both stores close before the server stops and the folder is removed, since they still hold
    // connections or the open file.
    await Promise.all([a.close(), b.close()]);
    pg?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('what one store writes the other reads, and a failed transaction leaves nothing', async () => {
    await a.insert(account('u1', 'ann@example.com'));
    await a.addSession(
      'hash-1',
      { uid: 'u1', authTime: 1_767_000_000_999, provider: 'google.com' },
      5,
    );
    // Comparing the whole account proves the round trip: flags come back as booleans, `null` stays
    // `null`, and the times are numbers on both engines.
    expect(await b.byEmail('ann@example.com')).toEqual(account('u1', 'ann@example.com'));
    expect(await b.byProvider('google.com', 'g-u1')).toMatchObject({ uid: 'u1' });
    expect(await b.session('hash-1')).toEqual({
      uid: 'u1',
      authTime: 1_767_000_000_999,
      provider: 'google.com',
    });
    expect(await b.providerEmails('google.com', 8)).toEqual(['ann@example.com']);
    // The error thrown after two writes must both undo them and reach the caller unchanged.
    await expect(
      a.transaction(async (tx) => {
        await tx.update('u1', { emailVerified: true });
        await tx.removeSessionsOf('u1');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect((await b.byUid('u1'))?.emailVerified).toBe(false);
    expect(await b.session('hash-1')).not.toBeNull();
    // Both outcomes become a string, so an insert that wrongly succeeds fails the match below with
    // 'stored' instead of passing unnoticed.
    const dup = await b.insert(account('u2', 'ann@example.com')).then(
      () => 'stored',
      (e: Error) => e.message,
    );
    // SQLite words the violation with "UNIQUE", PostgreSQL with "unique".
    expect(dup).toMatch(/UNIQUE|unique/);
    // Only the account is deleted here; its session has to go through the foreign key's cascade.
    await b.remove('u1');
    expect(await a.session('hash-1')).toBeNull();
  });

  test('a sign-in on one server refreshes on the other, and a sign-out ends it on both', async () => {
    // Both servers get the same key, so an ID token signed by one verifies on the other.
    const key = loadSigningKey();
    const server = (store: AccountStore) =>
      new AuthServer({
        store,
        key,
        sendMail: async () => undefined,
        publicUrl: () => 'http://cloud.test',
      });
    const [one, two] = [server(a), server(b)];
    const session = await one.createUserWithEmailAndPassword('bo@example.com', 'secret-123');
    expect(await two.verifyIdToken(session.idToken)).toMatchObject({ uid: session.user.uid });
    expect((await two.refresh(session.refreshToken)).user.uid).toBe(session.user.uid);
    // The taken address must surface as the auth error code, even though the account was created
    // through the other server.
    await expect(
      two.createUserWithEmailAndPassword('bo@example.com', 'secret-456'),
    ).rejects.toMatchObject({ shortCode: 'email-already-in-use' });
    await one.signOut(session.refreshToken);
    await expect(two.refresh(session.refreshToken)).rejects.toMatchObject({
      shortCode: 'invalid-refresh-token',
    });
  });

  // Only the shared database counts across processes; each process counts alone on SQLite.
  (engine === 'postgres' ? test : test.skip)(
    'rate limits count the events of every process, also at the same moment',
    async () => {
      const runners = [postgresRunner(pg!.url), postgresRunner(pg!.url)];
      let now = 1_000_000;
      // Three events per 60,000 ms, on a clock the test moves by hand.
      const [x, y] = runners.map((r) => postgresLimiters(r)('mails', 3, 60_000, () => now));
      // Ten takes start together, five through each limiter; counting per process would let
      // through six, three on each side.
      const taken = await Promise.all(
        Array.from({ length: 10 }, (_, i) => (i % 2 ? x : y).take('ann@example.com')),
      );
      expect(taken.filter(Boolean)).toHaveLength(3);
      expect(await y.exceeded('ann@example.com')).toBe(true);
      // Another address has its own count, so it is still free.
      expect(await x.take('bo@example.com')).toBe(true);
      // One millisecond past the window, the three earlier takes no longer count.
      now += 60_001;
      expect(await y.take('ann@example.com')).toBe(true);
      await x.clear('ann@example.com');
      expect(await y.exceeded('ann@example.com')).toBe(false);
      // These runners belong to this test alone; `afterAll` closes only those inside the stores.
      await Promise.all(runners.map((r) => r.close()));
    },
  );
});
