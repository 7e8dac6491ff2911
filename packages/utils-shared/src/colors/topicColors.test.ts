/*
 * Pins the exact colour texts and hues produced by the topic colour helpers. Expected values are
 * mostly written out as literals, so a change to the slot count, start angle, saturation or
 * lightness shows up here. The list helpers are instead compared with colorForTopic, whose own
 * results the hue table fixes. Random hues can be checked for their range alone.
 */
import {
  addColorToArrayItems,
  appColor,
  arrayFrom,
  colorForRange,
  colorForTopic,
  colorForTopics,
  hueForTopic,
  hueToColor,
  randomHueValue,
} from './topicColors';

describe('hueToColor', () => {
  // Rounding comes after the remainder, which is why 359.6 ends as 360 and does not wrap to 0.
  test.each([
    [370, 'hsl(10, 50%, 60%)'],
    [359.6, 'hsl(360, 50%, 60%)'],
    [-30, 'hsl(-30, 50%, 60%)'],
    [26, 'hsl(26, 50%, 60%)'],
  ])('%p gives %s', (hue, color) => expect(hueToColor(hue)).toBe(color));
});

describe('topic hues', () => {
  // Four items still use 16 slots, and a full circle divides by slots + 1: 360 * 3 / 17 + 10 =
  // 73.5, rounded to 74. With 22 items the divisor is 23, giving 25.7 for index 1.
  test.each([
    [{ count: 4, index: 3 }, 'hsl(74, 50%, 60%)'],
    [{ count: 22, index: 1 }, 'hsl(26, 50%, 60%)'],
    [{ count: 22, index: 21 }, 'hsl(339, 50%, 60%)'],
    [{ count: 2, index: 0, lightVal: '40%' }, 'hsl(10, 50%, 40%)'],
  ])('colorForTopic %o gives %s', (options, color) => expect(colorForTopic(options)).toBe(color));

  // Five items fill 16 slots, so the step is 300 / 15 = 20 degrees from the start angle of 10.
  test('a range of 330 or less spreads over n - 1 steps', () => {
    expect(arrayFrom(5).map((index) => hueForTopic({ count: 5, index, range: 300 }))).toEqual([
      10, 30, 50, 70, 90,
    ]);
  });

  // Index 9 starts at 200.59, above the half of 180, and gains (15 - 9) * 22.5 / 2 = 67.5. Index 1
  // starts at 31.18 and loses 11.25.
  test.each([
    [9, 268.09],
    [1, 19.93],
  ])('favourEdges pushes index %p out to about %p', (index, hue) => {
    expect(hueForTopic({ count: 16, index, favourEdges: true })).toBeCloseTo(hue, 2);
  });

  test('colorForTopics and addColorToArrayItems colour every index', () => {
    expect(colorForTopics({ count: 3 })).toEqual(
      [0, 1, 2].map((index) => colorForTopic({ count: 3, index })),
    );
    const rows = [{ id: 'a' }, { id: 'b' }];
    // Passed bare to map, the helper receives the whole array as third argument and takes the
    // count from its length.
    expect(rows.map(addColorToArrayItems)).toEqual([
      { id: 'a', color: colorForTopic({ count: 2, index: 0 }) },
      { id: 'b', color: colorForTopic({ count: 2, index: 1 }) },
    ]);
    // The helper must return a copy and leave its input without a color.
    expect(rows[0]).toEqual({ id: 'a' });
  });
});

test('colorForRange steps the lightness and keeps the hue unrounded', () => {
  // 20 * 1 / (3 + 1) + 55 = 60; index 0 gives the base lightness itself.
  expect(colorForRange(3, 1, 12.5)).toBe('hsl(12.5, 50%, 60%)');
  expect(colorForRange(3, 0, 200, 40, 30)).toBe('hsl(200, 50%, 30%)');
});

// The hue wraps from 400 to 40. An opacity outside 0 to 1, like a missing one, falls back to plain
// hsl.
test.each([
  [0.5, 'hsla(40, 50%, 40%, 0.5)', 'hsla(40, 50%, 15%, 0.5)', 'hsla(40, 50%, 60%, 0.5)'],
  [2, 'hsl(40, 50%, 40%)', 'hsl(40, 50%, 15%)', 'hsl(40, 50%, 60%)'],
  [undefined, 'hsl(40, 50%, 40%)', 'hsl(40, 50%, 15%)', 'hsl(40, 50%, 60%)'],
])('appColor(400, %p)', (opacity, normal, dark, light) => {
  expect(appColor(400, opacity)).toEqual({ normal, dark, light });
});

test('arrayFrom and randomHueValue', () => {
  expect(arrayFrom(0)).toEqual([]);
  expect(arrayFrom(3)).toEqual([0, 1, 2]);
  for (let i = 0; i < 200; i++) {
    const hue = randomHueValue();
    expect(Number.isInteger(hue) && hue >= 0 && hue <= 359).toBe(true);
  }
});
