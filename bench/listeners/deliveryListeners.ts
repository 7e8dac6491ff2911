// Listening clients of the delivery benchmark in a process of their own, as listeners are other
// devices: their own work on each delivery does not hold up the writer or each other. Connects
// LISTENERS clients to URL, prints "ready" once each has its first delivery, then for each write
// (its `seq`) the time it first arrived at each client, as one JSON line, once every client has
// seen seq LAST (or when told "end" on standard input).
import { createDbClient, webSocketConnector, type CloudDb } from 'cloud-client';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

const url = process.env.URL!;
const count = Number(process.env.LISTENERS);
const last = Number(process.env.LAST);
const now = () => performance.timeOrigin + performance.now();

// Arrivals in flat number arrays made once: the measurement keeps no object per sample alive in
// the heap that the clients' own work collects.
const arrivedSeq = new Float64Array(count * (last + 1));
const arrivedAt = new Float64Array(count * (last + 1));
let arrivals = 0;
let ready = 0;
let finished = 0;
const clients: CloudDb[] = [];

function report(): void {
  const pairs: [number, number][] = [];
  for (let i = 0; i < arrivals; i++) pairs.push([arrivedSeq[i], arrivedAt[i]]);
  process.stdout.write(`${JSON.stringify(pairs)}\n`, () => {
    for (const c of clients) c.terminate();
    process.exit(0);
  });
}

for (let i = 0; i < count; i++) {
  const client = createDbClient({ connect: webSocketConnector(url, WebSocket) });
  clients.push(client);
  let first = true;
  // Whether each seq has arrived at this client, one byte a write.
  const seen = new Uint8Array(last + 1);
  client
    .collection('orgs/o/workspaces/w/expenses')
    .where('entityState', '==', 'active')
    .orderBy('date', 'desc')
    .limit(20)
    .onSnapshot((snap) => {
      if (first) {
        first = false;
        if (++ready === count) process.stdout.write('ready\n');
        return;
      }
      const at = now();
      // A write arrives as a document that enters the result: only the changes are read.
      for (const change of snap.docChanges()) {
        if (change.type === 'removed') continue;
        const seq = change.doc.get('seq');
        if (typeof seq !== 'number' || seq > last || seen[seq] === 1) continue;
        seen[seq] = 1;
        arrivedSeq[arrivals] = seq;
        arrivedAt[arrivals++] = at;
        if (seq === last && ++finished === count) report();
      }
    });
}
process.stdin.on('data', (chunk) => {
  if (String(chunk).includes('end')) report();
});
