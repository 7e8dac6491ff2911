/*
 * Runs the same two tests against a pair of child processes that share one PostgreSQL database,
 * once per copy setting. Each suite run starts the engine first, because the children receive its
 * URL through their environment, then connects one client to each child. Writes go in through the
 * first process and are observed through the second. The tests depend on their order: the last one
 * kills the first process, so nothing after it could use that client.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { WebSocket } from 'ws';

import { createDbClient, webSocketConnector, type CloudDb } from 'cloud-client';

import { startThrowawayPostgres } from '../../scripts/postgres';
import { startEngine, type EngineFixture } from './fixtures/engines';

// Two cloud processes on one PostgreSQL database, a client on each; with and without a copy of
// the documents in each process.

async function waitFor(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // A thousand tries with 10 ms pauses give a condition at least ten seconds, plus whatever time
  // the checks themselves take.
  for (let i = 0; i < 1000; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface CloudProcess {
  child: ChildProcess;
  client: CloudDb;
}

let engine: EngineFixture;
const processes: CloudProcess[] = [];

async function startProcess(copy: string): Promise<CloudProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'fixtures', 'cloudProcess.ts')],
    {
      env: { ...process.env, ZELVARA_DATABASE_URL: engine.url, ZELVARA_DB_COPY: copy },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  // Collected so that a child that dies during startup can report its own error text in the
  // rejection below.
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const dbUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The child must print its URL, and nothing else, before or with its first newline, since
      // everything read so far becomes the URL. Chunks may split the line, hence the buffer.
      if (out.includes('\n')) resolve(out.trim());
    });
    // Once the URL has resolved the promise, this rejection has no effect, so killing the child
    // later is harmless.
    child.on('exit', () => reject(new Error(`the cloud process ended: ${errors}`)));
  });
  const client = createDbClient({
    connect: webSocketConnector(dbUrl, WebSocket as never),
    reconnectDelay: () => 20,
  });
  const started = { child, client };
  processes.push(started);
  return started;
}

describe.each(['on', 'off'])('two processes, a copy %s', (copy) => {
  let a: CloudProcess;
  let b: CloudProcess;
  beforeAll(async () => {
    engine = await startEngine('postgres', startThrowawayPostgres);
    [a, b] = await Promise.all([startProcess(copy), startProcess(copy)]);
  }, 60_000);
  afterAll(async () => {
    // `splice(0)` empties the shared list, so the next copy setting starts without the old
    // processes.
    for (const p of processes.splice(0)) {
      p.client.terminate();
      p.child.kill('SIGKILL');
    }
    await engine.close();
  });

  test('a batch written through one process reaches a listener on the other whole', async () => {
    const sizes: number[] = [];
    const stop = b.client.collection('team').onSnapshot((snap) => sizes.push(snap.size));
    // The empty first snapshot must arrive before the batch is written, or the expected leading 0
    // could be missing.
    await waitFor(() => sizes.length === 1, 'the first delivery');
    const batch = a.client.batch();
    for (const id of ['x', 'y', 'z']) batch.set(a.client.doc(`team/${id}`), { id });
    await batch.commit();
    await waitFor(() => sizes.at(-1) === 3, 'the batch on the other process');
    // A batch delivered piecemeal would leave a 1 or 2 between these sizes.
    expect(sizes).toEqual([0, 3]);

    // A batch refused in part is refused whole, for both processes.
    const refused = a.client.batch();
    refused.set(a.client.doc('team/w'), { id: 'w' });
    refused.update(a.client.doc('team/missing'), { id: 'missing' });
    await expect(refused.commit()).rejects.toMatchObject({ code: 'firestore/not-found' });
    for (const client of [a.client, b.client]) {
      const snap = await client.doc('team/w').get();
      expect(snap.exists()).toBe(false);
    }
    expect(sizes.at(-1)).toBe(3);
    stop();
  });

  test('a kill -9 of one process loses no acknowledged write, and the other keeps serving', async () => {
    const acked: number[] = [];
    let writing = true;
    const writer = (async () => {
      for (let n = 0; writing; n++) {
        // One write waits for its answer; two more go without waiting.
        void a.client.doc(`acked/u${n}`).set({ n });
        void a.client.doc(`acked/v${n}`).set({ n });
        await a.client.doc(`acked/d${n}`).set({ n });
        // Reached only after the `d` write is answered, so a number listed here is a promise that
        // must survive the kill.
        acked.push(n);
      }
    })();
    await waitFor(() => acked.length >= 40, 'forty acknowledged writes');
    a.child.kill('SIGKILL');
    // Cleared after the kill, so that the process dies while the loop is still writing.
    writing = false;
    a.client.terminate();
    void writer.catch(() => undefined);
    await new Promise((resolve) => a.child.once('exit', resolve));

    const seen: number[] = [];
    const stop = b.client.collection('acked').onSnapshot((snap) => seen.push(snap.size));
    const stored = await b.client.collection('acked').get();
    const ids = new Set(stored.docs.map((d) => d.id));
    // Only `d` documents are checked; `u` and `v` writes were never awaited, so either outcome is
    // acceptable for them.
    expect(acked.filter((n) => !ids.has(`d${n}`))).toEqual([]);
    await b.client.doc('acked/after').set({ n: -1 });
    await waitFor(() => seen.at(-1) === stored.size + 1, 'a delivery after the kill');
    expect((await b.client.doc('acked/after').get()).data()).toEqual({ n: -1 });
    stop();
  });
});
