/*
 * Drives the database service as clients see it: which reads, writes and listens the rules let
 * through, how commits are grouped, recognised when sent again and answered in order, how an
 * expired token ends a caller, and how text frames are parsed and checked. Some suites use the
 * client of a test cloud; others open a session on the service directly, push messages in and
 * collect the replies in an array. Replies come asynchronously, so the tests wait for the expected
 * number of them before comparing contents, and then often read the engine itself, where no rules
 * apply, to see what was really stored.
 */
import type { DbError } from 'cloud-client';
import type {
  DocData,
  QuerySpec,
  ServerMessage,
  WireChange,
  WireDoc,
  WireRow,
} from 'document-model';

import { createTestCloud, eventually } from '../testing';
import { DocumentDb } from './engine';
import type { Persistence } from './persistence';
import type { DbRules } from './rules';
import { DbService } from './service';

// Members read their own records only through queries on their own `createdBy`; nobody writes
// into another user's folder; "locked" documents refuse every write.
const rules: DbRules = ({ caller, request }) => {
  // Refusing here also lets the lines below read `caller.uid` without a check.
  if (!caller) return false;
  if (request.kind === 'list') {
    if (request.query.scope !== 'expenses') return true;
    // The query is judged, not its results: one equality filter on the caller's own uid is enough,
    // since further filters only narrow the result. For ann, a filter on 'ann' passes, while one
    // on 'bob' or no filter at all is refused.
    return request.query.where.some(
      ([f, op, v]) => f === 'createdBy' && op === '==' && v === caller.uid,
    );
  }
  // The slash after the uid matters: without it, the prefix for `ann` would also match a folder
  // such as `users/anna/`.
  if (request.kind === 'get')
    return !request.path.startsWith('users/') || request.path.startsWith(`users/${caller.uid}/`);
  if (request.path.startsWith('users/') && !request.path.startsWith(`users/${caller.uid}/`))
    return false;
  // Judges the document as it stood before the write, so an update that sets `locked` to false is
  // still refused. A document that does not exist yet has no `locked` to read, and creating it
  // passes.
  return request.before?.locked !== true;
};

describe('rules on client requests', () => {
  const cloud = createTestCloud({ rules });
  afterAll(() => cloud.close());
  // Seeded through the engine, which is given no rule check here; a client of either user could
  // not write all four of these documents.
  cloud.db.commit([
    { op: 'set', path: 'expenses/e1', data: { createdBy: 'ann', amount: 1 } },
    { op: 'set', path: 'expenses/e2', data: { createdBy: 'bob', amount: 2 } },
    { op: 'set', path: 'users/bob/private/p', data: { secret: true } },
    { op: 'set', path: 'shared/locked', data: { locked: true } },
  ]);
  const ann = cloud.client({ caller: { uid: 'ann' } }).db;
  const nobody = cloud.client().db;

  // Each case holds a function, so its request starts inside its own test and the rejection is
  // awaited there.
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
    // The service answers with the bare code `permission-denied`; the `firestore/` prefix is the
    // form in which the client reports it.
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
    // The first write would be allowed alone, so finding nothing at its path shows that the batch
    // was refused whole and not cut down to its permitted part.
    expect(cloud.db.get('users/ann/private/ok')).toBeNull();
  });

  test('a refused listen reaches error with the code, then the listener ends', async () => {
    const errors: DbError[] = [];
    const next = jest.fn();
    // Without a filter on `createdBy` the rules refuse the list. The check runs before the service
    // registers the listener, so nothing is left behind to stop.
    ann.collection('expenses').onSnapshot({ next, error: (e) => errors.push(e) });
    await eventually(() =>
      expect(errors.map((e) => e.code)).toEqual(['firestore/permission-denied']),
    );
    expect(errors[0].message).toContain('firestore/permission-denied');
    // This document lies in the collection that was asked for, so a listener still running would
    // call `next`.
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
    // The first result shows that the listener is held. A change of caller checks again just the
    // listeners held at that moment, so changing it sooner would test another path. The document
    // was never stored; its absence is delivered as a first result too.
    await eventually(() => expect(next).toHaveBeenCalledTimes(1));
    client.setCaller({ uid: 'bob' });
    await eventually(() => expect(errors).toEqual(['firestore/permission-denied']));
  });
});

