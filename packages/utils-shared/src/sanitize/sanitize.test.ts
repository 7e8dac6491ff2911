/*
 * Checks both text cleaners against fixed pairs of input and output, and the file name limit by
 * byte size and shape. The file name cases cover removed characters, names with nothing usable
 * left, the 200-character cut of each part and the 255-byte cap; the slug cases also fix the order
 * in which the replacements run.
 */
import { MAX_FILENAME_BYTES, sanitizeFilename, sanitizeVendorName } from './sanitize';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('sanitizeFilename', () => {
  test.each([
    ['my.trip.report.pdf', 'mytripreport.pdf'],
    ['Report: 2024/03 *final*.pdf', 'Report202403final.pdf'],
    ['a\tb\u00a0c\ufeff\u0007\u0085.csv', 'abc.csv'],
    ['.profile', '.profile'],
    ['plain', 'plain'],
    ['console.log', 'console.log'],
  ])('%p gives %p', (text, name) => expect(sanitizeFilename(text)).toBe(name));

  // Nothing usable left: a fallback name stands in for an empty one.
  test.each(['...', 'CON.txt', 'con.tar.gz', 'lpt1', 'nul', '  ', '/\\:'])(
    '%p gives the fallback',
    (text) => {
      // The reserved-name check ignores case and whatever follows the first dot, so `con.tar.gz`
      // counts as `con`.
      expect(sanitizeFilename(text)).toBe('file');
      expect(sanitizeFilename(text, 'export')).toBe('export');
    },
  );

  test('each part before the last dot is cut to 200 characters and the extension is kept', () => {
    const result = sanitizeFilename(`${'a'.repeat(230)}.${'b'.repeat(10)}.pdf`);
    expect(result).toBe(`${'a'.repeat(200)}${'b'.repeat(10)}.pdf`);
  });

  test.each([
    ['long parts', `${'a'.repeat(200)}.${'b'.repeat(200)}.pdf`, /^a+b+\.pdf$/],
    ['no dot', 'x'.repeat(400), /^x+$/],
    ['multi-byte letters', `${'é'.repeat(200)}.${'ü'.repeat(100)}.pdf`, /^é+ü*\.pdf$/],
    ['a huge extension', `a.${'e'.repeat(400)}`, /^a\.e+$/],
    ['emoji', `${'\u{1F600}'.repeat(100)}.png`, /^(\u{1F600})+\.png$/u],
  ])('%s: capped at 255 bytes, whole characters only', (_, text, shape) => {
    const result = sanitizeFilename(text);
    expect(bytes(result)).toBeLessThanOrEqual(MAX_FILENAME_BYTES);
    // A cut leaves at most 3 bytes unused: `.png` leaves 251 bytes, 62 emoji of 4 bytes fill 248,
    // and the result is 252.
    expect(bytes(result)).toBeGreaterThan(MAX_FILENAME_BYTES - 4);
    expect(result).toMatch(shape);
  });
});

describe('sanitizeVendorName', () => {
  // Emoji are dropped after the edge hyphens are trimmed, so a leading emoji followed by a space
  // leaves a hyphen in front.
  test.each([
    ["Joe's Pizza #12", 'joes-pizza-dd'],
    ['7-Eleven Store 1234', 'd-eleven-store-dddd'],
    ['  Shell.  ', 'shell'],
    ['\u{1F355} Pizza', '-pizza'],
    ['A/B [c] \\d $e', 'a-b-c-d-e'],
    ["'quoted'", 'quoted'],
    ['Caf\u00e9 \u2615\uFE0F', 'caf\u00e9-\uFE0F'],
  ])('%p gives %p', (text, slug) => expect(sanitizeVendorName(text)).toBe(slug));

  test('keeps the first 1500 characters', () => {
    expect(sanitizeVendorName('x'.repeat(2000))).toBe('x'.repeat(1500));
  });
});
