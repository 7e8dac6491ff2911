// Receipt geometry: the outline points of recognised text and the rectangle of least area around
// them (convex hull, then rotating calipers over the hull's edges).
import type { RecognizedText } from 'platform/text-recognition';

export interface Point {
  x: number;
  y: number;
}

export interface DetectedRectangle {
  topLeft: Point;
  topRight: Point;
  bottomLeft: Point;
  bottomRight: Point;
}

export interface ReceiptBox {
  detectedRectangle: DetectedRectangle;
  /** Rotating the image by this many degrees (clockwise positive) makes the box upright. */
  degrees: number;
}

interface FrameRect {
  x?: number;
  y?: number;
  left?: number;
  top?: number;
  width: number;
  height: number;
}

/** A frame recogniser's block: its corner points and/or its frame, in frame pixels. */
export interface FrameTextBlock {
  cornerPoints?: Point[] | null;
  frame?: FrameRect | null;
  blockFrame?: FrameRect | null;
}

export interface FrameTextResult {
  text?: string;
  resultText?: string;
  blocks?: FrameTextBlock[] | null;
}

/** Outline points of one camera frame's text; [] without text. Runs on the frame worker. */
export function getPoints(result: FrameTextResult | null | undefined): Point[] {
  'worklet';
  const points: Point[] = [];
  const blocks = result?.blocks ?? [];
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    const corners = block.cornerPoints;
    if (corners && corners.length > 0) {
      for (let j = 0; j < corners.length; j++) points.push({ x: corners[j].x, y: corners[j].y });
      continue;
    }
    const frame = block.frame ?? block.blockFrame;
    if (!frame) continue;
    const left = frame.left ?? frame.x ?? 0;
    const top = frame.top ?? frame.y ?? 0;
    points.push(
      { x: left, y: top },
      { x: left + frame.width, y: top },
      { x: left, y: top + frame.height },
      { x: left + frame.width, y: top + frame.height },
    );
  }
  return points;
}

/** The four corners of every recognised word, in image pixels; no blocks give no points. */
export function getPointsFromOCRResult(blocks: RecognizedText | null | undefined): Point[] {
  const points: Point[] = [];
  for (const block of blocks ?? []) {
    for (const line of block.lines) {
      for (const { bounding } of line.elements) {
        const { left, top, width, height } = bounding;
        points.push(
          { x: left, y: top },
          { x: left + width, y: top },
          { x: left, y: top + height },
          { x: left + width, y: top + height },
        );
      }
    }
  }
  return points;
}

const cross = (o: Point, a: Point, b: Point): number =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Convex hull by the monotone chain, counter-clockwise in a y-up frame. */
export function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length <= 2) return sorted;
  const lower: Point[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0)
      lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0)
      upper.pop();
    upper.push(p);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/** The points' extents along the axes turned by `angle`: u along it, v across it. */
function extentsAt(points: Point[], angle: number) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  for (const p of points) {
    const u = p.x * cos + p.y * sin;
    const v = -p.x * sin + p.y * cos;
    minU = Math.min(minU, u);
    maxU = Math.max(maxU, u);
    minV = Math.min(minV, v);
    maxV = Math.max(maxV, v);
  }
  return { cos, sin, minU, maxU, minV, maxV };
}

/**
 * The rectangle of least area enclosing the points, at any angle; nothing without points. Its
 * corners are named as seen after straightening by `degrees`, which lies in (-45, 45].
 */
export function findMinBoundingRect(points: Point[] | null | undefined): ReceiptBox | undefined {
  if (!points || points.length === 0) return undefined;
  const hull = convexHull(points);
  let best: { area: number; angle: number } | null = null;
  const angles =
    hull.length < 2
      ? [0]
      : hull.map((p, i) =>
          Math.atan2(hull[(i + 1) % hull.length].y - p.y, hull[(i + 1) % hull.length].x - p.x),
        );
  for (const raw of angles) {
    // Every edge direction, folded into (-45°, 45°]: the same rectangle, upright-most naming.
    let angle = raw % (Math.PI / 2);
    if (angle > Math.PI / 4) angle -= Math.PI / 2;
    if (angle <= -Math.PI / 4) angle += Math.PI / 2;
    const { minU, maxU, minV, maxV } = extentsAt(hull, angle);
    const area = (maxU - minU) * (maxV - minV);
    if (!best || area < best.area - 1e-9) best = { area, angle };
  }
  const { angle } = best!;
  const { cos, sin, minU, maxU, minV, maxV } = extentsAt(hull, angle);
  const back = (u: number, v: number): Point => ({ x: u * cos - v * sin, y: u * sin + v * cos });
  return {
    detectedRectangle: {
      topLeft: back(minU, minV),
      topRight: back(maxU, minV),
      bottomLeft: back(minU, maxV),
      bottomRight: back(maxU, maxV),
    },
    // The box's top edge runs at `angle` (y down, so positive is clockwise); turning the image
    // the other way levels it.
    degrees: angle === 0 ? 0 : -(angle * 180) / Math.PI,
  };
}