describe('live query deliveries, as compact rows to the listeners that ask for them', () => {
  const cloud = createTestCloud({ rules });
  afterAll(() => cloud.close());
  cloud.db.commit([
    { op: 'set', path: 'expenses/a1', data: { createdBy: 'ann', n: 1 } },
    { op: 'set', path: 'expenses/a2', data: { createdBy: 'ann', n: 2 } },
    { op: 'set', path: 'expenses/b1', data: { createdBy: 'bob', n: 1 } },
  ]);
  // A window of the two highest `n`. For ann it starts as a2, a1; any new document with a higher
  // `n` pushes the lowest one out.
  const mine = (uid: string) => ({
    collection: 'expenses',
    where: [['createdBy', '==', uid]],
    orderBy: [['n', 'desc']],
    limit: 2,
  });
  // Opens a bare session, so that messages are seen exactly as the service sends them. The
  // returned array keeps filling after the return; the test below relies on positions in it, which
  // hold because a session handles one listen before it takes the next.
  function listening(uid: string, listens: Record<string, unknown>[]) {
    const heard: ServerMessage[] = [];
    const session = cloud.service.openSession((m) => heard.push(m), { uid });
    for (const listen of listens) session.receive(listen);
    return heard;
  }
  const ann = listening('ann', [
    { t: 'listen', id: 1, query: mine('ann'), compact: true },
    { t: 'listen', id: 2, query: mine('ann') },
  ]);
  const bob = listening('bob', [
    { t: 'listen', id: 1, query: mine('bob'), compact: true },
    // Asking for compact rows changes nothing in what the rules allow.
    { t: 'listen', id: 2, query: mine('ann'), compact: true },
  ]);

  test('each listener hears what its rules allow, in the form it asked for, in order', async () => {
    // Both sessions must have their first answers before the commits start. A listener that began
    // later would have the new documents in its first result and hear no changes.
    await eventually(() => expect([ann.length, bob.length]).toEqual([2, 2]));
    // Two commits in one group: ann's window takes one document in, then another, pushing two
    // out and moving one; bob's document moves out of his window.
    const stored = Promise.all([
      cloud.service.store.commit([
        { op: 'set', path: 'expenses/a3', data: { createdBy: 'ann', n: 3 } },
        { op: 'set', path: 'expenses/b2', data: { createdBy: 'bob', n: 0 } },
      ]),
      cloud.service.store.commit([
        { op: 'set', path: 'expenses/a4', data: { createdBy: 'ann', n: 4 } },
        { op: 'update', path: 'expenses/b1', data: { createdBy: 'nobody' } },
      ]),
    ]);
    await stored;
    // One delivery per running listener: ann's two first results and two deliveries make 4; bob's
    // first result, his refusal and one delivery make 3. Two commits stored as separate groups
    // could raise these counts.
    await eventually(() => expect([ann.length, bob.length]).toEqual([4, 3]));
    // Ann's compact listener was sent rows, her other listener the same steps as changes; each
    // replayed on its first result gives the result as it stands.
    const [first, , rows, changes] = ann as Extract<ServerMessage, { t: 'docs' }>[];
    // Comparing the exact keys shows that a delivery carries one form only, never rows and changes
    // together.
    expect([rows, changes].map((m) => [m.id, Object.keys(m)])).toEqual([
      [1, ['t', 'id', 'rows']],
      [2, ['t', 'id', 'changes']],
    ]);
    const rowsOf = (m: ServerMessage) => ('rows' in m ? m.rows : []);
    expect(('changes' in changes ? changes.changes : []).map(asRow)).toEqual(rowsOf(rows));
    const now = (uid: string) => cloud.db.query(mine(uid) as QuerySpec).map(toWire);
    expect(replay('docs' in first ? first.docs : [], rowsOf(rows))).toEqual(now('ann'));
    // The window goes from a2, a1 to a4, a3: two documents leave and two enter, which makes four
    // rows.
    expect(rowsOf(rows)).toHaveLength(4);
    // Bob hears only of his own documents; his listen of ann's was refused alone.
    expect(bob.slice(0, 2)).toEqual([
      { t: 'docs', id: 1, docs: [{ path: 'expenses/b1', data: { createdBy: 'bob', n: 1 } }] },
      expect.objectContaining({ t: 'listenError', id: 2, code: 'permission-denied' }),
    ]);
    // b1 now belongs to somebody else, so it leaves bob's query and its row ends after the path;
    // b2 takes a place although its `n` is 0. The order of the two rows is left open here, since
    // the replay below checks their indexes.
    expect(rowsOf(bob[2]).map((r) => [r[1], r[2]])).toEqual(
      expect.arrayContaining([
        ['expenses/b1', undefined],
        ['expenses/b2', { createdBy: 'bob', n: 0 }],
      ]),
    );
    expect(
      replay(bob[0].t === 'docs' && 'docs' in bob[0] ? bob[0].docs : [], rowsOf(bob[2])),
    ).toEqual(now('bob'));
  });
});

