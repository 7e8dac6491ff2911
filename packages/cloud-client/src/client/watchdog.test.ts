import type { ClientMessage, ServerMessage } from 'document-model';

import type { ConnectionHandlers } from './connection';
import { DbClientCore } from './core';

const TIMEOUT = 1000;

/** A client over links the test drives: each link opened, what it was sent, and whether it was closed. */
function driven() {
  const links: { handlers: ConnectionHandlers; sent: ClientMessage[]; closed: boolean }[] = [];
  const core = new DbClientCore({
    readTimeoutMs: TIMEOUT,
    reconnectDelay: () => 60_000,
    connect: (handlers) => {
      const link = { handlers, sent: [] as ClientMessage[], closed: false };
      links.push(link);
      setTimeout(() => handlers.open(), 0);
      return { send: (m) => link.sent.push(m), close: () => (link.closed = true) };
    },
  });
  const first = () => links[0];
  const hear = (message: ServerMessage) => first().handlers.message(message);
  return { core, first, hear, links };
}

describe('the watchdog of an awaited answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case: what the server says, at what times (ms after the read was sent), and until when
  // the link must stay; it must be given up within the timeout after the last message.
  test.each<[string, number[], number]>([
    ['silent from the start', [], TIMEOUT],
    ['other messages keep coming, then silence', [400, 800, 1200, 1600, 2000], 2000 + TIMEOUT],
    ['one message just before the timeout', [TIMEOUT - 1], 2 * TIMEOUT - 1],
  ])('%s', async (_name, heardAt, lastsUntil) => {
    const { core, first, hear } = driven();
    await jest.advanceTimersByTimeAsync(1);
    const read = core.getDoc('c/a').catch(() => 'failed');
    await jest.advanceTimersByTimeAsync(0);
    expect(first().sent.map((m) => m.t)).toEqual(['get']);
    let now = 0;
    for (const at of heardAt) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      // A delivery to a listener that is not there: heard, but no answer to the read.
      hear({ t: 'docs', id: 999, changes: [] });
    }
    await jest.advanceTimersByTimeAsync(lastsUntil - 1 - now);
    expect(first().closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(first().closed).toBe(true);
    expect(core.syncState.reachable).toBe(false);
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    await expect(read).resolves.toBe('failed');
    core.close();
  });

  test('a wait that begins long after the link was last heard has the whole timeout', async () => {
    const { core, first, hear } = driven();
    await jest.advanceTimersByTimeAsync(1);
    const answered = core.getDoc('c/a');
    await jest.advanceTimersByTimeAsync(TIMEOUT / 2);
    hear({ t: 'ok', id: (first().sent[0] as { id: number }).id, doc: { v: 1 } });
    await expect(answered).resolves.toEqual({ path: 'c/a', data: { v: 1 }, pending: false });
    await jest.advanceTimersByTimeAsync(5 * TIMEOUT);
    void core.getDoc('c/b').catch(() => undefined);
    await jest.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(first().closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(first().closed).toBe(true);
    core.close();
  });
});
