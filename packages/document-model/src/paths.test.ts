/*
 * Tests which paths are accepted as documents or collections, what their normal form is and how
 * the rest are refused. `outcome` turns both results and errors into text, so one table can hold
 * either. The last test compares `documentPath`, which looks closely only at segments with certain
 * first characters, with `pathSegments`, which checks every segment in full.
 */
import { collectionPath, documentPath, pathSegments } from './paths';

/** What a check gives: the normal path, or the message it refuses with. */
function outcome(check: (path: unknown) => string, path: unknown): string {
  try {
    return check(path);
  } catch (error) {
    // Drops the bracketed code that `DbError` puts before its message, so the tables hold only the
    // detail.
    return `refused: ${(error as Error).message.replace(/^\[[^\]]*\] /, '')}`;
  }
}

describe('document and collection paths', () => {
  // The columns are the input, the answer as a document path and the answer as a collection path.
  // Parity lets at most one of them accept: "/c/d/" has two segments, so it is a document. Slashes
  // are trimmed only at the ends, which is why "c//d" keeps its empty segment and is refused.
  test.each<[unknown, string, string]>([
    [
      'c/d',
      'c/d',
      'refused: Invalid collection path "c/d": a collection path has an odd number of segments.',
    ],
    [
      '/c/d/',
      'c/d',
      'refused: Invalid collection path "/c/d/": a collection path has an odd number of segments.',
    ],
    [
      '//c/d',
      'c/d',
      'refused: Invalid collection path "//c/d": a collection path has an odd number of segments.',
    ],
    [
      'c',
      'refused: Invalid document path "c": a document path has an even number of segments.',
      'c',
    ],
    [
      'c/d/e',
      'refused: Invalid document path "c/d/e": a document path has an even number of segments.',
      'c/d/e',
    ],
    [
      'c//d',
      'refused: Invalid document path "c//d": the segment "" is not allowed.',
      'refused: Invalid collection path "c//d": the segment "" is not allowed.',
    ],
    [
      'c/.',
      'refused: Invalid document path "c/.": the segment "." is not allowed.',
      'refused: Invalid collection path "c/.": the segment "." is not allowed.',
    ],
    [
      '../d',
      'refused: Invalid document path "../d": the segment ".." is not allowed.',
      'refused: Invalid collection path "../d": the segment ".." is not allowed.',
    ],
    [
      'c/__x__',
      'refused: Invalid document path "c/__x__": the segment "__x__" is not allowed.',
      'refused: Invalid collection path "c/__x__": the segment "__x__" is not allowed.',
    ],
    [
      'c/constructor',
      'refused: Invalid document path "c/constructor": the segment "constructor" is not allowed.',
      'refused: Invalid collection path "c/constructor": the segment "constructor" is not allowed.',
    ],
    [
      'prototype/d',
      'refused: Invalid document path "prototype/d": the segment "prototype" is not allowed.',
      'refused: Invalid collection path "prototype/d": the segment "prototype" is not allowed.',
    ],
    // Allowed although they start like refused ones.
    [
      '.c/..d',
      '.c/..d',
      'refused: Invalid collection path ".c/..d": a collection path has an odd number of segments.',
    ],
    [
      '_c/___',
      '_c/___',
      'refused: Invalid collection path "_c/___": a collection path has an odd number of segments.',
    ],
    [
      'c/__a\nb__',
      'c/__a\nb__',
      'refused: Invalid collection path "c/__a\nb__": a collection path has an odd number of segments.',
    ],
    [
      'constructors/prototypes',
      'constructors/prototypes',
      'refused: Invalid collection path "constructors/prototypes": a collection path has an odd number of segments.',
    ],
    [
      '/',
      'refused: Invalid document path "/": the segment "" is not allowed.',
      'refused: Invalid collection path "/": the segment "" is not allowed.',
    ],
    [
      '',
      'refused: Invalid document path: expected a non-empty text.',
      'refused: Invalid collection path: expected a non-empty text.',
    ],
    [
      7,
      'refused: Invalid document path: expected a non-empty text.',
      'refused: Invalid collection path: expected a non-empty text.',
    ],
  ])('%j', (path, asDocument, asCollection) => {
    expect(outcome(documentPath, path)).toBe(asDocument);
    expect(outcome(collectionPath, path)).toBe(asCollection);
  });

  test('a path longer than 1,500 bytes in UTF-8 is refused, shown by its start', () => {
    // "é" takes two bytes, so this is 2 + 750 × 2 = 1,502 bytes, although it has only 752
    // characters. The message shows the first 40 characters: "c/" and 38 of "é".
    const long = `c/${'é'.repeat(750)}`;
    expect(outcome(documentPath, long)).toBe(
      `refused: Invalid document path "c/${'é'.repeat(38)}…": too long.`,
    );
    // One "é" fewer makes exactly 1,500 bytes, and the limit itself is allowed.
    expect(outcome(documentPath, `c/${'é'.repeat(749)}`)).toBe(`c/${'é'.repeat(749)}`);
  });

  test('checked alike segment by segment, for paths of every kind of segment', () => {
    // Segments that are refused, or that start with a character a refused one starts with.
    const parts = [
      '',
      '.',
      '..',
      '.a',
      '_',
      '__',
      '___',
      '__a__',
      '__proto__',
      'c',
      'cat',
      'constructor',
      'p',
      'prototype',
      'prototypes',
      'x',
      'é',
    ];
    let seed = 7;
    // Starting from 7, the first seed is 337,897, which modulo the 17 parts picks index 5, "__".
    // The products stay below 2^53, so the arithmetic is exact and the 3,000 paths are the same on
    // each run.
    const next = () => (seed = (seed * 48271) % 2147483647) % parts.length;
    for (let i = 0; i < 3000; i++) {
      const segments = Array.from({ length: 1 + (i % 5) }, () => parts[next()]);
      // A slash at either end sends `documentPath` through the splitting branch, and other paths
      // go through the counting one. Adding slashes at differing intervals covers both branches,
      // with one slash or two.
      const path = `${i % 7 === 0 ? '/' : ''}${segments.join('/')}${i % 11 === 0 ? '/' : ''}`;
      // Passing 'document path' makes the refusals read word for word like those of
      // `documentPath`. Joining the segments gives the normal form.
      const whole = outcome((p) => pathSegments(p, 'document path').join('/'), path);
      const count = whole.startsWith('refused') ? 0 : pathSegments(path).length;
      // A refused segment is reported before parity, so that refusal stands as it is. Otherwise an
      // odd count must give the parity message, which quotes the path as given, outer slashes
      // included. No part starts with "refused", so an accepted path can't be taken for a refusal.
      const expected =
        whole.startsWith('refused') || count % 2 === 0
          ? whole
          : `refused: Invalid document path "${path}": a document path has an even number of segments.`;
      // The path stands on both sides so that a failure shows which input caused it.
      expect([path, outcome(documentPath, path)]).toEqual([path, expected]);
    }
  });
});
