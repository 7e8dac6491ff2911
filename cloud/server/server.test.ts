/*
 * Runs a real cloud on a free port and talks to it over WebSocket, partly through the client
 * library and partly through bare sockets that can send broken or unfinished messages. The tests
 * share one cloud and one data folder, and the restart test replaces the cloud variable, so later
 * tests use the new instance. Clients are collected as they are made and ended together at the
 * close.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { createDbClient, webSocketConnector, type CloudDb, type QuerySnapshot } from 'cloud-client';

import { allowAll } from '../db';
import { startCloud, type RunningCloud } from '.';

/**
 * Polls every 10 ms and throws once the time is up, so a change that never arrives fails the test
 * with an error instead of hanging it.
 */
const waitFor = async (check: () => boolean, ms = 3000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('the local cloud over WebSocket', () => {
  let dataDir: string;
  let cloud: RunningCloud;
  const clients: CloudDb[] = [];
  // The default address is read at each call, so a client made after the restart gets the address
  // of the current cloud.
  const client = (url = cloud.dbUrl) => {
    const db = createDbClient({
      connect: webSocketConnector(url, WebSocket),
      // A short delay lets a reconnect happen well within the 3 seconds of waitFor.
      reconnectDelay: () => 20,
    });
    clients.push(db);
    return db;
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-cloud-'));
    cloud = await startCloud({ dataDir, port: 0, rules: allowAll });
  });
  afterAll(async () => {
    // Clients go first, or they would keep trying to reconnect to a server that is shutting down.
    clients.forEach((c) => c.terminate());
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('one client writes, another listens; both see the change', async () => {
    const writer = client();
    const reader = client();
    const snaps: QuerySnapshot[] = [];
    const stop = reader
      .collection('orgs/o/expenses')
      .where('state', '==', 'active')
      .onSnapshot((s) => snaps.push(s));
    // The first, empty snapshot has to arrive before the write; otherwise the batch could already
    // be part of it and a second might never come.
    await waitFor(() => snaps.length === 1);
    await writer
      .batch()
      .set(writer.doc('orgs/o/expenses/e1'), { state: 'active', n: 1 })
      .set(writer.doc('orgs/o/expenses/e2'), { state: 'archived' })
      .commit();
    await waitFor(() => snaps.length === 2);
    expect(snaps[1].docs.map((d) => [d.id, d.data()])).toEqual([['e1', { state: 'active', n: 1 }]]);
    expect((await writer.doc('orgs/o/expenses/e2').get()).data()).toEqual({ state: 'archived' });
    stop();
  });

  test('a restart of the server keeps acknowledged writes, and clients reconnect and re-subscribe', async () => {
    const db = client();
    await db.doc('keep/a').set({ v: 1 });
    const seen: unknown[] = [];
    db.doc('keep/a').onSnapshot((s) => seen.push(s.data()));
    await waitFor(() => seen.length === 1);
    const port = cloud.port;
    await cloud.close();
    // The old port is reused because the open client keeps the address it was created with; port 0
    // could pick another.
    cloud = await startCloud({ dataDir, port, rules: allowAll });
    const other = client();
    expect((await other.doc('keep/a').get()).data()).toEqual({ v: 1 });
    await other.doc('keep/a').update({ v: 2 });
    // More than two snapshots are allowed, as re-subscribing may deliver the old value again. What
    // counts is that the last one is the update.
    await waitFor(() => seen.length >= 2 && JSON.stringify(seen[seen.length - 1]) === '{"v":2}');
  });

  test('a client that disconnects mid-batch leaves all of the batch or none of it', async () => {
    const writes = Array.from({ length: 300 }, (_, i) => ({
      op: 'set',
      path: `mid/d${i}`,
      data: { i, pad: 'x'.repeat(500) },
    }));
    const message = JSON.stringify({ t: 'commit', id: 1, commitId: 'c1', writes });
    // Half a message, then the connection drops: nothing is written.
    const partial = new WebSocket(cloud.dbUrl);
    await new Promise((r) => partial.once('open', r));
    // With fin set to false the message stays open, so the server holds a fragment and waits for
    // the rest.
    partial.send(message.slice(0, message.length / 2), { fin: false });
    await new Promise((r) => setTimeout(r, 50));
    partial.terminate();
    // A whole message, then the connection drops at once: everything is written.
    const whole = new WebSocket(cloud.dbUrl);
    await new Promise((r) => whole.once('open', r));
    // The leading quote limits the replacement to the paths, so "mid/d0" becomes "whole/d0". The
    // socket is dropped from the send callback, without waiting for an answer.
    whole.send(message.replaceAll('"mid/', '"whole/'), () => whole.terminate());
    const admin = cloud.context.db!.db;
    // Waits for the first sign of the batch, not for 300, so that a batch written in pieces could
    // be caught at a smaller count.
    await waitFor(() => admin.query({ collection: 'whole', where: [], orderBy: [] }).length > 0);
    expect(admin.query({ collection: 'whole', where: [], orderBy: [] })).toHaveLength(300);
    expect(admin.query({ collection: 'mid', where: [], orderBy: [] })).toHaveLength(0);
  });

  test('a frame that is not a request gets an error frame, and the link stays usable', async () => {
    const socket = new WebSocket(cloud.dbUrl);
    await new Promise((r) => socket.once('open', r));
    const answers: unknown[] = [];
    socket.on('message', (m) => answers.push(JSON.parse(String(m))));
    socket.send('not json');
    socket.send(Buffer.from([1, 2, 3]), { binary: true });
    socket.send(JSON.stringify({ t: 'get', id: 7, path: 'bad' }));
    socket.send(JSON.stringify({ t: 'get', id: 8, path: 'keep/a' }));
    await waitFor(() => answers.length === 4);
    // The answers come in the order of the frames. The unreadable two share id 0, while the
    // refused path "bad" is answered under its own id 7.
    expect(answers).toMatchObject([
      { t: 'error', id: 0, code: 'invalid-argument' },
      { t: 'error', id: 0, code: 'invalid-argument' },
      { t: 'error', id: 7, code: 'invalid-argument' },
      { t: 'ok', id: 8 },
    ]);
    socket.terminate();
  });
});
