import type { ServerMessage } from 'document-model';

import { frameBytesOf, frameOf } from './db-service';

describe('database frames', () => {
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
  test.each<[string, ServerMessage]>([
    ['a delivery of changes', { t: 'docs', id: 7, changes }],
    ['the same changes to another listener', { t: 'docs', id: 8, changes }],
    ['a first delivery', { t: 'docs', id: 9, docs: [{ path: 'c/a', data: { n: 1 } }] }],
    ['an answer', { t: 'ok', id: 3 }],
    ['no changes', { t: 'docs', id: 10, changes: [] }],
  ])('%s is the message as JSON', (_, message) => {
    expect(frameOf(message)).toBe(JSON.stringify(message));
    expect(String(frameBytesOf(message))).toBe(JSON.stringify(message));
  });

  test('a delivery to listeners of the same id is encoded once; another id gets its own', () => {
    const first = frameBytesOf({ t: 'docs', id: 7, changes });
    expect(frameBytesOf({ t: 'docs', id: 7, changes })).toBe(first);
    expect(String(frameBytesOf({ t: 'docs', id: 8, changes }))).toBe(
      JSON.stringify({ t: 'docs', id: 8, changes }),
    );
  });
});
