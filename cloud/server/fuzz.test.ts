/*
 * Generates random database-link frames and function calls with fast-check, sends them to a test
 * cloud and checks what must still hold afterwards. Small arbitraries for names, leaves, trees and
 * paths are combined into writes, queries and whole requests, which toText turns into JSON. Each
 * test gets a fresh cloud seeded with the canary documents and ends with intact(). The runs inside
 * one test share that cloud, so what one run writes is still there for the next.
 */
import fc from 'fast-check';
import type { ServerMessage } from 'cloud-client';

import type { Caller } from '../db';
import { FUNCTION_NAMES } from '../functions/registry';
import { createFunctionRunner } from '../functions/runner';
import { accessRules } from '../rules';
import { TEST_CLOUD_URL, createTestCloud, type TestCloud } from '../testing';

// Random frames on the database link and random calls of the functions, by a signed-out caller
// and by another account, mixed with the names that reach an object's machinery. Afterwards
// nothing has leaked into Object.prototype, the victim's documents are as they were, and a
// normal read still answers.

const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).sort();
/**
 * Taken once, when the module loads and before a test cloud exists, so later snapshots are
 * compared with a state no frame has touched. Sorting makes the comparison independent of the
 * order of the names.
 */
const baseline = prototypeNames();

/**
 * Keys are document paths and values the exact data. beforeEach stores them and intact() compares
 * whole documents, so a field added by a stray merge fails as surely as a changed one.
 */
const canaries: Record<string, Record<string, unknown>> = {
  'users/victim': { name: 'Vic', plan: { tier: 'gold', seats: 3 } },
  'users/victim/notes/n1': { text: 'secret', tags: ['a', 'b'] },
  'organizations/o1': { name: 'Org', createdBy: 'victim', entityState: 'active' },
  'organizations/o1/organizationMembers/victim': {
    userID: 'victim',
    role: 'admin',
    status: 'active',
    entityState: 'active',
  },
};

// ---- frames, written out by hand so that "__proto__" keys stay keys of the text ----

type Node =
  | { kind: 'leaf'; value: null | boolean | number | string }
  | { kind: 'list'; items: Node[] }
  | { kind: 'map'; entries: [string, Node][] };

/**
 * Entries are pairs rather than object properties because assigning "__proto__" on an object would
 * set its prototype and lose the key. An entry '__proto__' with the leaf 1 becomes
 * {"__proto__":1}, and JSON.parse makes that an own property. Repeated keys are all written out; a
 * parser such as JSON.parse keeps the last.
 */
const toText = (node: Node): string => {
  switch (node.kind) {
    case 'leaf':
      return JSON.stringify(node.value);
    case 'list':
      return `[${node.items.map(toText).join(',')}]`;
    case 'map':
      return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${toText(v)}`).join(',')}}`;
  }
};

const attackNames = [
  '__proto__',
  'constructor',
  'prototype',
  '__proto__.polluted',
  'constructor.prototype.polluted',
  'a.__proto__.polluted',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '__name__',
];
const malformedNames = ['', '.', 'a..b', 'a.', '__x__'];
/**
 * The weights add up to 9, so about two thirds of the keys come from attackNames.
 */
const key = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...attackNames) },
  { weight: 1, arbitrary: fc.constantFrom(...malformedNames) },
  { weight: 2, arbitrary: fc.string({ maxLength: 6 }) },
);
/**
 * fc.double() also yields NaN and the infinities. JSON.stringify writes those as null, so the
 * frame stays valid JSON.
 */
const leaf: fc.Arbitrary<Node> = fc
  .oneof(fc.constant(null), fc.boolean(), fc.double(), fc.integer(), fc.string({ maxLength: 8 }))
  .map((value) => ({ kind: 'leaf' as const, value }));
/**
 * tie('node') refers back to the arbitrary being defined, which gives nested lists and maps. The
 * leaf has to stay first: fast-check leans towards the first choice as depth grows, which ends the
 * recursion, and withCrossShrink lets a failing tree shrink to it.
 */
const { node } = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('node'), { maxLength: 3 }).map((items) => ({ kind: 'list' as const, items })),
    fc
      .array(fc.tuple(key, tie('node')), { maxLength: 4 })
      .map((entries) => ({ kind: 'map' as const, entries })),
  ),
}));
const map = (entries: [string, Node][]): Node => ({ kind: 'map', entries });
/**
 * Despite its name it takes numbers and null too, and they keep their type: text(5) is written as
 * 5, not "5".
 */
