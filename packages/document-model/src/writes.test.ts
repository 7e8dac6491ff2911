/*
 * Runs writes against small in-memory documents and checks which fields survive, what times end up
 * under FIELD_TIMES and where the size limits fall. Most cases hand a write straight to
 * applyWrite; the size cases pass it through checkWrites or checkCommitWrites first, as the limit
 * or the measured data size comes from there. The fixtures are shared between cases, which works
 * because applyWrite builds its result apart from the stored document. Sequences are made by
 * feeding one result in as the next stored document.
 */
import {
  applyWrite,
  checkWrite,
  checkCommitWrites,
  checkWrites,
  FIELD_TIMES,
  MAX_COMMIT_BYTES,
  type Write,
} from './writes';
import { MAX_DOCUMENT_BYTES, type DocData } from './values';

const path = 'c/a';
// Created at 100 with amount and note; the note was changed at 300 by another device.
const stored: DocData = {
  createdAt: 100,
  updatedAt: 300,
  updatedBy: 'other',
  amount: 22,
  note: 'new',
  [FIELD_TIMES]: { note: 300 },
};

const update = (at: number, data: DocData): Write => ({ op: 'update', path, data, at });

describe('an update that carries its time of change', () => {
  // The stored document names a time only for note, so amount falls back to createdAt: an edit at
  // 200 passes 100 for amount but loses to 300 for note. The writer goes in even when the edit's
  // fields are refused, while updatedAt stays at 300 until an edit at 300 or later brings its own.
  test.each<[string, Write, DocData]>([
    [
      'a field nobody changed since creation takes an older edit',
      update(200, { amount: 55, updatedAt: 200, updatedBy: 'me' }),
      { amount: 55, note: 'new', updatedAt: 300, updatedBy: 'me' },
    ],
    [
      'a field changed later keeps its stored value',
      update(200, { note: 'old', updatedAt: 200, updatedBy: 'me' }),
      { amount: 22, note: 'new', updatedAt: 300, updatedBy: 'me' },
    ],
    [
      'a newer edit of that field wins and moves the document time on',
      update(400, { note: 'newest', updatedAt: 400, updatedBy: 'me' }),
      { amount: 22, note: 'newest', updatedAt: 400, updatedBy: 'me' },
    ],
    [
      'an edit at the same time as the stored one goes in (the later arrival)',
      update(300, { note: 'tie' }),
      { note: 'tie', updatedAt: 300 },
    ],
    [
      'of two fields only the one changed later is kept',
      update(200, { amount: 1, note: 'x' }),
      { amount: 1, note: 'new' },
    ],
  ])('%s', (_name, write, expected) => {
    // A partial match: FIELD_TIMES and createdAt are in the result too and are not compared here.
    expect(applyWrite(stored, write)).toMatchObject(expected);
  });

  test('the changed fields remember their time; the refused ones keep theirs', () => {
    const after = applyWrite(stored, update(200, { amount: 1, note: 'x' }));
    // An exact match: amount gains the edit's 200, and the refused note must not be moved back
    // from 300.
    expect(after?.[FIELD_TIMES]).toEqual({ note: 300, amount: 200 });
  });

  test('a whole write dates every field, so an older update loses to it', () => {
    // Without merge the times collapse to { '*': 500 }. That entry takes precedence over
    // createdAt, so 450 loses and 550 wins although the data still says 100.
    const replaced = applyWrite(stored, {
      op: 'set',
      path,
      data: { createdAt: 100, amount: 30, note: 'set' },
      at: 500,
    });
    expect(applyWrite(replaced, update(450, { amount: 1 }))).toMatchObject({ amount: 30 });
    expect(applyWrite(replaced, update(550, { amount: 1 }))).toMatchObject({ amount: 1 });
  });

  test('a merge dates only the fields it gives', () => {
    // The merge leaves { note: 300, amount: 500 }, so one update at 400 is refused for amount and
    // accepted for note.
    const merged = applyWrite(stored, {
      op: 'set',
      path,
      data: { amount: 30 },
      merge: true,
      at: 500,
    });
    expect(applyWrite(merged, update(400, { amount: 1, note: 'x' }))).toMatchObject({
      amount: 30,
      note: 'x',
    });
  });

  test('without a time an update goes in whole, as before', () => {
    // No comparison of times takes place, so even updatedAt goes back, from 300 to 1.
    expect(
      applyWrite(stored, { op: 'update', path, data: { note: 'old', updatedAt: 1 } }),
    ).toMatchObject({ note: 'old', updatedAt: 1 });
  });

  test('a time that is not a number is refused', () => {
    // The refusal comes from checkWrite; applyWrite takes the time as given.
    expect(() => checkWrite({ op: 'update', path, data: {}, at: 'soon' })).toThrow(
      'its time of change must be a number',
    );
  });
});

