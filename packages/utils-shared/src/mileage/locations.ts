import type { Coordinate } from 'data-schema-v2';

/** About 100 m of latitude, in degrees. */
const SNAP_DEGREES = 0.0009;

export interface LocationWithCoords {
  key: string;
  value: { coords?: Coordinate | null };
}

/**
 * The saved location that a recorded point snaps to: within 0.0009° of latitude and of longitude,
 * the nearest by the sum of both; of two equally near, the later in the list. Signed differences,
 * so points on opposite sides of the equator or the prime meridian never snap together.
 */
export function findClosestLocationSimple(
  locations: readonly LocationWithCoords[],
  point: Coordinate,
): string | undefined {
  let best = SNAP_DEGREES * 2;
  let key: string | undefined;
  for (const location of locations) {
    const coords = location.value.coords;
    if (!coords) continue;
    const dLat = Math.abs(point.latitude - coords.latitude);
    // Longitudes on either side of the antimeridian are neighbours.
    const rawLon = Math.abs(point.longitude - coords.longitude) % 360;
    const dLon = Math.min(rawLon, 360 - rawLon);
    if (dLat > SNAP_DEGREES || dLon > SNAP_DEGREES) continue;
    const distance = dLat + dLon;
    if (distance <= best) {
      best = distance;
      key = location.key;
    }
  }
  return key;
}