const text = (value: string | number | null): Node => ({ kind: 'leaf', value });
/** Mostly plain values, so that most requests fail (or pass) for the one name they try. */
const value = fc.oneof({ weight: 4, arbitrary: leaf }, { weight: 1, arbitrary: node });
const fieldMap = fc.array(fc.tuple(key, value), { maxLength: 2 }).map(map);

const paths = [
  'users/victim',
  'users/victim/notes/n1',
  'users/attacker',
  'users/attacker/notes/x',
  'organizations/o1',
  'organizations/o1/organizationMembers/attacker',
  'organizations/__proto__',
  'users/constructor',
  'users/../victim',
  '__proto__/x',
  'users',
];
const path = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...paths) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);
/**
 * Half of the draws are 0 and the rest fall in 1 to 50, so ids often repeat within a run and an
 * unlisten can hit an earlier listen.
 */
const id = fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constant(0));

/**
 * The last choice is a bare node, so a commit can also carry writes that are numbers, lists or
 * maps without an op.
 */
const write = fc.oneof(
  fc.tuple(path, fieldMap, fc.boolean()).map(([p, data, merge]) =>
    map([
      ['op', text('set')],
      ['path', text(p)],
      ['data', data],
      ['merge', { kind: 'leaf', value: merge }],
    ]),
  ),
  fc.tuple(path, fieldMap).map(([p, data]) =>
    map([
      ['op', text('update')],
      ['path', text(p)],
      ['data', data],
    ]),
  ),
  path.map((p) =>
    map([
      ['op', text('delete')],
      ['path', text(p)],
    ]),
  ),
  node,
);

/**
 * fc.option yields null for no cursor, and then "start" is left out. A drawn node is an object and
 * so truthy, even a null leaf, which is sent as "start":null.
 */
const query = fc
  .tuple(
    fc.constantFrom('users/victim/notes', 'users/attacker/notes', 'organizations', 'x'),
    fc.array(fc.tuple(key, fc.constantFrom('==', '!=', '<', 'in', 'array-contains', '??'), node), {
      maxLength: 2,
    }),
    fc.array(fc.tuple(key, fc.constantFrom('asc', 'desc', 'up')), { maxLength: 2 }),
    fc.option(node),
  )
  .map(([collection, where, orderBy, cursor]) =>
    map([
      ['collection', text(collection)],
      [
        'where',
        {
          kind: 'list',
          items: where.map(([f, op, v]) => ({ kind: 'list', items: [text(f), text(op), v] })),
        },
      ],
      [
        'orderBy',
        {
          kind: 'list',
          items: orderBy.map(([f, d]) => ({ kind: 'list', items: [text(f), text(d)] })),
        },
      ],
      ...(cursor ? ([['start', cursor]] as [string, Node][]) : []),
    ]),
  );

/**
 * Commits have weight 4 of 11, as writes are what could change a canary. In a listen the key is
 * drawn apart from its target, so "path" may hold a query and "query" a path. The last two choices
 * are JSON of any shape and plain strings that need not be JSON.
 */
const request: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(id, path).map(([i, p]) =>
    toText(
      map([
        ['t', text('get')],
        ['id', text(i)],
        ['path', text(p)],
      ]),
    ),
  ),
  fc.tuple(id, query).map(([i, q]) =>
    toText(
      map([
        ['t', text('query')],
        ['id', text(i)],
        ['query', q],
      ]),
    ),
  ),
  {
    weight: 4,
    arbitrary: fc
      .tuple(id, fc.array(write, { minLength: 1, maxLength: 2 }), fc.string({ maxLength: 4 }))
      .map(([i, writes, commitId]) =>
        toText(
          map([
            ['t', text('commit')],
            ['id', text(i)],
            ['commitId', text(commitId)],
            ['writes', { kind: 'list', items: writes }],
          ]),
        ),
      ),
  },
  fc.tuple(id, fc.oneof(path.map(text), query), fc.boolean()).map(([i, target, byPath]) =>
    toText(
      map([
        ['t', text('listen')],
        ['id', text(i)],
        [byPath ? 'path' : 'query', target],
      ]),
    ),
  ),
  id.map((i) =>
    toText(
      map([
        ['t', text('unlisten')],
        ['id', text(i)],
      ]),
    ),
  ),
  fc.tuple(fc.constantFrom('auth', 'nope', '__proto__'), node).map(([t, extra]) =>
    toText(
      map([
        ['t', text(t)],
        ['token', extra],
      ]),
    ),
  ),
  node.map(toText),
  fc.string({ maxLength: 20 }),
);