describe('a write without a time of change, stored by the server at a known time', () => {
  const entity: DocData = { ...stored, entityState: 'active' };
  const plain: DocData = { createdAt: 100, status: 'new' };
  // The last column is the exact FIELD_TIMES expected with a store time of 500. The new record has
  // nothing stored before it, so it gets no times despite its entityState; the plain document has
  // neither entityState nor times to make it a dated record.
  test.each<[string, DocData, Write, unknown]>([
    [
      'an update dates the fields it changes, not the writer fields',
      entity,
      { op: 'update', path, data: { amount: 30, updatedAt: 500, updatedBy: 'server' } },
      { note: 300, amount: 500 },
    ],
    [
      'a field a writer dated later (a clock running ahead) keeps its time',
      entity,
      { op: 'update', path, data: { note: 'server' } },
      { note: 900 },
    ],
    [
      'a whole write dates every field',
      entity,
      { op: 'set', path, data: { ...entity, amount: 1 } },
      { '*': 500 },
    ],
    [
      'a merge dates only the fields it gives',
      entity,
      { op: 'set', path, data: { amount: 1 }, merge: true },
      { note: 300, amount: 500 },
    ],
    [
      'a new record dates from its creation',
      null as never,
      { op: 'set', path, data: { createdAt: 100, entityState: 'active', amount: 1 } },
      undefined,
    ],
    [
      'a document that is no record gains no field times',
      plain,
      { op: 'update', path, data: { status: 'done' } },
      undefined,
    ],
  ])('%s', (_name, before, write, times) => {
    // The case is picked by the word "ahead" in its title, so a new title must keep it. The later
    // of 900 and 500 is kept as the time, though the server's value itself still goes in.
    const base = _name.includes('ahead') ? { ...before, [FIELD_TIMES]: { note: 900 } } : before;
    expect(applyWrite(base, write, { storedAt: 500 })?.[FIELD_TIMES]).toEqual(times);
  });

  test('an older edit arriving later loses the fields the server changed, and keeps the others', () => {
    // Leaves amount dated 500. The edit at 400 then loses there, but memo has no time of its own
    // and falls back to createdAt, 100, so it goes in.
    const served = applyWrite(
      { ...stored, entityState: 'active' },
      {
        op: 'update',
        path,
        data: { amount: 30 },
      },
      { storedAt: 500 },
    )!;
    expect(applyWrite(served, update(400, { amount: 55, memo: 'off line' }))).toMatchObject({
      amount: 30,
      memo: 'off line',
    });
  });
});

describe('the size of a commit', () => {
  // Writes whose stored forms (as JSON, in UTF-8 bytes) add up to `bytes`: a filler text of
  // one-byte characters pads the last write to the exact size.
  const commitOf = (bytes: number, head: Write[]): Write[] => {
    // Measures the checked form, not the given one, because checkWrite adds "merge":false to a set
    // that names no merge. TextEncoder gives a count independent of utf8Length and of the sum made
    // for sets.
    const size = (w: Write) => new TextEncoder().encode(JSON.stringify(checkWrite(w))).length;
    const used = head.reduce((n, w) => n + size(w), 0);
    const last = (fill: string): Write => ({
      op: 'set',
      path: 'c/last',
      data: { fill },
      merge: true,
      at: 7,
    });
    // Each x adds exactly one byte, as JSON does not escape it. The target must be at least the
    // size of the other writes plus an empty last one, or repeat throws on a negative count.
    return [...head, last('x'.repeat(bytes - used - size(last(''))))];
  };
  // The first head mixes characters of two, three and four bytes in a set without a time; the
  // second adds a merge with a time, and the update and delete that are measured from their whole
  // JSON.
  const heads: [string, Write[]][] = [
    ['whole writes', [{ op: 'set', path: 'c/a', data: { n: 1, t: 'é€𝄞' } }]],
    [
      'every kind of write',
      [
        { op: 'set', path: 'c/a', data: { t: 'ñ' }, merge: true, at: 3 },
        { op: 'update', path: 'c/b', data: { 'm.x': 'é' } },
        { op: 'delete', path: 'c/c' },
      ],
    ],
  ];
  test.each(heads)('%s: up to the limit goes in, a byte more is refused', (_, head) => {
    expect(() => checkWrites(commitOf(MAX_COMMIT_BYTES, head))).not.toThrow();
    // The message carries the exact total, so a miscount fails here even if the commit is still
    // refused.
    expect(() => checkWrites(commitOf(MAX_COMMIT_BYTES + 1, head))).toThrow(
      `A batch carries at most ${MAX_COMMIT_BYTES} bytes; this one carries ${MAX_COMMIT_BYTES + 1}.`,
    );
  });
});

describe('the size of a document', () => {
  // A whole write whose stored document (its path and its data as JSON) is `bytes` in UTF-8, with
  // two- and four-byte characters in it.
  const sized = (bytes: number): Write => {
    // The JSON has length 11, where é counts as 1 and 𝄞 as 2; the 3 makes up their missing bytes.
    // With the path's 3 the base is 17.
    const base = JSON.stringify({ s: 'é𝄞' }).length + 'c/a'.length + 3; // é: 2 bytes, 𝄞: 4
    return { op: 'set', path: 'c/a', data: { s: `é𝄞${'x'.repeat(bytes - base)}` } };
  };
  test.each([
    ['the size its check measured', true],
    ['its size measured anew', false],
  ])('from %s: up to the limit goes in, a byte more is refused', (_, measured) => {
    const apply = (write: Write) => {
      const { writes, texts } = checkCommitWrites([write]);
      // With nothing stored and no time, the result is the write's own data object, the one case
      // in which applyWrite uses the given size. Undefined makes it serialize the data again, and
      // both ways must agree to the byte.
      return applyWrite(null, writes[0], { dataBytes: measured ? texts[0]?.bytes : undefined });
    };
    expect(() => apply(sized(MAX_DOCUMENT_BYTES))).not.toThrow();
    expect(() => apply(sized(MAX_DOCUMENT_BYTES + 1))).toThrow(
      `is ${MAX_DOCUMENT_BYTES + 1} bytes, more than the largest allowed`,
    );
  });
});