/**
 * Reduces an engine document to the two fields that travel, so that whatever else it holds cannot
 * upset a comparison with received documents.
 */
const toWire = ({ path, data }: { path: string; data: DocData }): WireDoc => ({ path, data });

/** A change as its compact row. */
const asRow = (c: WireChange): WireRow =>
  c.type === 'removed' ? [c.oldIndex, c.path] : [c.oldIndex, c.path, c.data!, c.newIndex];

/** A first result with rows applied in turn. */
function replay(docs: WireDoc[], rows: WireRow[]): WireDoc[] {
  // A copy, because the splices below would otherwise change the received message itself.
  const out = docs.slice();
  for (const [oldIndex, path, data, newIndex] of rows) {
    // A negative `oldIndex` marks a document that was not in the list. Indexes count in the list
    // as the earlier rows left it, so rows must be applied in order: on a2, a1 the row [1, a1]
    // leaves a2, and then a3 with old index -1 and new index 0 gives a3, a2.
    if (oldIndex >= 0) expect(out.splice(oldIndex, 1)[0].path).toBe(path);
    // Inserted after the removal, so `newIndex` counts without the old copy. A row for a removed
    // document has neither data nor a new index and stops at the step above.
    if (data) out.splice(newIndex!, 0, { path, data });
  }
  return out;
}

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
  // All three are sent without waiting, so k1 may still be in storage when it comes again. The
  // value of k2 in between makes a second application visible: it would set `v` back to 1. The
  // repeat still gets an answer of its own, under id 3.
  write(1, 'k1', 1);
  write(2, 'k2', 2);
  write(3, 'k1', 1);
  await eventually(() => expect(answers).toHaveLength(3));
  expect(cloud.db.get('c/x')?.data).toEqual({ v: 2 });
  expect(answers).toEqual([1, 2, 3].map((id) => ({ t: 'ok', id })));
  cloud.close();
});

describe('a caller whose token has expired', () => {
  // Any caller may do anything, so a refusal in this suite can only mean that the session has no
  // caller.
  const cloud = createTestCloud({ rules: ({ caller }) => caller !== null });
  afterAll(() => cloud.close());
  cloud.db.commit([{ op: 'set', path: 'shared/doc', data: { v: 1 } }]);

  function session() {
    const replies: { t: string; id?: number; code?: string }[] = [];
    const opened = cloud.service.openSession((message) => replies.push(message as never));
    const ask = async (message: Record<string, unknown>) => {
      opened.receive(message);
      // Advancing by nothing still lets due timers and pending promises run, so the reply is there
      // when the last entry is read. That entry belongs to this message only while nothing else is
      // replying.
      await jest.advanceTimersByTimeAsync(0);
      return replies.at(-1);
    };
    return { opened, replies, ask };
  }
  // `exp` counts whole seconds while the clock counts milliseconds. Rounding down can bring the
  // expiry up to a second nearer: at 10,900 ms, `inSeconds(60)` is 70, which is 59,100 ms ahead.
  const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

  // These two stay real, so work scheduled through them goes on without the fake clock being
  // moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('is the caller until the expiry, then reads are refused and listens end', async () => {
    const { opened, replies, ask } = session();
    // Needs no await: `setCaller` sets the caller before it first waits, and there are no
    // listeners yet to check again.
    opened.setCaller({ uid: 'ann', claims: { exp: inSeconds(60) } });
    expect(await ask({ t: 'get', id: 1, path: 'shared/doc' })).toMatchObject({ t: 'ok' });
    opened.receive({ t: 'listen', id: 2, path: 'shared/doc' });
    // Goes past the expiry, whose timer drops the caller and checks the held listeners again. The
    // async form lets the promises of that check settle as well.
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
    // 50 and 20 seconds make 70, past the first expiry at 60. The session keeps its caller only
    // because the second `setCaller` cleared the first timer.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await ask({ t: 'get', id: 1, path: 'shared/doc' })).toMatchObject({ t: 'ok' });
  });

  test('an already expired token is no caller', async () => {
    const { opened, ask } = session();
    // The expiry is compared with the clock on arrival, so the caller becomes null at once and no
    // timer is started.
    opened.setCaller({ uid: 'ann', claims: { exp: inSeconds(-1) } });
    expect(await ask({ t: 'get', id: 1, path: 'shared/doc' })).toMatchObject({ t: 'error' });
  });
});

