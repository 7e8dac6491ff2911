import type { ServerMessage } from 'document-model';
import type { Duplex } from 'node:stream';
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
  const list = deliveredList(message);
  if (list && Object.keys(message).length === 3) {
    let text = changeTexts.get(list);
    if (text === undefined) {
      text = JSON.stringify(list);
      changeTexts.set(list, text);
    }
    const key = 'rows' in message ? 'rows' : 'changes';
    return `{"t":"docs","id":${JSON.stringify(message.id)},"${key}":${text}}`;
  }
  return JSON.stringify(message);
}

/** The change list of a delivery (its changes, or their compact rows); undefined for others. */
function deliveredList(message: ServerMessage): object | undefined {
  if (message.t !== 'docs') return undefined;
  if ('changes' in message) return message.changes;
  if ('rows' in message) return message.rows;
  return undefined;
}

/**
 * A delivery's whole frame (header and payload) in one buffer, written as it is to every socket
 * whose listener has the same id: one write per socket, nothing copied.
 */
export class SharedFrame {
  readonly frame: Buffer;
  private readonly start: number;

  constructor(text: string) {
    const length = Buffer.byteLength(text);
    this.start = headerBytes(length);
    this.frame = Buffer.allocUnsafe(this.start + length);
    writeHeader(this.frame, 0, length);
    this.frame.write(text, this.start);
  }

  /** The message's bytes without the frame header. */
  get payload(): Buffer {
    return this.frame.subarray(this.start);
  }

  toString(): string {
    return this.payload.toString();
  }
}

// The frame of each delivered change list, per listener id: listeners of the same query in
// different clients mostly have the same id, so a delivery heard by many is encoded once and the
// same bytes are written to every socket.
const deliveryFrames = new WeakMap<object, Map<number, SharedFrame>>();

/** What goes out for a message: a delivery's frame, shared by its listeners, or the frame text. */
export function frameBytesOf(message: ServerMessage): string | SharedFrame {
  const list = deliveredList(message);
  if (!list || typeof message.id !== 'number') return frameOf(message);
  let byId = deliveryFrames.get(list);
  if (!byId) deliveryFrames.set(list, (byId = new Map()));
  let frame = byId.get(message.id);
  if (!frame) byId.set(message.id, (frame = new SharedFrame(frameOf(message))));
  return frame;
}

/** A frame's header (final, text) for a payload of `length` bytes, written at `at`. */
function writeHeader(target: Buffer, at: number, length: number): number {
  target[at] = 0x81;
  if (length < 126) {
    target[at + 1] = length;
    return at + 2;
  }
  if (length < 0x10000) {
    target[at + 1] = 126;
    target.writeUInt16BE(length, at + 2);
    return at + 4;
  }
  target[at + 1] = 127;
  target.writeUInt32BE(Math.floor(length / 0x100000000), at + 2);
  target.writeUInt32BE(length >>> 0, at + 6);
  return at + 10;
}

const headerBytes = (length: number) => (length < 126 ? 2 : length < 0x10000 ? 4 : 10);

/** Texts up to this size are copied into one buffer with their neighbours; larger ones go alone. */
const JOINED_TEXT_BYTES = 16 * 1024;

/**
 * The frames of `items` as chunks to write: neighbouring small texts joined in one buffer (the
 * answers to a stored group of commits, a few bytes each), a shared delivery's frame as it is.
 */
export function frameChunks(items: readonly (string | SharedFrame)[]): Buffer[] {
  const chunks: Buffer[] = [];
  let from = 0;
  while (from < items.length) {
    const item = items[from];
    if (typeof item !== 'string') {
      chunks.push(item.frame);
      from++;
      continue;
    }
    if (item.length > JOINED_TEXT_BYTES) {
      const payload = Buffer.from(item);
      const header = Buffer.allocUnsafe(headerBytes(payload.length));
      writeHeader(header, 0, payload.length);
      chunks.push(header, payload);
      from++;
      continue;
    }
    let to = from;
    let size = 0;
    const lengths: number[] = [];
    while (to < items.length) {
      const text = items[to];
      if (typeof text !== 'string' || text.length > JOINED_TEXT_BYTES) break;
      const length = Buffer.byteLength(text);
      lengths.push(length);
      size += headerBytes(length) + length;
      to++;
    }
    const joined = Buffer.allocUnsafe(size);
    let at = 0;
    for (let k = from; k < to; k++) {
      at = writeHeader(joined, at, lengths[k - from]);
      at += joined.write(items[k] as string, at);
    }
    chunks.push(joined);
    from = to;
  }
  return chunks;
}

/**
 * One client link: a session of the service, fed by the socket's text frames. The frames a turn
 * of work sends (the answers to a stored group of commits, a delivery and its answers) are written
 * together when it ends, in order, in one write of the connection.
 */
export function serveDbSocket(service: DbService, socket: WebSocket): void {
  const connection = (socket as unknown as { _socket?: Duplex })._socket;
  let waiting: (string | SharedFrame)[] = [];
  const flush = () => {
    const items = waiting;
    waiting = [];
    if (socket.readyState !== socket.OPEN) return;
    // Frames are written here as the socket's own sender writes them, when nothing else does:
    // no extension (compression) was agreed on, so its sender never holds frames back.
    if (connection && connection.writable && socket.extensions === '') {
      const chunks = frameChunks(items);
      if (chunks.length === 1) connection.write(chunks[0]);
      else {
        connection.cork();
        for (const chunk of chunks) connection.write(chunk);
        connection.uncork();
      }
      return;
    }
    // A text frame either way: ws sends shared bytes as they are, without encoding them again.
    for (const item of items)
      socket.send(typeof item === 'string' ? item : item.payload, { binary: false });
  };
  const session = service.openSession((message) => {
    if (socket.readyState !== socket.OPEN) return;
    if (waiting.length === 0) process.nextTick(flush);
    waiting.push(frameBytesOf(message));
  });
  socket.on('message', (raw, isBinary) => {
    if (isBinary) session.refuseFrame('A request must be a text frame of JSON.');
    else session.receiveFrame(String(raw));
  });
  socket.on('close', () => session.close());
  socket.on('error', () => socket.terminate());
}
