// The crop frame's geometry: four round handles whose centres are the frame's corners, positions
// in points of the shown (fitted) image, each handle's position being its top-left corner. Every
// function is a worklet so that a drag can run it on the UI thread.
import type { CropRectangle } from 'platform/image-manipulator';

export const HANDLE_SIZE = 30;
const HALF = HANDLE_SIZE / 2;

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}
export type CornerPoints = Record<Corner, Point>;

/** The smallest frame: a tenth of the shown image, never under 48 points. */
export function minimumFrame(shown: Size): { minW: number; minH: number } {
  'worklet';
  return { minW: Math.max(shown.width * 0.1, 48), minH: Math.max(shown.height * 0.1, 48) };
}

/** Keeps a handle's centre on the image. */
export function clampToBounds(x: number, y: number, shown: Size): Point {
  'worklet';
  return {
    x: Math.min(Math.max(x, -HALF), shown.width - HALF),
    y: Math.min(Math.max(y, -HALF), shown.height - HALF),
  };
}

/** The image fitted inside the area without cropping ("contain"). */
export function fitImage(natural: Size, area: Size): Size {
  'worklet';
  const ratio = natural.width / natural.height;
  if (ratio > area.width / area.height) return { width: area.width, height: area.width / ratio };
  return { width: area.height * ratio, height: area.height };
}

/** The first frame: 15 points inside every edge of the shown image. */
export function initialCorners(shown: Size): CornerPoints {
  'worklet';
  const right = shown.width - HANDLE_SIZE;
  const bottom = shown.height - HANDLE_SIZE;
  return {
    topLeft: { x: 0, y: 0 },
    topRight: { x: right, y: 0 },
    bottomLeft: { x: 0, y: bottom },
    bottomRight: { x: right, y: bottom },
  };
}

/**
 * All four handles after `corner` moved to the clamped (x, y): the dragged corner keeps the
 * minimum frame from the opposite edges, and pushes its neighbours ahead of it (from their resting
 * points) so that the frame stays an axis-parallel rectangle no smaller than the minimum.
 */
export function movedCorners(
  corner: Corner,
  x: number,
  y: number,
  shown: Size,
  resting: CornerPoints,
): CornerPoints {
  'worklet';
  const { minW, minH } = minimumFrame(shown);
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const x1 = left ? Math.min(x, shown.width - minW - HALF) : Math.max(x, minW - HALF);
  const y1 = top ? Math.min(y, shown.height - minH - HALF) : Math.max(y, minH - HALF);
  const horizontal: Corner = top
    ? left
      ? 'topRight'
      : 'topLeft'
    : left
      ? 'bottomRight'
      : 'bottomLeft';
  const vertical: Corner = left
    ? top
      ? 'bottomLeft'
      : 'topLeft'
    : top
      ? 'bottomRight'
      : 'topRight';
  const x2 = left
    ? Math.max(resting[horizontal].x, x1 + minW)
    : Math.min(resting[horizontal].x, x1 - minW);
  const y2 = top
    ? Math.max(resting[vertical].y, y1 + minH)
    : Math.min(resting[vertical].y, y1 - minH);
  const points = {} as CornerPoints;
  points[corner] = { x: x1, y: y1 };
  points[horizontal] = { x: x2, y: y1 };
  points[vertical] = { x: x1, y: y2 };
  const opposite: Corner = top
    ? left
      ? 'bottomRight'
      : 'bottomLeft'
    : left
      ? 'topRight'
      : 'topLeft';
  points[opposite] = { x: x2, y: y2 };
  return points;
}

/**
 * The frame in pixels of an image of `pixels` size shown at `shown`: one scale for both axes,
 * rounded to whole pixels, never starting before the image nor reaching past it.
 */
export function cropRectangle(resting: CornerPoints, shown: Size, pixels: Size): CropRectangle {
  const left = resting.topLeft.x + HALF;
  const top = resting.topLeft.y + HALF;
  const width = resting.bottomRight.x + HALF - left;
  const height = resting.bottomRight.y + HALF - top;
  const scale = pixels.width / shown.width;
  const originX = Math.max(Math.round(left * scale), 0);
  const originY = Math.max(Math.round(top * scale), 0);
  return {
    originX,
    originY,
    width: Math.min(Math.round(width * scale), pixels.width - originX),
    height: Math.min(Math.round(height * scale), pixels.height - originY),
  };
}
