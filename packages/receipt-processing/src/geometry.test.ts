/*
 * Checks the least-area rectangle and the two functions that gather outline points. The rectangle
 * tests turn a known outline by a known angle, then expect the opposite angle back and the side
 * lengths unchanged. The point tests compare whole arrays, so the order of the corners counts as
 * well as their values.
 */
import { findMinBoundingRect, getPoints, getPointsFromOCRResult, type Point } from './geometry';

/**
 * Turns points about the origin. With y pointing down a positive angle looks clockwise: at 7° the
 * corner (200, 0) moves to about (198.5, 24.4), so the right end drops.
 */
const rotate = (points: Point[], degrees: number): Point[] => {
  const r = (degrees * Math.PI) / 180;
  return points.map(({ x, y }) => ({
    x: x * Math.cos(r) - y * Math.sin(r),
    y: x * Math.sin(r) + y * Math.cos(r),
  }));
};
// A 200×400 receipt outline with points inside it.
const upright: Point[] = [
  { x: 0, y: 0 },
  { x: 200, y: 0 },
  { x: 0, y: 400 },
  { x: 200, y: 400 },
  { x: 50, y: 120 },
  { x: 150, y: 300 },
];

describe('findMinBoundingRect', () => {
  test('nothing without points', () => {
    expect(findMinBoundingRect([])).toBeUndefined();
    expect(findMinBoundingRect(undefined)).toBeUndefined();
  });

  test('an upright box has tilt 0 and its corners named as seen', () => {
    const box = findMinBoundingRect(upright)!;
    // `toBe` tells 0 from -0, so an upright box must give plain zero.
    expect(box.degrees).toBe(0);
    expect(box.detectedRectangle).toEqual({
      topLeft: { x: 0, y: 0 },
      topRight: { x: 200, y: 0 },
      bottomLeft: { x: 0, y: 400 },
      bottomRight: { x: 200, y: 400 },
    });
  });

  // The tilts stay within 45° either way because edge angles are folded into that range. A tilt of
  // 50 would come back as 40 degrees, with the 400 side named as the top.
  test.each([7, -7, 3, 30, -40])(
    'a box turned %d° clockwise is straightened by turning it back',
    (tilt) => {
      const box = findMinBoundingRect(rotate(upright, tilt))!;
      expect(box.degrees).toBeCloseTo(-tilt, 6);
      const { topLeft, topRight, bottomLeft } = box.detectedRectangle;
      expect(Math.hypot(topRight.x - topLeft.x, topRight.y - topLeft.y)).toBeCloseTo(200, 6);
      expect(Math.hypot(bottomLeft.x - topLeft.x, bottomLeft.y - topLeft.y)).toBeCloseTo(400, 6);
      // The outline's top left corner sits on the origin, the centre of the turn, so straightening
      // must bring it to (0, 0).
      const [straightened] = rotate([topLeft], box.degrees);
      expect(straightened.x).toBeCloseTo(0, 6);
      expect(straightened.y).toBeCloseTo(0, 6);
    },
  );

  // One point has no edge to take an angle from, so angle 0 is used and all four corners fall on
  // the point.
  test('a single point gives a box of no size', () => {
    const box = findMinBoundingRect([{ x: 5, y: 6 }])!;
    expect(box.detectedRectangle.bottomRight).toEqual({ x: 5, y: 6 });
  });
});

describe('outline points', () => {
  test('getPointsFromOCRResult gives the corners of every word; no blocks give no points', () => {
    const blocks = [
      {
        text: 'a',
        bounding: { left: 0, top: 0, width: 0, height: 0 },
        lines: [
          {
            text: 'a',
            bounding: { left: 0, top: 0, width: 0, height: 0 },
            elements: [{ text: 'a', bounding: { left: 1, top: 2, width: 3, height: 4 } }],
          },
        ],
      },
    ];
    // The corners come from the word's own bounds, not the zero bounds around it: right is 1 + 3 =
    // 4 and bottom is 2 + 4 = 6.
    expect(getPointsFromOCRResult(blocks)).toEqual([
      { x: 1, y: 2 },
      { x: 4, y: 2 },
      { x: 1, y: 6 },
      { x: 4, y: 6 },
    ]);
    expect(getPointsFromOCRResult([])).toEqual([]);
  });

  test('getPoints reads corner points or frames of a camera frame', () => {
    expect(getPoints({ text: '', blocks: [] })).toEqual([]);
    expect(getPoints(null)).toEqual([]);
    // The first block gives just its two corner points. The second has none, so its frame is
    // expanded to four corners, with x and y standing in for left and top.
    expect(
      getPoints({
        blocks: [
          {
            cornerPoints: [
              { x: 1, y: 1 },
              { x: 9, y: 2 },
            ],
          },
          { frame: { x: 10, y: 20, width: 5, height: 5 } },
        ],
      }),
    ).toEqual([
      { x: 1, y: 1 },
      { x: 9, y: 2 },
      { x: 10, y: 20 },
      { x: 15, y: 20 },
      { x: 10, y: 25 },
      { x: 15, y: 25 },
    ]);
  });
});
