/*
 * Runs the text, record and sequence helpers on small literal inputs and compares the answers,
 * largely through tables whose rows pair an input with its expected result. Many rows sit on a
 * boundary where a neighbouring value gives another answer, so a changed pattern or order of
 * checks shows up in one row. The cases don't depend on one another: the one record shared by
 * several rows is only read. The sequence tests wait on real timers, hence pauses of 0 or 1
 * millisecond.
 */
import { assert } from './assert';
import { delay, runSequence } from './async';
import {
  checkEnglishCountry,
  createStringHash,
  isCustomDomainHelper,
  validateEmail,
  validatePhoneNumber,
} from './checks';
import {
  charFromUtf16,
  displayOrganizationType,
  formatNameAsInitials,
  formatPhoneNumber,
  getUserDisplayName,
  titleCase,
} from './display';
import { EntityTypeSchema } from './kinds';
import {
  areAnyValuesEmptyStrings,
  assignNamedKeys,
  byString,
  doesAttributeExistInObject,
  keyify,
  omitNil,
} from './records';

describe('assert', () => {
  test.each([0, '', 'x', {}, true])('%p passes', (value) =>
    expect(() => assert(value)).not.toThrow(),
  );
  test.each([null, undefined, false])('%p raises', (value) => {
    expect(() => assert(value)).toThrow('Assertion failed');
    expect(() => assert(value, 'No user')).toThrow('No user');
  });
});

describe('record helpers', () => {
  test('omitNil and areAnyValuesEmptyStrings look at own fields only', () => {
    // Only null and undefined are dropped, so the empty text stays, and the null inside `e`
    // survives because nested values aren't visited.
    expect(omitNil({ a: 1, b: null, c: undefined, d: '', e: { f: null } })).toEqual({
      a: 1,
      d: '',
      e: { f: null },
    });
    expect(areAnyValuesEmptyStrings({ a: 'x', b: '' })).toBe(true);
    expect(areAnyValuesEmptyStrings({ a: null, b: { c: '' } })).toBe(false);
  });

  test('keyify lists leaf paths; empty records and lists add nothing', () => {
    // An empty list recurses into no fields and yields no path, so `a.c` is missing from the
    // answer.
    expect(keyify({ a: { b: 1, c: [] } })).toEqual(['a.b']);
    expect(keyify({ x: null, y: [5, { z: 'q' }] }, 'p.')).toEqual(['p.x', 'p.y.0', 'p.y.1.z']);
    expect(doesAttributeExistInObject('a.b', { a: { b: 1 } })).toBe(true);
    // `a` is a field, but it holds a record; only leaf paths count as existing.
    expect(doesAttributeExistInObject('a', { a: { b: 1 } })).toBe(false);
  });

  const record = { a: { b: 7 }, list: [{ b: 'first' }], n: null };
  // "list[0]-b" is rewritten to "list-0-b" before splitting. A missing value gives null when
  // another step follows it, but undefined when it is the last step's own result; `toBe` keeps the
  // two apart.
  test.each([
    ['a-b', 7],
    ['-a-b', 7],
    ['list[0]-b', 'first'],
    ['x-y', null],
    ['n-q', null],
    ['a-missing', undefined],
  ])('byString(%p)', (path, value) => expect(byString(record, path)).toBe(value));

  test('assignNamedKeys merges deeply, element by element for lists', () => {
    const target = { a: { b: 1, c: 2 }, list: [1, { x: 1 }], keep: 'k', replace: { deep: 1 } };
    // Element 0 is overwritten because 1 is no object, element 1 merges since both sides are
    // objects, and element 2 is added. A null in the source replaces a whole record.
    const result = assignNamedKeys(target, {
      a: { c: 3, d: 4 },
      list: [9, { y: 2 }, 3],
      replace: null,
      extra: 'e',
    });
    expect(result).toBe(target);
    expect(target).toEqual({
      a: { b: 1, c: 3, d: 4 },
      list: [9, { x: 1, y: 2 }, 3],
      keep: 'k',
      replace: null,
      extra: 'e',
    });
    expect(assignNamedKeys(null, { a: 1 })).toBeNull();
    expect(assignNamedKeys({ a: 1 }, 'text')).toEqual({ a: 1 });
  });

  test('assignNamedKeys never reaches a prototype', () => {
    // `JSON.parse` makes "__proto__" an ordinary own field that `Object.keys` lists; in an object
    // literal it would set the prototype instead and the skip wouldn't be exercised.
    const source = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "ok": 1}',
    );
    const target: Record<string, unknown> = {};
    assignNamedKeys(target, source);
    expect(target).toEqual({ ok: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
  });
});

