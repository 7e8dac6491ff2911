/*
 * Checks that text blocks of an upright sample survive the turn into a landscape frame and back,
 * and that samples are scaled by their longer side.
 */
import { analysisFromBlocks, sampleSize } from './frameAnalysis';

const block = (left: number, top: number, width: number, height: number, text: string) => ({
  text,
  bounding: { left, top, width, height },
  lines: [],
});

test('an upright sample is described as a landscape frame whose turned points are the boxes', () => {
  const analysis = analysisFromBlocks(
    [block(100, 200, 300, 50, 'SHOP'), block(120, 900, 200, 40, 'TOTAL 9.00')],
    720,
    1280,
  );
  expect(analysis).toMatchObject({ width: 1280, height: 720, text: 'SHOP\nTOTAL 9.00' });
  // The scanner turns (x, y) into (height - y, x): the corners come back upright.
  const upright = analysis.points.map(({ x, y }) => ({ x: analysis.height - y, y: x }));
  // The first corner (100, 200) is stored as (200, 720 - 100 = 620) and turns back to (720 - 620,
  // 200).
  expect(upright.slice(0, 4)).toEqual([
    { x: 100, y: 200 },
    { x: 400, y: 200 },
    { x: 100, y: 250 },
    { x: 400, y: 250 },
  ]);
});

test('a sample keeps the visible area’s shape at the wanted long side', () => {
  // The scale is 960 / 1280 = 0.75, so 720 becomes 540.
  expect(sampleSize(720, 1280, 960)).toEqual({ width: 540, height: 960 });
  expect(sampleSize(1280, 720, 640)).toEqual({ width: 640, height: 360 });
});