describe('fuzzed requests', () => {
  let cloud: TestCloud;

  beforeEach(() => {
    cloud = createTestCloud({ rules: accessRules });
    cloud.db.commit(Object.entries(canaries).map(([p, data]) => ({ op: 'set', path: p, data })));
  });
  // Object.prototype is shared by the whole process, so a name leaked in one test is deleted here;
  // otherwise the next test would fail for it too.
  afterEach(() => {
    cloud.close();
    for (const name of prototypeNames())
      if (!baseline.includes(name)) delete (Object.prototype as Record<string, unknown>)[name];
  });

  // The closing check of both tests. The read at the end is made as the victim through a new
  // session, which shows that the service still answers and not just that the stored data is
  // right.
  const intact = async () => {
    expect(prototypeNames()).toEqual(baseline);
    for (const [p, data] of Object.entries(canaries)) expect(cloud.db.get(p)?.data).toEqual(data);
    const answers: ServerMessage[] = [];
    let answered: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (answered = resolve));
    const session = cloud.service.openSession(
      (m) => {
        answers.push(m);
        answered();
      },
      { uid: 'victim' },
    );
    session.receiveFrame(JSON.stringify({ t: 'get', id: 1, path: 'users/victim' }));
    await done;
    expect(answers[0]).toEqual({ t: 'ok', id: 1, doc: canaries['users/victim'] });
    session.close();
  };

  test('on the database link', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<Caller | null>(null, { uid: 'attacker', claims: {} }),
        fc.array(request, { minLength: 1, maxLength: 30 }),
        async (caller, frames) => {
          const answers: ServerMessage[] = [];
          let last: () => void = () => undefined;
          const session = cloud.service.openSession((m) => {
            answers.push(m);
            if (m.id === 999_999) last();
          }, caller);
          // The promise is made after the session but before the first frame, so last is already
          // the real resolver when an answer can arrive, even a synchronous one.
          const finished = new Promise<void>((resolve) => (last = resolve));
          for (const frame of frames) session.receiveFrame(frame);
          // A closing read whose id lies outside the 0 to 50 that the requests draw from. Only the
          // id is compared, so a refusal, as a signed-out caller may get, ends the wait just as
          // well as a document.
          session.receiveFrame(JSON.stringify({ t: 'get', id: 999_999, path: 'users/attacker' }));
          await finished;
          session.close();
          // Bad input is the caller's fault, never the server's.
          expect(answers.filter((a) => 'code' in a && a.code === 'internal')).toEqual([]);
          expect(prototypeNames()).toEqual(baseline);
        },
      ),
      { numRuns: 150 },
    );
    // Canaries are compared once, after all 150 runs, while the prototype names are checked in
    // each run.
    await intact();
  });

  // Calls the runner directly, without HTTP. Only 'tok-attacker' maps to a user, so a null token
  // stands for a signed-out caller.
  test('of the functions', async () => {
    const runner = createFunctionRunner({
      db: () => cloud.db,
      verifyIdToken: async (token) => (token === 'tok-attacker' ? { uid: 'attacker' } : null),
      deps: {
        accounts: cloud.auth,
        sendMail: (mail) => cloud.outbox.sendMail(mail),
        sendText: (text) => cloud.outbox.sendText(text),
        isOwnStorageUrl: () => false,
        appUrl: () => TEST_CLOUD_URL,
      },
    });
    // Functions with these two prefixes are left out, so this test says nothing about them.
    const names = FUNCTION_NAMES.filter(
      (n) => !n.startsWith('enrichment-') && !n.startsWith('llm-'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...names),
        fc.constantFrom(null, 'tok-attacker'),
        fieldMap,
        async (name, token, data) => {
          // A plain parse keeps "__proto__" as an own key, as a body that skipped the HTTP parse would.
          const body = JSON.parse(`{"data":${toText(data)}}`) as unknown;
          const answer = await runner.call(name, body, token);
          // Any other error code passes, since refusing random data is a proper answer. A call
          // that throws fails the run as well.
          if ('error' in answer) expect(answer.error.code).not.toBe('internal');
          expect(prototypeNames()).toEqual(baseline);
        },
      ),
      { numRuns: 300 },
    );
    await intact();
  });
});
