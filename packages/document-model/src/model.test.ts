/*
 * Tests the order of values and of paths, and the reading of a field by its dotted name. Each
 * ordering pair is compared both ways round, so a comparison that ignores the order of its
 * arguments fails.
 */
import { comparePaths, compareValues, getField, type DocData, type Value } from '..';

describe('value and name order', () => {
  // The pairs walk up the order of types: null, booleans, numbers, texts, lists, maps. In between
  // they check the order within a type, such as a shorter list before a longer one that starts
  // with it.
  test.each<[Value, Value]>([
    [null, false],
    [true, 0],
    [-1, 0.5],
    [1e9, ''],
    ['Z', 'a'],
    ['\uffff', '😀'], // code point order, not UTF-16 unit order
    ['ab', 'abc'],
    ['z', []],
    [
      [1, 2],
      [1, 3],
    ],
    [[1], [1, 0]],
    [[9], {}],
    [{ a: 1 }, { a: 2 }],
    [{ a: 1 }, { b: 0 }],
  ])('%j sorts before %j', (low, high) => {
    expect(compareValues(low, high)).toBeLessThan(0);
    expect(compareValues(high, low)).toBeGreaterThan(0);
  });

  test.each([
    ['a/b', 'a/b/c/d'],
    ['a/b/x/y', 'a/bc'],
    ['a/b', 'a/c'],
    ['c/d\uffff', 'c/d😀'],
  ])('%s sorts before %s', (low, high) => {
    expect(comparePaths(low, high)).toBeLessThan(0);
    expect(comparePaths(high, low)).toBeGreaterThan(0);
  });
});

describe('a field of a document', () => {
  // Parsed from text because `JSON.parse` makes `__proto__` an own key, where an object literal
  // would set the prototype instead.
  const doc = JSON.parse('{"a":1,"m":{"b":2,"n":null},"l":[1],"__proto__":{"p":3}}') as DocData;
  test.each<[string, Value | undefined]>([
    ['a', 1],
    ['m.b', 2],
    ['m.n', null],
    ['m', { b: 2, n: null }],
    ['l', [1]],
    ['missing', undefined],
    ['a.b', undefined], // inside a number
    ['l.0', undefined], // inside a list
    ['toString', undefined], // inherited, not the document's
    ['m.hasOwnProperty', undefined],
    ['__proto__', { p: 3 }], // an own key of that name, as parsed
  ])('%s', (field, value) => {
    expect(getField(doc, field)).toEqual(value);
  });
  test('of no document is undefined', () => expect(getField(undefined, 'a')).toBeUndefined());
});
