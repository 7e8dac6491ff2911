/*
 * Checks what the database socket sends, first as single messages and then as runs of frames. Each
 * encoded message is compared with its plain JSON text, and deliveries of one list are checked for
 * sharing a frame per listener id. Runs of texts and shared frames are turned into chunks and read
 * back through ws's own frame reader, so the headers written by hand are judged by a separate
 * implementation.
 */
import type { ServerMessage, WireRow } from 'document-model';
import type { EventEmitter } from 'node:events';
import { WebSocket } from 'ws';

import { SharedFrame, frameBytesOf, frameChunks, frameOf } from './db-service';

// ws's frame reader, as a client's socket reads frames (its type declarations leave it out).
const { Receiver } = WebSocket as unknown as {
  Receiver: new () => EventEmitter & { write(chunk: Buffer): void };
};

describe('database frames', () => {
  // Cases reuse this one array because the encoders cache by list identity; an equal copy would be
  // encoded anew.
  const changes = [
    {
      type: 'added' as const,
      path: 'c/a',
      data: { n: 1, s: 'é "quoted" \u2028' },
      oldIndex: -1,
      newIndex: 0,
    },
    { type: 'removed' as const, path: 'c/b', oldIndex: 1, newIndex: -1 },
  ];
  const rows: WireRow[] = [
    [-1, 'c/a', { n: 1, s: 'é "quoted" \u2028' }, 0],
    [1, 'c/b'],
  ];
  // The comparison is of text, so key order counts: t, id, then the list.
  test.each<[string, ServerMessage]>([
    ['a delivery of changes', { t: 'docs', id: 7, changes }],
    ['the same changes to another listener', { t: 'docs', id: 8, changes }],
    ['a delivery of compact rows', { t: 'docs', id: 7, rows }],
    ['a first delivery', { t: 'docs', id: 9, docs: [{ path: 'c/a', data: { n: 1 } }] }],
    ['an answer', { t: 'ok', id: 3 }],
    ['no changes', { t: 'docs', id: 10, changes: [] }],
  ])('%s is the message as JSON', (_, message) => {
    expect(frameOf(message)).toBe(JSON.stringify(message));
    expect(String(frameBytesOf(message))).toBe(JSON.stringify(message));
  });

  test.each<[string, ServerMessage, ServerMessage]>([
    ['changes', { t: 'docs', id: 7, changes }, { t: 'docs', id: 8, changes }],
    ['compact rows', { t: 'docs', id: 7, rows }, { t: 'docs', id: 8, rows }],
  ])(
    'a delivery of %s to listeners of the same id is encoded once; another id gets its own',
    (_, message, other) => {
      // The spread makes a new message around the same list, so toBe passes only if the cached
      // frame object itself comes back.
      const first = frameBytesOf(message);
      expect(frameBytesOf({ ...message })).toBe(first);
      expect(String(frameBytesOf(other))).toBe(JSON.stringify(other));
    },
  );
});

describe('frames written together', () => {
  /** What a client's WebSocket reads from the chunks: each message and whether it was text. */
  function read(chunks: Buffer[]): [string, boolean][] {
    const messages: [string, boolean][] = [];
    const receiver = new Receiver();
    receiver.on('message', (data: Buffer, isBinary: boolean) =>
      messages.push([data.toString(), isBinary]),
    );
    // A malformed frame becomes an entry marked true, which no expected entry matches.
    receiver.on('error', (error: Error) => messages.push([`error: ${error.message}`, true]));
    // The list is returned right after this write, so the reader must emit its messages
    // synchronously.
    receiver.write(Buffer.concat(chunks));
    return messages;
  }

  const shared = new SharedFrame('{"t":"docs","id":1,"changes":[]}');
  const long = new SharedFrame(`{"t":"docs","id":2,"rows":[[0,"${'p'.repeat(70_000)}"]]}`);
  // The sizes sit on the header limits: 125 bytes take a 2-byte header, 126 take 4 and 65,536 take
  // 10. Seventy "é" are 70 characters but 140 bytes, so a header sized by characters would be too
  // short.
  test.each<[string, (string | SharedFrame)[]]>([
    ['answers of a group', ['{"t":"ok","id":1}', '{"t":"ok","id":2}', '{"t":"ok","id":3}']],
    ['texts of 125, 126 and 65,536 bytes', ['x'.repeat(125), 'y'.repeat(126), 'z'.repeat(65_536)]],
    ['a text longer in bytes than in characters', ['é'.repeat(70), '😀'.repeat(40), 'ok']],
    [
      'a shared delivery between answers',
      ['{"t":"ok","id":1}', shared, shared, '{"t":"ok","id":2}'],
    ],
    ['a text too long to join between short ones', ['a', 'b'.repeat(20_000), 'c']],
    ['a shared delivery of 70,000 bytes after an answer', ['{"t":"ok","id":1}', long]],
    ['an empty text', ['']],
  ])('%s reach the client as they were sent, in order', (_, items) => {
    const chunks = frameChunks(items);
    expect(read(chunks)).toEqual(items.map((item) => [String(item), false]));
    // A shared delivery's frame goes out as it is, not copied.
    for (const item of items) if (item instanceof SharedFrame) expect(chunks).toContain(item.frame);
  });
});