describe('commits one after another on a session', () => {
  // A persistence that keeps what each of its transactions stored.
  function recorded() {
    const transactions: string[][] = [];
    const persistence: Persistence = {
      load: () => [],
      write: (docs) => void transactions.push(docs.map((d) => d.path)),
      close: () => undefined,
    };
    return { transactions, db: new DocumentDb(persistence) };
  }

  test('are stored in one transaction, each applied whole and in order, each answered', async () => {
    const { transactions, db } = recorded();
    const service = new DbService(db, {
      rules: ({ request }) => request.kind !== 'write' || !request.path.startsWith('locked/'),
    });
    const answers: { t: string; id: number; code?: string; doc?: unknown }[] = [];
    const session = service.openSession((m) => answers.push(m as never), { uid: 'ann' });
    // Each commit has an id of its own, so none is taken for a repeat of another.
    const commit = (id: number, writes: unknown[]) =>
      session.receiveFrame(JSON.stringify({ t: 'commit', id, commitId: `c${id}`, writes }));
    commit(1, [{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    // Refused as a whole: its first write must not land either.
    commit(2, [
      { op: 'set', path: 'c/b', data: { v: 2 } },
      { op: 'set', path: 'locked/x', data: { v: 2 } },
    ]);
    // Updates a document that commit 1 has only just set and whose transaction is not stored yet;
    // it can succeed only if it sees the earlier commit of its own group.
    commit(3, [{ op: 'update', path: 'c/a', data: { w: 3 } }]);
    commit(4, [{ op: 'set', path: 'c/d', data: { v: 4 } }]);
    // The read waits for the commits being stored, so it must find both `v` from commit 1 and `w`
    // from commit 3.
    session.receiveFrame(JSON.stringify({ t: 'get', id: 5, path: 'c/a' }));
    await eventually(() => expect(answers).toHaveLength(5));
    // The commits are answered in the order they came; the read by its id.
    expect(answers.filter(({ id }) => id < 5).map(({ id }) => id)).toEqual([1, 2, 3, 4]);
    // Sorts a copy, since `sort` works in place, and thereby leaves open where the answer to the
    // read falls among the others.
    const byId = [...answers].sort((a, b) => a.id - b.id);
    expect(byId.map(({ t, id, code }) => [id, t, code])).toEqual([
      [1, 'ok', undefined],
      [2, 'error', 'permission-denied'],
      [3, 'ok', undefined],
      [4, 'ok', undefined],
      [5, 'ok', undefined],
    ]);
    expect(byId[4].doc).toEqual({ v: 1, w: 3 });
    expect(db.get('c/b')).toBeNull();
    // One transaction for three accepted commits. c/a is in it once although two commits wrote it,
    // and nothing of the refused commit 2 appears.
    expect(transactions).toEqual([['c/a', 'c/d']]);
  });

  test('a group that cannot be stored undoes and refuses every commit in it', async () => {
    const db = new DocumentDb({
      load: () => [],
      write: () => {
        throw new Error('disk full');
      },
      close: () => undefined,
    });
    // The rules allow everything, so both errors can come only from the failing write.
    const service = new DbService(db, { rules: () => true });
    const answers: { t: string; id: number }[] = [];
    const session = service.openSession((m) => answers.push(m as never), { uid: 'ann' });
    for (const id of [1, 2])
      session.receive({
        t: 'commit',
        id,
        commitId: `k${id}`,
        writes: [{ op: 'set', path: `c/${id}`, data: { id } }],
      });
    await eventually(() => expect(answers).toHaveLength(2));
    expect(answers.map(({ t, id }) => [id, t])).toEqual([
      [1, 'error'],
      [2, 'error'],
    ]);
    // Neither document may remain in memory, or reads would show data that was never stored. The
    // commits write different paths, so each is seen to be undone.
    expect([db.get('c/1'), db.get('c/2')]).toEqual([null, null]);
  });
});

test('answers go out in the order the commits came: one already stored, one refused at once', async () => {
  const cloud = createTestCloud();
  const answers: { t: string; id: number }[] = [];
  const session = cloud.service.openSession((m) => answers.push(m as never), { uid: 'u' });
  const set = [{ op: 'set', path: 'c/x', data: { v: 1 } }];
  session.receive({ t: 'commit', id: 1, commitId: 'k1', writes: set });
  // Waits until k1 is applied, so that its repeat below is recognised as finished and not as still
  // being stored.
  await eventually(() => expect(answers).toHaveLength(1));
  session.receive({ t: 'commit', id: 2, commitId: 'k2', writes: set });
  // Its answer is ready on arrival, yet it may not overtake commit 2: answers are sent only up to
  // the first one that is not ready. The refusal of commit 4 is held back in the same way until
  // those before it have gone out.
  session.receive({ t: 'commit', id: 3, commitId: 'k1', writes: set });
  session.receive({ t: 'commit', id: 4, commitId: 'k4', writes: 'not a list' });
  session.receive({ t: 'commit', id: 5, commitId: 'k5', writes: set });
  await eventually(() => expect(answers).toHaveLength(5));
  expect(answers.map((a) => [a.id, a.t])).toEqual([
    [1, 'ok'],
    [2, 'ok'],
    [3, 'ok'],
    [4, 'error'],
    [5, 'ok'],
  ]);
  cloud.close();
});

test('the last 10,000 commit ids are remembered, the older ones forgotten', () => {
  const service = new DbService(new DocumentDb());
  // Takes in k0 to k10004, five more than are kept, so k0 to k4 are forgotten again.
  for (let i = 0; i < 10_005; i++) service.rememberCommit(`k${i}`);
  // Already remembered, so it takes no new place. If it did, it would push out k5 and the next
  // call k6, which is expected to be known still.
  service.rememberCommit('k10004');
  // A new id, which takes the place of the oldest one left, k5.
  service.rememberCommit('k10005');
  expect([0, 5, 6, 10_004, 10_005].map((i) => service.wasApplied(`k${i}`))).toEqual([
    false,
    false,
    true,
    true,
    true,
  ]);
});

describe('random commits from two sessions at once', () => {
  // A small deterministic generator, so that a failure can be replayed.
  const random = (seed: number) => () => {
    // Each call moves the captured seed on and returns a number from 0 up to but not including 1.
    // Seed 1 becomes 1,103,527,590 and gives about 0.514. Adding or removing a single draw
    // anywhere changes everything drawn after it.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  type Doc = Record<string, number>;
  type W =
    | { op: 'set'; path: string; data: Doc }
    | { op: 'update'; path: string; data: Doc }
    | { op: 'delete'; path: string };

  test.each([1, 2, 3, 4, 5])(
    'seed %i: each whole and in order, answered in order',
    async (seed) => {
      const next = random(seed);
      const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)];
      const cloud = createTestCloud({
        rules: ({ caller, request }) =>
          caller !== null && (request.kind !== 'write' || !request.path.startsWith('locked/')),
      });
      const answers: { t: string; id: number; code?: string }[][] = [[], []];
      const sessions = [0, 1].map((i) =>
        cloud.service.openSession((m) => answers[i].push(m as never), { uid: `u${i}` }),
      );
      // The model: documents after the commits taken in one after another.
      const model = new Map<string, Doc>();
      const expected: [string, string][][] = [[], []];
      const outcomes = new Map<string, string>();
      const sent: { commitId: string; writes: W[] }[] = [];
      for (let n = 0; n < 300; n++) {
        const s = Math.floor(next() * 2);
        let commit: { commitId: string; writes: W[] };
        // About one round in ten repeats an earlier commit with its id, possibly on the other
        // session, so repeats across sessions are covered too.
        if (sent.length > 0 && next() < 0.1) commit = pick(sent);
        else {
          const writes: W[] = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
            // `c` names a collection and not a document, so it is an invalid path; `locked/x` is
            // valid but refused by the rules.
            const path = pick(['c/a', 'c/b', 'c/c', 'c/d', 'locked/x', 'c']);
            const v = Math.floor(next() * 100);
            // All three candidates are built before one is picked, so the field name of the update
            // costs a draw even when another operation is chosen.
            return pick<W>([
              { op: 'set', path, data: { v } },
              { op: 'update', path, data: { [pick(['v', 'w'])]: v } },
              { op: 'delete', path },
            ]);
          });
          commit = { commitId: `k${n}`, writes };
          sent.push(commit);
        }
        // A repeat is expected to end as its first sending did, even when that was refused. This
        // holds because the loop sends everything without waiting: a refused id is followed until
        // the current work is done, whereas one sent again later would be judged afresh.
        let outcome = outcomes.get(commit.commitId);
        if (outcome === undefined) {
          // Every path is checked first; then each write in turn, then the rules on its change.
          const staged = new Map(model);
          // A bad path anywhere decides the outcome, even when an earlier write would have failed
          // for another reason.
          outcome = commit.writes.some((w) => w.path === 'c') ? 'error:invalid-argument' : 'ok';
          for (const w of commit.writes) {
            if (outcome !== 'ok') break;
            // Comes before the rules: nothing is ever stored under `locked/`, so an update there
            // is `not-found`, while a set or delete there is `permission-denied`.
            if (w.op === 'update' && !staged.has(w.path)) outcome = 'error:not-found';
            else if (w.path.startsWith('locked/')) outcome = 'error:permission-denied';
            else if (w.op === 'delete') staged.delete(w.path);
            else if (w.op === 'set') staged.set(w.path, w.data);
            else staged.set(w.path, { ...staged.get(w.path), ...w.data });
          }
          // The staged copy replaces the model only when every write passed; a commit that failed
          // at its third write leaves no trace of the first two.
          if (outcome === 'ok') {
            model.clear();
            for (const [p, d] of staged) model.set(p, d);
          }
          outcomes.set(commit.commitId, outcome);
        }
        expected[s].push([String(n), outcome]);
        sessions[s].receive({ t: 'commit', id: n, ...commit });
      }
      await eventually(() =>
        expect(answers.map((a) => a.length)).toEqual(expected.map((e) => e.length)),
      );
      for (const s of [0, 1]) {
        expect(
          answers[s].map((a) => [String(a.id), a.t === 'ok' ? 'ok' : `error:${a.code}`]),
        ).toEqual(expected[s]);
      }
      // Asking for collection `c` alone is enough, since no commit that touches `locked/` can
      // enter the model.
      const stored = cloud.db.query({ collection: 'c', where: [], orderBy: [] });
      expect(new Map(stored.map((d) => [d.path, d.data]))).toEqual(model);
      cloud.close();
    },
  );
});

