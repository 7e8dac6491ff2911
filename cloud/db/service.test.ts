import type { DbError } from 'cloud-client';

import { createTestCloud, eventually } from '../testing';
import type { DbRules } from './rules';

// Members read their own records only through queries on their own `createdBy`; nobody writes
// into another user's folder; "locked" documents refuse every write.
const rules: DbRules = ({ caller, request }) => {
  if (!caller) return false;
  if (request.kind === 'list') {
    if (request.query.scope !== 'expenses') return true;
    return request.query.where.some(
      ([f, op, v]) => f === 'createdBy' && op === '==' && v === caller.uid,
    );
  }
  if (request.kind === 'get')
    return !request.path.startsWith('users/') || request.path.startsWith(`users/${caller.uid}/`);
  if (request.path.startsWith('users/') && !request.path.startsWith(`users/${caller.uid}/`))
    return false;
  return request.before?.locked !== true;
};

describe('rules on client requests', () => {
  const cloud = createTestCloud({ rules });
  afterAll(() => cloud.close());
  cloud.db.commit([
    { op: 'set', path: 'expenses/e1', data: { createdBy: 'ann', amount: 1 } },
    { op: 'set', path: 'expenses/e2', data: { createdBy: 'bob', amount: 2 } },
    { op: 'set', path: 'users/bob/private/p', data: { secret: true } },
    { op: 'set', path: 'shared/locked', data: { locked: true } },
  ]);
  const ann = cloud.client({ caller: { uid: 'ann' } }).db;
  const nobody = cloud.client().db;

  test.each<[string, () => Promise<unknown>]>([
    ["a read of another user's document", () => ann.doc('users/bob/private/p').get()],
    ['a query that is not restricted to the caller', () => ann.collection('expenses').get()],
    [
      'a query restricted to someone else',
      () => ann.collection('expenses').where('createdBy', '==', 'bob').get(),
    ],
    ['any read without a caller', () => nobody.doc('shared/locked').get()],
    ["a write into another user's folder", () => ann.doc('users/bob/private/q').set({ a: 1 })],
    ['an update of a locked document', () => ann.doc('shared/locked').update({ locked: false })],
  ])('%s is refused with permission-denied', async (_name, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });

  test("queries on the caller's own createdBy pass", async () => {
    const mine = await ann.collection('expenses').where('createdBy', '==', 'ann').get();
    expect(mine.docs.map((d) => d.id)).toEqual(['e1']);
  });

  test('one refused document refuses the whole batch', async () => {
    const batch = ann.batch();
    batch.set(ann.doc('users/ann/private/ok'), { v: 1 });
    batch.set(ann.doc('users/bob/private/no'), { v: 1 });
    await expect(batch.commit()).rejects.toThrow('firestore/permission-denied');
    expect(cloud.db.get('users/ann/private/ok')).toBeNull();
  });

  test('a refused listen reaches error with the code, then the listener ends', async () => {
    const errors: DbError[] = [];
    const next = jest.fn();
    ann.collection('expenses').onSnapshot({ next, error: (e) => errors.push(e) });
    await eventually(() =>
      expect(errors.map((e) => e.code)).toEqual(['firestore/permission-denied']),
    );
    expect(errors[0].message).toContain('firestore/permission-denied');
    cloud.db.commit([{ op: 'set', path: 'expenses/e3', data: { createdBy: 'ann' } }]);
    // A listen started after the commit is answered after anything the commit sent before it.
    const later = jest.fn();
    const stop = ann.doc('users/ann/private/later').onSnapshot(later);
    await eventually(() => expect(later).toHaveBeenCalled());
    stop();
    expect(next).not.toHaveBeenCalled();
  });

  test('a listener the caller may no longer hold ends when the caller changes', async () => {
    const client = cloud.client({ caller: { uid: 'ann' } });
    const errors: string[] = [];
    const next = jest.fn();
    client.db.doc('users/ann/private/x').onSnapshot(next, (e) => errors.push(e.code));
    await eventually(() => expect(next).toHaveBeenCalledTimes(1));
    client.setCaller({ uid: 'bob' });
    await eventually(() => expect(errors).toEqual(['firestore/permission-denied']));
  });
});

test('a commit sent again after a lost answer is applied once', async () => {
  const cloud = createTestCloud();
  const answers: unknown[] = [];
  const session = cloud.service.openSession((m) => answers.push(m), { uid: 'u' });
  const write = (id: number, commitId: string, v: number) =>
    session.receive({
      t: 'commit',
      id,
      commitId,
      writes: [{ op: 'set', path: 'c/x', data: { v } }],
    });
  write(1, 'k1', 1);
  write(2, 'k2', 2);
  write(3, 'k1', 1);
  await eventually(() => expect(answers).toHaveLength(3));
  expect(cloud.db.get('c/x')?.data).toEqual({ v: 2 });
  expect(answers).toEqual([1, 2, 3].map((id) => ({ t: 'ok', id })));
  cloud.close();
});

describe('a caller whose token has expired', () => {
  const cloud = createTestCloud({ rules: ({ caller }) => caller !== null });
  afterAll(() => cloud.close());
  cloud.db.commit([{ op: 'set', path: 'shared/doc', data: { v: 1 } }]);

  function session() {
    const replies: { t: string; id?: number; code?: string }[] = [];
    const opened = cloud.service.openSession((message) => replies.push(message as never));
    const ask = async (message: Record<string, unknown>) => {
      opened.receive(message);
      await jest.advanceTimersByTimeAsync(0);
      return replies.at(-1);
    };
    return { opened, replies, ask };
  }
  const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('is the caller until the expiry, then reads are refused and listens end', async () => {
    const { opened, replies, ask } = session();
    opened.setCaller({ uid: 'ann', claims: { exp: inSeconds(60) } });
    expect(await ask({ t: 'get', id: 1, path: 'shared/doc' })).toMatchObject({ t: 'ok' });
    opened.receive({ t: 'listen', id: 2, path: 'shared/doc' });
    await jest.advanceTimersByTimeAsync(61_000);
    expect(replies).toContainEqual(expect.objectContaining({ t: 'listenError', id: 2 }));
    expect(await ask({ t: 'get', id: 3, path: 'shared/doc' })).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
  });

  test('a fresh token before the expiry keeps the session', async () => {
    const { opened, ask } = session();
    opened.setCaller({ uid: 'ann', claims: { exp: inSeconds(60) } });
    await jest.advanceTimersByTimeAsync(50_000);
    opened.setCaller({ uid: 'ann', claims: { exp: inSeconds(3600) } });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await ask({ t: 'get', id: 1, path: 'shared/doc' })).toMatchObject({ t: 'ok' });
  });

  test('an already expired token is no caller', async () => {
    const { opened, ask } = session();
    opened.setCaller({ uid: 'ann', claims: { exp: inSeconds(-1) } });
    expect(await ask({ t: 'get', id: 1, path: 'shared/doc' })).toMatchObject({ t: 'error' });
  });
});
