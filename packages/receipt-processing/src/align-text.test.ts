/*
 * Checks `alignText` in two ways: small hand-placed layouts with their expected text, and a
 * comparison with `straightforwardAlignText`, which must give the identical string. The comparison
 * runs on the receipt box files in the fixtures folder and on generated words that overlap
 * heavily. Both functions only read the blocks they are given, so one input can serve both calls.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { RecognizedText } from 'platform/text-recognition';

import { straightforwardAlignText } from '../__fixtures__/straightforward-align-text';
import { blocksFromBoxes } from '../__fixtures__/sroie';
import { alignText } from './align-text';

type Box = [text: string, left: number, top: number, width: number, height: number];

/**
 * Each argument becomes one block with a single line. The block and line bounds can stay zero
 * because the regrouping reads only the bounds of the words.
 */
const blocksOf = (...lines: Box[][]): RecognizedText =>
  lines.map((words) => ({
    text: words.map(([text]) => text).join(' '),
    bounding: { left: 0, top: 0, width: 0, height: 0 },
    lines: [
      {
        text: '',
        bounding: { left: 0, top: 0, width: 0, height: 0 },
        elements: words.map(([text, left, top, width, height]) => ({
          text,
          bounding: { left, top, width, height },
        })),
      },
    ],
  }));

describe('alignText', () => {
  test.each<[string, RecognizedText, string]>([
    ['no blocks', [], ''],
    ['one word', blocksOf([['Coffee', 0, 0, 40, 10]]), 'Coffee'],
    [
      'a label and its far amount from another block join one line',
      blocksOf([['Total', 10, 100, 40, 12]], [['12.50', 300, 101, 40, 12]]),
      'Total 12.50',
    ],
    [
      'a word 2 px left of the right edge still follows',
      blocksOf([
        ['a', 0, 0, 20, 10],
        ['b', 18, 0, 20, 10],
      ]),
      'a b',
    ],
    [
      'a word 3 px left of it does not',
      blocksOf([
        ['a', 0, 0, 20, 10],
        ['b', 17, 0, 20, 10],
      ]),
      'a\nb',
    ],
    [
      'a word whose top is at the bottom of the current word is another row',
      blocksOf([
        ['a', 0, 0, 20, 10],
        ['b', 30, 10, 20, 10],
      ]),
      'a\nb',
    ],
    [
      'an amount nearer to the lower label waits for it',
      blocksOf([
        ['Milk', 0, 0, 40, 12],
        ['Bread', 0, 10, 40, 12],
        ['3.99', 200, 9, 40, 12],
      ]),
      'Milk\nBread 3.99',
    ],
    [
      'three words of one row chain from the leftmost',
      blocksOf([
        ['c', 100, 0, 20, 10],
        ['a', 0, 1, 20, 10],
        ['b', 50, 2, 20, 10],
      ]),
      'a b c',
    ],
    [
      'a sloping row is placed by where it begins',
      blocksOf([
        ['first', 0, 20, 40, 12],
        ['next', 50, 11, 40, 12],
        ['end', 100, 2, 40, 12],
        ['mid', 300, 15, 40, 3],
      ]),
      'mid\nfirst next end',
    ],
  ])('%s', (_, blocks, expected) => {
    // In the sloping case "mid" has top 15 and the other row starts at top 20, so "mid" comes
    // first, although "end" in that row has top 2: a row is ordered by its first word, not its
    // highest.
    expect(alignText(blocks)).toBe(expected);
  });

  const fixtures = path.join(__dirname, '..', '__fixtures__');
  // Read while the tests are being declared, since `test.each` needs its rows before a test runs.
  const receipts = fs.readdirSync(fixtures).filter((file) => file.startsWith('boxes-'));
  test.each(receipts)('gives the same text as the straightforward regrouping on %s', (file) => {
    const blocks = blocksFromBoxes(fs.readFileSync(path.join(fixtures, file), 'utf8'));
    expect(alignText(blocks)).toBe(straightforwardAlignText(blocks));
  });

  test('gives the same text on jittered, overlapping words', () => {
    // The fixed seed makes each run produce the same words, so a mismatch can be repeated. It sits
    // outside the loop so that the rounds continue one sequence and differ from each other.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 30; round++) {
      // Lefts run from 0 to 300, tops from 0 to 120, widths from 5 to 45 and heights from 0 to 16.
      // Whole numbers make equal positions and distances likely, so the order chosen on ties is
      // compared too.
      const words: Box[] = Array.from({ length: 40 }, (_, i) => [
        `w${i}`,
        Math.round(random() * 300),
        Math.round(random() * 120),
        5 + Math.round(random() * 40),
        Math.round(random() * 16),
      ]);
      const blocks = blocksOf(words);
      expect(alignText(blocks)).toBe(straightforwardAlignText(blocks));
    }
  });
});
