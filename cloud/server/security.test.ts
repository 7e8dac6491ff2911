/*
 * Drives sessions of an in-process cloud with hand-made frames and checks both the answer and the
 * state left behind. A test opens a link, sends frames and waits for the answer by id, while
 * cloud.db gives it a direct way to seed documents, read them back and count indexes. The first
 * two groups run under accessRules, the later ones under the defaults of createTestCloud.
 * Object.prototype is shared by the whole process, so its names are recorded at load and compared
 * after the risky frames.
 */
import type { ServerMessage } from 'cloud-client';

import type { Caller } from '../db';
import { MAX_INDEXES } from '../db/engine';
import { MAX_LISTENS_PER_SESSION } from '../db/service';
import { accessRules } from '../rules';
import { createTestCloud, type TestCloud } from '../testing';

// Attacks on the database link, sent as raw frames to a session of the in-process cloud (the
// same handler the WebSocket route feeds), with the real access rules.

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();
/**
 * Taken while the module loads, before a test has run. getOwnPropertyNames also lists
 * non-enumerable names, and the sorting makes the comparison independent of order.
 */
const baseline = prototypeKeys();

/** One link: send a text frame, wait for the answer with that id. */
function link(cloud: TestCloud, caller: Caller | null) {
  const answers: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  const session = cloud.service.openSession((message) => {
    // The round trip through JSON keeps a copy in the form a client would receive: undefined
    // fields vanish, and later changes to the message object don't reach it.
    answers.push(JSON.parse(JSON.stringify(message)) as ServerMessage);
    // Emptying the list first wakes each waiter once; one whose answer is still missing registers
    // again in its loop.
    waiters.splice(0).forEach((w) => w());
  }, caller);
  // Looks through the answers already received before it waits, so an answer that came during the
  // send is not lost. It returns the first match, so reusing an id on one link would give the old
  // answer. It has no time limit of its own.
  const answerFor = async (id: number): Promise<ServerMessage> => {
    for (;;) {
      const found = answers.find((a) => a.id === id);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return {
    session,
    answers,
    answerFor,
    // Text goes out untouched, which allows frames that JSON.stringify could not produce, such as
    // "not json".
    send: (frame: unknown) =>
      session.receiveFrame(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** Sends a request and waits for its answer. */
    ask: (frame: { id: number } & Record<string, unknown>) => {
      session.receiveFrame(JSON.stringify(frame));
      return answerFor(frame.id);
    },
  };
}

describe('the database link refuses the names of an object’s machinery', () => {
  let cloud: TestCloud;
  const owner: Caller = { uid: 'owner', claims: { email_verified: true } };

  beforeEach(() => {
    cloud = createTestCloud({ rules: accessRules });
    cloud.db.commit([{ op: 'set', path: 'users/owner', data: { name: 'Owner' } }]);
  });
  afterEach(() => {
    cloud.close();
    // Should a case pollute, the next ones must not inherit it.
    for (const key of prototypeKeys())
      if (!baseline.includes(key)) delete (Object.prototype as Record<string, unknown>)[key];
  });

  test.each([
    ['an update through "__proto__."', { '__proto__.polluted': 1 }],
    ['an update through "constructor.prototype."', { 'constructor.prototype.polluted': 1 }],
    ['an update of a field named "prototype"', { 'a.prototype': 1 }],
  ])(
    '%s is invalid-argument, even signed out, and Object.prototype stays as it was',
    async (_what, data) => {
      // Every caller gets a new link, so id 1 can be used twice, and the commit ids differ:
      // "c-none" and "c-owner". Equal codes for both show that the refusal does not depend on who
      // asks.
      for (const caller of [null, owner]) {
        const answer = await link(cloud, caller).ask({
          t: 'commit',
          id: 1,
          commitId: `c-${caller?.uid ?? 'none'}`,
          writes: [{ op: 'update', path: 'users/owner', data }],
        });
        expect(answer).toMatchObject({ t: 'error', id: 1, code: 'invalid-argument' });
        expect(prototypeKeys()).toEqual(baseline);
      }
      expect(cloud.db.get('users/owner')?.data).toEqual({ name: 'Owner' });
    },
  );

  // The data is JSON text because "__proto__" in an object literal sets the prototype and would be
  // missing from the stringified frame. JSON.parse, in contrast, creates an own property of that
  // name.
  test.each([
    ['a "__proto__" key', '{"name":"x","__proto__":{"polluted":true}}'],
    ['a nested "__proto__" key', '{"a":{"__proto__":{"polluted":true}}}'],
    ['a "constructor" key', '{"constructor":{"prototype":{"polluted":true}}}'],
    ['a "constructor" map key', '{"a":[{"constructor":1}]}'],
  ])('a set with %s is refused, not stored without it', async (_what, json) => {
    const db = link(cloud, owner);
    db.send(
      `{"t":"commit","id":2,"commitId":"k","writes":[{"op":"set","path":"users/owner","data":${json}}]}`,
    );
    expect(await db.answerFor(2)).toMatchObject({ t: 'error', code: 'invalid-argument' });
    // Dropping the key and storing the rest would show here: the first case would leave the name
    // "x".
    expect(cloud.db.get('users/owner')?.data).toEqual({ name: 'Owner' });
    expect(prototypeKeys()).toEqual(baseline);
  });

  test('a query names no inherited field, and matches no document on one', async () => {
    const db = link(cloud, owner);
    for (const [id, field] of [
      [3, '__proto__.x'],
      [4, 'constructor'],
    ] as const) {
      const answer = await db.ask({
        t: 'query',
        id,
        query: { collection: 'users/owner/notes', where: [[field, '==', 1]], orderBy: [] },
      });
      expect(answer).toMatchObject({ t: 'error', code: 'invalid-argument' });
    }
    cloud.db.commit([{ op: 'set', path: 'users/owner/notes/n', data: { text: 'hi' } }]);
    // Every ordinary object inherits toString, and that function differs from 'x'. A lookup along
    // the prototype chain would therefore return the note; an empty result shows that the field
    // counts as missing.
    const answer = await db.ask({
      t: 'query',
      id: 5,
      query: { collection: 'users/owner/notes', where: [['toString', '!=', 'x']], orderBy: [] },
    });
    expect(answer).toMatchObject({ t: 'ok', docs: [] });
  });
});

describe('deletes of missing documents', () => {
  test('succeed as a no-op where the caller could delete, and stay refused elsewhere', async () => {
    const cloud = createTestCloud({ rules: accessRules });
    const db = link(cloud, { uid: 'owner' });
    // The commit id follows the request id, so the second delete of the same path is a new commit
    // (d2) and not a repeat of d1.
    const del = (id: number, path: string) =>
      db.ask({ t: 'commit', id, commitId: `d${id}`, writes: [{ op: 'delete', path }] });
    expect(await del(1, 'users/owner/notes/gone')).toMatchObject({ t: 'ok' });
    expect(await del(2, 'users/owner/notes/gone')).toMatchObject({ t: 'ok' });
    expect(await del(3, 'users/someone/notes/gone')).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
    expect(cloud.db.size).toBe(0);
    cloud.close();
  });
});

describe('memory the queries of one caller can take', () => {
  test('one-off query shapes build no index, and repeated ones stay within the bound', async () => {
    const cloud = createTestCloud();
    // Document i holds i % 7 in all ten fields, so the values run from 0 to 6.
    cloud.db.commit(
      Array.from({ length: 50 }, (_, i) => ({
        op: 'set' as const,
        path: `c/d${i}`,
        data: Object.fromEntries(Array.from({ length: 10 }, (_, f) => [`f${f}`, i % 7])),
      })),
    );
    const db = link(cloud, { uid: 'u' });
    let id = 0;
    const ask = (where: unknown[], orderBy: unknown[]) =>
      db.ask({ t: 'query', id: ++id, query: { collection: 'c', where, orderBy } });
    // 10 × 10 gives 100 different pairs of filter and order, each asked once.
    for (let f = 0; f < 10; f++)
      for (let g = 0; g < 10; g++)
        expect(await ask([[`f${f}`, '==', 1]], [[`f${g}`, 'desc']])).toMatchObject({ t: 'ok' });
    expect(cloud.db.indexStats().indexes).toBe(0);
    const answers: ServerMessage[] = [];
    // 10 × 15 gives 150 shapes, and the second round asks each again. The repetition is what can
    // make an index worthwhile, unlike in the loop above.
    for (let round = 0; round < 2; round++)
      for (let f = 0; f < 10; f++)
        for (let g = 0; g < 15; g++)
          answers.push(await ask([[`f${f}`, '>=', 0]], [[`g${g}`, 'asc']]));
    expect(answers.every((a) => a.t === 'ok')).toBe(true);
    expect(cloud.db.indexStats().indexes).toBeLessThanOrEqual(MAX_INDEXES);
    // Results are the same with or without an index.
    const first = await ask([['f1', '==', 3]], [['f2', 'asc']]);
    const again = await ask([['f1', '==', 3]], [['f2', 'asc']]);
    expect(cloud.db.indexStats().indexes).toBeGreaterThan(0);
    expect((again as { docs: unknown[] }).docs).toEqual((first as { docs: unknown[] }).docs);
    // i % 7 is 3 for 3, 10, 17, 24, 31, 38 and 45, hence seven. Their f2 values are all 3 too, so
    // the equality above also requires ties to come back in the same order.
    expect((first as { docs: unknown[] }).docs).toHaveLength(7);
    cloud.close();
  });
});

describe('bad input on the database link is invalid-argument, with an answer', () => {
  let cloud: TestCloud;
  beforeEach(() => {
    cloud = createTestCloud();
  });
  afterEach(() => cloud.close());

  test.each([
    ['start: null', { start: null }],
    ['end: null', { end: null }],
    ['a text cursor', { start: 'a' }],
  ])('a query or listen with %s', async (_what, cursor) => {
    const db = link(cloud, { uid: 'u' });
    const query = { collection: 'c', where: [], orderBy: [], ...cursor };
    expect(await db.ask({ t: 'query', id: 1, query })).toMatchObject({
      t: 'error',
      code: 'invalid-argument',
    });
    // The same fault is reported as listenError for a listen, not as error.
    expect(await db.ask({ t: 'listen', id: 2, query })).toMatchObject({
      t: 'listenError',
      code: 'invalid-argument',
    });
  });

  // Apart from the first, these are valid JSON but not objects, so parsing alone would let them
  // through.
  test.each([['not json'], ['42'], ['null'], ['[1,2]'], ['"text"']])(
    'the frame %s gets an error frame, and the link stays usable',
    async (frame) => {
      const db = link(cloud, { uid: 'u' });
      db.send(frame);
      // Such a frame carries no id to answer to, so the error comes under id 0.
      expect(await db.answerFor(0)).toMatchObject({ t: 'error', code: 'invalid-argument' });
      expect(await db.ask({ t: 'get', id: 9, path: 'c/a' })).toMatchObject({ t: 'ok', doc: null });
    },
  );

  test('past the listeners a connection may hold, a listen is resource-exhausted', async () => {
    const db = link(cloud, { uid: 'u' });
    // Sent without waiting; ids 1 to the limit fill the connection exactly, and the wait for the
    // last one proves that it was still accepted.
    for (let id = 1; id <= MAX_LISTENS_PER_SESSION; id++)
      db.send({ t: 'listen', id, path: `c/d${id}` });
    expect(await db.answerFor(MAX_LISTENS_PER_SESSION)).toMatchObject({ t: 'doc' });
    const past = MAX_LISTENS_PER_SESSION + 1;
    expect(await db.ask({ t: 'listen', id: past, path: 'c/x' })).toMatchObject({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    // Stopping one makes room again.
    db.send({ t: 'unlisten', id: 1 });
    // A fresh id is needed, since answerFor would find the earlier listenError under the old one.
    expect(await db.ask({ t: 'listen', id: past + 1, path: 'c/y' })).toMatchObject({ t: 'doc' });
  });
});
