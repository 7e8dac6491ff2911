/*
 * Runs the connector against a real `ws` server on the loopback interface and inspects the TCP
 * socket underneath to see when commits are written. The server side parses each message into the
 * shared `received` list and then calls `heard`, which the test replaces to learn when the last
 * one has arrived.
 */
import type { AddressInfo, Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

import type { ClientMessage } from 'document-model';

import { webSocketConnector, type Connection } from './connection';

const commit = (id: number): ClientMessage => ({
  t: 'commit',
  id,
  commitId: `c${id}`,
  writes: [{ op: 'set', path: `items/i${id}`, data: { n: id } }],
});

describe('the WebSocket link in Node', () => {
  let server: WebSocketServer;
  let url: string;
  const received: unknown[] = [];
  let heard: () => void = () => undefined;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the URL can be built only after `listening`.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket) =>
      socket.on('message', (raw) => {
        received.push(JSON.parse(String(raw)));
        heard();
      }),
    );
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('messages sent in one turn leave in one write once the turn ends, in order, none held back', async () => {
    const sockets: WebSocket[] = [];
    // The connector creates its socket itself and returns only `send` and `close`, so the subclass
    // captures the instance.
    class Recorded extends WebSocket {
      constructor(address: string) {
        super(address);
        sockets.push(this);
      }
    }
    let connection: Connection | undefined;
    await new Promise<void>((resolve) => {
      connection = webSocketConnector(
        url,
        Recorded,
      )({
        open: () => resolve(),
        message: () => undefined,
        closed: () => undefined,
      });
    });
    const transport = (sockets[0] as unknown as { _socket: Socket })._socket;
    // Only the first send corks, as `corked` is then set: the depth is 1 after three sends, not 3.
    for (let id = 1; id <= 3; id++) connection!.send(commit(id));
    // Held together while the turn runs: the socket writes nothing yet.
    expect(transport.writableCorked).toBe(1);
    expect(transport.writableLength).toBeGreaterThan(0);
    // Node runs `nextTick` callbacks before immediates, so the uncork has happened by the time
    // this resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(transport.writableCorked).toBe(0);
    expect(transport.writableLength).toBe(0);
    // A message of a later turn goes out by itself at the end of that turn.
    connection!.send(commit(4));
    await new Promise((resolve) => setImmediate(resolve));
    expect(transport.writableCorked).toBe(0);
    await new Promise<void>((resolve) => {
      heard = () => received.length === 4 && resolve();
      // Checks once by hand: if all four messages arrived before `heard` was replaced, no later
      // call would resolve the promise.
      heard();
    });
    expect(received).toEqual([commit(1), commit(2), commit(3), commit(4)]);
    connection!.close();
  });
});
