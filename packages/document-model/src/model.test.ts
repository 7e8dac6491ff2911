import { comparePaths, compareValues, type Value } from '..';

describe('value and name order', () => {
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
