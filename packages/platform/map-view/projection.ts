/*
 * Turns latitude and longitude into points of a flat square world, and those into positions in a
 * view. A camera first becomes a viewport, a world centre with a scale, and coordinates are then
 * placed relative to it. Both steps need the same width and height, because the viewport's centre
 * lands at half of each.
 */
import type { MapCamera, MapCoordinate } from './types';

// Web Mercator in world units of 256 at zoom 0.
const TILE = 256;

export function project({ latitude, longitude }: MapCoordinate): { x: number; y: number } {
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The clamp keeps y
  // finite, about -74 at the north pole, just outside the square.
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: TILE * (0.5 + longitude / 360),
    y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export interface Viewport {
  /** World point at the view's centre. */
  cx: number;
  cy: number;
  /** View points per world unit. */
  scale: number;
}

const DEFAULT_VIEW: Viewport = { cx: TILE / 2, cy: TILE / 2, scale: 1 };

/** The viewport the camera asks for in a view of that size. */
export function viewportFor(
  camera: MapCamera | undefined,
  width: number,
  height: number,
): Viewport {
  if (!camera || width <= 0 || height <= 0) return DEFAULT_VIEW;
  if (camera.kind === 'region') {
    const c = project(camera.center);
    // World y grows southwards, so the north-west corner a has the smaller x and y, and both
    // differences with b come out positive.
    const a = project({
      latitude: camera.center.latitude + camera.latitudeDelta / 2,
      longitude: camera.center.longitude - camera.longitudeDelta / 2,
    });
    const b = project({
      latitude: camera.center.latitude - camera.latitudeDelta / 2,
      longitude: camera.center.longitude + camera.longitudeDelta / 2,
    });
    // The smaller ratio keeps the whole region visible: 90 degrees of longitude are 64 units, so a
    // width of 400 allows a scale of 6.25 at most.
    const scale = Math.min(width / Math.max(b.x - a.x, 1e-9), height / Math.max(b.y - a.y, 1e-9));
    return { cx: c.x, cy: c.y, scale };
  }
  const points = camera.coordinates.map(project);
  if (points.length === 0) return DEFAULT_VIEW;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const pad = camera.edgePadding;
  // A width of 300 with padding 40 leaves 220; padding wider than the view leaves 1, never a
  // negative scale.
  const innerW = Math.max(width - 2 * pad, 1);
  const innerH = Math.max(height - 2 * pad, 1);
  // A single point has no extent; the floor avoids dividing by zero.
  const spanX = Math.max(maxX - minX, 1e-7);
  const spanY = Math.max(maxY - minY, 1e-7);
  return {
    cx: (minX + maxX) / 2,
    cy: (minY + maxY) / 2,
    scale: Math.min(innerW / spanX, innerH / spanY),
  };
}

/** A coordinate's position in the view. */
export function toView(
  coordinate: MapCoordinate,
  view: Viewport,
  width: number,
  height: number,
): { x: number; y: number } {
  const p = project(coordinate);
  return {
    x: width / 2 + (p.x - view.cx) * view.scale,
    y: height / 2 + (p.y - view.cy) * view.scale,
  };
}