describe('the data of a commit frame, checked where it was parsed', () => {
  // Wraps `inner` in `depth` maps: `nested(2, '1')` gives {"m":{"m":1}}. An `inner` that is a map
  // itself adds one more level than `depth` says.
  const nested = (depth: number, inner: string) =>
    '{"m":'.repeat(depth) + inner + '}'.repeat(depth);
  // Each data text sent as a frame and as the same message already parsed: the same answer, and
  // the same document stored.
  test.each<[string, string]>([
    ['fields of every kind', '{"a":"x","b":true,"c":null,"d":-1.5,"e":[1,"y",{"f":[]}],"g":{}}'],
    ['an empty field name', '{"a":{"":1}}'],
    ['a reserved name deep down', '{"a":[{"b":{"prototype":1}}]}'],
    ['a list directly inside a list', '{"a":[1,[2]]}'],
    ['a number too large to keep', '{"a":{"b":[1e400]}}'],
    ['maps nested 19 deep', nested(19, '{"v":1}')],
    ['maps nested 20 deep', nested(20, '{"v":1}')],
    ['maps nested 21 deep', nested(21, '{"v":1}')],
    ['a list 20 maps deep', nested(20, '{"v":[1]}')],
    ['a list of maps 19 deep', nested(19, '{"v":[{"w":1}]}')],
    ['a text, not a map', '"text"'],
    ['a list, not a map', '[1]'],
  ])('%s', async (_, data) => {
    // Built as text, because `JSON.stringify` could not write a number like 1e400: it is Infinity
    // once parsed, and would be written as null.
    const text = `{"t":"commit","id":1,"writes":[{"op":"set","path":"c/d","data":${data}}]}`;
    const outcomes = [];
    // Each form gets a cloud of its own, so the second run cannot find the document of the first.
    for (const asFrame of [true, false]) {
      const cloud = createTestCloud();
      const answers: unknown[] = [];
      const session = cloud.service.openSession((m) => answers.push(m), { uid: 'u' });
      if (asFrame) session.receiveFrame(text);
      else session.receive(JSON.parse(text));
      await eventually(() => expect(answers).toHaveLength(1));
      const stored = cloud.db.get('c/d');
      if (stored) expect(Object.isFrozen(stored.data)).toBe(true);
      outcomes.push({ answers, stored: stored?.data ?? null });
      cloud.close();
    }
    // Does not say which data is accepted, only that checking in place and checking an already
    // parsed message agree, down to the text of the error.
    expect(outcomes[0]).toEqual(outcomes[1]);
  });

  test('data parsed from a frame is stored as sent, frozen at every depth', async () => {
    const cloud = createTestCloud();
    const answers: { t: string }[] = [];
    const session = cloud.service.openSession((m) => answers.push(m as never), { uid: 'u' });
    const data = { a: [{ b: { c: [1, 2] } }], d: 'x' };
    session.receiveFrame(
      JSON.stringify({ t: 'commit', id: 1, writes: [{ op: 'set', path: 'c/d', data }] }),
    );
    await eventually(() => expect(answers).toEqual([{ t: 'ok', id: 1 }]));
    const stored = cloud.db.get('c/d')!.data as typeof data;
    expect(stored).toEqual(data);
    // `Object.isFrozen` looks at one object only, so each level has to be named.
    for (const part of [stored, stored.a, stored.a[0], stored.a[0].b, stored.a[0].b.c])
      expect(Object.isFrozen(part)).toBe(true);
    cloud.close();
  });
});

