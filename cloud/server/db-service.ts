import type { ServerMessage } from 'document-model';
import type { WebSocket } from 'ws';

import { DbService, openStore } from '../db';
import type { CloudService } from './context';

/** The document database over WebSocket at "/db", one session per connection. */
export const databaseService: CloudService = {
  name: 'db',
  async start(context) {
    const store = await openStore({
      dataDir: context.dataDir,
      databaseUrl: context.databaseUrl,
    });
    const service = new DbService(store, {
      rules: (input) => context.rules(input),
      authenticate: (token) => context.verifyIdToken(token),
    });
    context.db = service;
    context.onClose(() => store.close());
    context.webSocket('/db', (socket) => serveDbSocket(service, socket));
  },
};

// The text of each delivered change list: every session listening to a query is handed the same
// list, so a commit heard by many listeners is written out once.
const changeTexts = new WeakMap<object, string>();

/** The frame of a message: `JSON.stringify` of it, with a delivery's changes written once. */
export function frameOf(message: ServerMessage): string {
  // The answer to a commit, the most frequent frame.
  if (message.t === 'ok' && Number.isSafeInteger(message.id) && Object.keys(message).length === 2)
    return `{"t":"ok","id":${message.id}}`;
  if (message.t === 'docs' && 'changes' in message && Object.keys(message).length === 3) {
    let text = changeTexts.get(message.changes);
    if (text === undefined) {
      text = JSON.stringify(message.changes);
      changeTexts.set(message.changes, text);
    }
    return `{"t":"docs","id":${JSON.stringify(message.id)},"changes":${text}}`;
  }
  return JSON.stringify(message);
}

// The bytes of each delivered change list's frame, per listener id: listeners of the same query
// in different clients mostly have the same id, so a delivery heard by many is encoded once and
// the same bytes are written to every socket.
const deliveryBytes = new WeakMap<object, Map<number, Buffer>>();

/** What goes out for a message: a delivery's bytes, shared by its listeners, or the frame text. */
export function frameBytesOf(message: ServerMessage): string | Buffer {
  if (message.t !== 'docs' || !('changes' in message) || typeof message.id !== 'number')
    return frameOf(message);
  let byId = deliveryBytes.get(message.changes);
  if (!byId) deliveryBytes.set(message.changes, (byId = new Map()));
  let bytes = byId.get(message.id);
  if (!bytes) byId.set(message.id, (bytes = Buffer.from(frameOf(message))));
  return bytes;
}

/** One client link: a session of the service, fed by the socket's text frames. */
export function serveDbSocket(service: DbService, socket: WebSocket): void {
  // Frames sent together (the answers to a stored group of commits, a delivery and its answers)
  // go out in one write: the connection is held corked until the work queued now is done.
  const connection = (socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
  let corked = false;
  const session = service.openSession((message) => {
    if (socket.readyState !== socket.OPEN) return;
    if (connection && !corked) {
      corked = true;
      connection.cork();
      process.nextTick(() => {
        corked = false;
        connection.uncork();
      });
    }
    // A text frame either way: ws sends shared bytes as they are, without encoding them again.
    socket.send(frameBytesOf(message), { binary: false });
  });
  socket.on('message', (raw, isBinary) => {
    if (isBinary) session.refuseFrame('A request must be a text frame of JSON.');
    else session.receiveFrame(String(raw));
  });
  socket.on('close', () => session.close());
  socket.on('error', () => socket.terminate());
}