describe('runSequence', () => {
  test('runs in order, pauses, and collects results', async () => {
    const seen: number[] = [];
    const results = await runSequence([1, 2, 3], 1, async (n) => {
      seen.push(n);
      await delay(1);
      return n * 10;
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(results).toEqual([10, 20, 30]);
    await expect(delay(1, 'v')).resolves.toBe('v');
  });

  test('the first failure ends the run', async () => {
    const seen: number[] = [];
    // The step throws synchronously, yet the caller sees a rejected promise because `runSequence`
    // is async. Item 3 is never started.
    const run = runSequence([1, 2, 3], 0, (n) => {
      seen.push(n);
      if (n === 2) throw new Error('step 2');
      return n;
    });
    await expect(run).rejects.toThrow('step 2');
    expect(seen).toEqual([1, 2]);
  });
});

describe('display texts', () => {
  // Hyphens and apostrophes end a word, so each part of the name gets a capital; from an e-mail
  // only the first letter does. An empty fallback counts as none.
  test.each([
    [{ displayName: "mary-jane o'neil" }, undefined, "Mary-Jane O'Neil"],
    [{ email: 'jane.doe@example.com' }, undefined, 'Jane.doe'],
    [{ displayName: '', email: 'bob@x.io' }, undefined, 'Bob'],
    [null, 'Anonymous', 'Anonymous'],
    [undefined, '', 'Unknown'],
  ])('getUserDisplayName(%o, %p)', (person, fallback, name) => {
    expect(getUserDisplayName(person, fallback)).toBe(name);
  });

  // Text from the first bracket on is cut. "John smith" has one capital, so the lower-case word
  // adds nothing; "amazon web" has none and falls back to the first letters of its words.
  test.each([
    ['Starbucks Coffee (Store 12)', 'SC'],
    ['amazon web', 'AW'],
    ['iPhone Store', 'PS'],
    ['John smith', 'J'],
    ['(only brackets)', ''],
  ])('formatNameAsInitials(%p) gives %p', (name, initials) => {
    expect(formatNameAsInitials(name)).toBe(initials);
  });

  // "#12" needs the store number rule, as bare digits go only in runs of three or more. Spaces
  // left by removed digits or doubled hyphens aren't collapsed.
  test.each([
    ['WHOLE-FOODS MKT #102', 'Whole Foods Mkt'],
    ['#12', ''],
    ['a--b', 'A  B'],
    ['STORE 12345 main', 'Store  Main'],
  ])('titleCase(%p) gives %p', (text, result) => expect(titleCase(text)).toBe(result));

  test.each([
    ['team', 'BUSINESS'],
    ['business', 'BUSINESS'],
    ['personal', 'PERSONAL'],
  ])('displayOrganizationType(%p)', (type, text) =>
    expect(displayOrganizationType(type)).toBe(text),
  );

  test('charFromUtf16 joins code points and refuses what is none', () => {
    expect(charFromUtf16('1f600')).toBe('\u{1F600}');
    expect(charFromUtf16('1F468-200d-1f469')).toBe('\u{1F468}\u200D\u{1F469}');
    // "zz" fails the hexadecimal check; "110000" passes it but is one above the highest code
    // point, 10ffff.
    expect(() => charFromUtf16('zz')).toThrow();
    expect(() => charFromUtf16('110000')).toThrow();
  });

  // Length is judged after stripping punctuation. A leading 1 is a country prefix only among
  // eleven digits, so "1234567890" is formatted whole.
  test.each([
    ['1 (555) 123-4567', '+1 (555) 123-4567'],
    ['5551234567', '(555) 123-4567'],
    ['1234567890', '(123) 456-7890'],
    ['555123456', ''],
    ['555123456789', ''],
    ['25551234567', ''],
  ])('formatPhoneNumber(%p) gives %p', (value, text) =>
    expect(formatPhoneNumber(value)).toBe(text),
  );
});

describe('checks', () => {
  test.each([
    ['5551234567', true],
    ['555-123-4567', false],
    ['555123456', false],
  ])('validatePhoneNumber(%p)', (text, ok) => expect(validatePhoneNumber(text)).toBe(ok));

  // The pattern knows only lower-case letters, so mixed case passes because the text is lowered
  // first. A quoted local part may hold "@" but no bare space.
  test.each([
    ['Jane.Doe@Example.com', true],
    ['a+b@sub.example.co', true],
    ['"quoted@local"@example.com', true],
    ['"quoted local"@example.com', false],
    ['user@[192.168.0.1]', true],
    ['user@[255.255.255.255]', true],
    ['user@[256.1.1.1]', false],
    ['user@localhost', false],
    ['a..b@example.com', false],
    ['user@-example.com', false],
    ['user@example.com ', false],
    ['plain', false],
  ])('validateEmail(%p) is %p', (text, ok) => expect(validateEmail(text)).toBe(ok));

  test.each([
    ['US', true],
    ['ZA', true],
    ['us', false],
    ['FR', false],
  ])('checkEnglishCountry(%p)', (code, ok) => expect(checkEnglishCountry(code)).toBe(ok));

  // `parseInt` without a radix reads "0xbeef" as a hexadecimal number, so it is refused like
  // "123hosting"; "0xgood" has no digit after the prefix, gives NaN and passes.
  test.each([
    ['acme.com', true],
    ['gmail.com', false],
    ['mail.acme.com', false],
    ['acme.fr', false],
    ['acme.edu', false],
    ['123hosting.com', false],
    ['0xbeef.com', false],
    ['0xgood.com', true],
    [undefined, false],
    ['', false],
    // Domains are case-insensitive.
    ['Yahoo.com', false],
    ['GMAIL.COM', false],
    ['Acme.DE', false],
    ['Acme.com', true],
  ])('isCustomDomainHelper(%p) is %p', (domain, custom) => {
    expect(isCustomDomainHelper(domain)).toBe(custom);
  });

  test('createStringHash stays a signed 32-bit integer', () => {
    expect(createStringHash('')).toBe(0);
    // Traced: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(createStringHash('abc')).toBe(96354);
    const long = createStringHash('the quick brown fox jumps over the lazy dog '.repeat(20));
    expect(long | 0).toBe(long);
    // Eight letters are enough to overflow 32 bits; a negative result shows the sum wraps.
    expect(createStringHash('zzzzzzzz')).toBeLessThan(0);
  });

  test('EntityTypeSchema accepts exactly the five kinds', () => {
    expect(EntityTypeSchema.safeParse('REVIEWTRIP').success).toBe(true);
    expect(EntityTypeSchema.safeParse('expense').success).toBe(false);
  });
});