describe('a frame that names the object machinery', () => {
  // `extra` goes beside the request's own keys, where nothing else looks at it.
  const frame = (id: number, data: string, extra = '') =>
    `{"t":"commit","id":${id},${extra}"writes":[{"op":"set","path":"c/d${id}","data":${data}}]}`;
  test.each<[string, string, string]>([
    ['a "__proto__" key', frame(1, '{"__proto__":{"x":1}}'), 'error'],
    ['one with an escaped character', frame(2, '{}', '"\\u005f_proto__":{"x":1},'), 'error'],
    [
      '"constructor" with an escaped one',
      frame(3, '{}', '"\\u0063onstructor":{"prototype":{"x":1}},'),
      'error',
    ],
    ['"constructor" as a text, not a key', frame(4, '{"note":"constructor"}'), 'ok'],
    ['an escape that names nothing', frame(5, '{"note":"caf\\u00e9"}'), 'ok'],
    ['a plain frame behind a byte order mark', `\ufeff${frame(6, '{"v":1}')}`, 'ok'],
    ['a plain frame', frame(7, '{"v":1}'), 'ok'],
  ])('%s', async (_, text, answer) => {
    const cloud = createTestCloud();
    const answers: { t: string; code?: string }[] = [];
    const session = cloud.service.openSession((m) => answers.push(m as never), { uid: 'u' });
    session.receiveFrame(text);
    await eventually(() => expect(answers).toHaveLength(1));
    expect(answers[0].t).toBe(answer);
    expect(cloud.db.query({ collection: 'c', where: [], orderBy: [] })).toHaveLength(
      answer === 'ok' ? 1 : 0,
    );
    cloud.close();
  });
});

test('a message whose answer cannot be sent leaves the session answering the next ones', async () => {
  const cloud = createTestCloud();
  const answers: { t: string; id: number }[] = [];
  let failing = true;
  const session = cloud.service.openSession(
    (m) => {
      // Throws on the first message only and before the push, so the lost answer never reaches
      // `answers`.
      if (failing) {
        failing = false;
        throw new Error('the link broke');
      }
      answers.push(m as never);
    },
    { uid: 'u' },
  );
  // An unknown request is answered with an error right away, so the throw happens while this
  // message is being handled. The session must catch it and go on; otherwise it would stay marked
  // as busy and the commit below would wait forever.
  session.receive({ t: 'nope', id: 1 });
  session.receive({ t: 'commit', id: 2, writes: [{ op: 'set', path: 'c/x', data: { v: 1 } }] });
  await eventually(() => expect(answers).toEqual([{ t: 'ok', id: 2 }]));
  cloud.close();
});
