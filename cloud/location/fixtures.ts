// Recorded-location batches along a route between gazetteer places, in the recorder's record
// shape: the bundled fixtures are made by `make-fixtures.ts`, the benchmark and the test drives
// of the debug screen make theirs here.
import type { RecordedLocation } from 'contracts';

import { GAZETTEER } from '../maps/gazetteer';
import { pathMeters } from './cutter';

export type { RecordedLocation };

export interface LocationFixture {
  name: string;
  device: Record<string, string>;
  batches: RecordedLocation[][];
}

type LatLng = [latitude: number, longitude: number];

export function place(id: string): LatLng {
  const found = GAZETTEER.find((entry) => entry.place_id === id);
  if (!found) throw new Error(`No place ${id} in the gazetteer.`);
  return [found.lat, found.lng];
}

export interface RouteOptions {
  /** Corners of the route, first to last. */
  route: LatLng[];
  startAt: number;
  stepMs: number;
  metersPerSecond: number;
  uuidPrefix: string;
  batchSize?: number;
}

/**
 * Points every `stepMs` along the route at a steady speed: a "motionchange" to moving at the
 * start, a "motionchange" to still at the end.
 */
export function routeRecords(options: RouteOptions): RecordedLocation[] {
  const { route, startAt, stepMs, metersPerSecond, uuidPrefix } = options;
  const stepMeters = (metersPerSecond * stepMs) / 1000;
  const corners = route.map(([latitude, longitude]) => ({
    uuid: '',
    timestamp: 0,
    is_moving: true,
    event: '',
    coords: { latitude, longitude, accuracy: 5 },
  }));
  const points: LatLng[] = [route[0]];
  for (let i = 1; i < route.length; i += 1) {
    const legMeters = pathMeters([corners[i - 1], corners[i]]);
    const steps = Math.max(1, Math.round(legMeters / stepMeters));
    for (let s = 1; s <= steps; s += 1) {
      const f = s / steps;
      points.push([
        route[i - 1][0] + (route[i][0] - route[i - 1][0]) * f,
        route[i - 1][1] + (route[i][1] - route[i - 1][1]) * f,
      ]);
    }
  }
  let odometer = 0;
  return points.map(([latitude, longitude], index) => {
    if (index > 0) {
      const [a, b] = [points[index - 1], points[index]];
      odometer += pathMeters([
        { ...corners[0], coords: { latitude: a[0], longitude: a[1], accuracy: 5 } },
        { ...corners[0], coords: { latitude: b[0], longitude: b[1], accuracy: 5 } },
      ]);
    }
    const last = index === points.length - 1;
    return {
      uuid: `${uuidPrefix}-${String(index).padStart(5, '0')}`,
      timestamp: new Date(startAt + index * stepMs).toISOString(),
      is_moving: !last,
      ...(index === 0 || last ? { event: 'motionchange' } : {}),
      odometer: Math.round(odometer * 10) / 10,
      activity: { type: last ? 'still' : 'in_vehicle', confidence: 90 },
      battery: { level: 0.8, is_charging: false },
      coords: {
        latitude: Math.round(latitude * 1e6) / 1e6,
        longitude: Math.round(longitude * 1e6) / 1e6,
        accuracy: 5,
        speed: last ? 0 : metersPerSecond,
        heading: 0,
      },
    };
  });
}

export function inBatches<T>(items: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += size) batches.push(items.slice(i, i + size));
  return batches;
}

/** The fixture moved to start at `startAt`, its uuids prefixed (a second copy is new points). */
export function shiftFixture(
  fixture: LocationFixture,
  startAt: number,
  uuidPrefix = '',
): LocationFixture {
  const first = Date.parse(fixture.batches[0][0].timestamp);
  return {
    ...fixture,
    batches: fixture.batches.map((batch) =>
      batch.map((record) => ({
        ...record,
        uuid: `${uuidPrefix}${record.uuid}`,
        timestamp: new Date(Date.parse(record.timestamp) - first + startAt).toISOString(),
      })),
    ),
  };
}

/** The duration of a fixture from its first point to its last. */
export function fixtureSpanMs(fixture: LocationFixture): number {
  const all = fixture.batches.flat();
  return Date.parse(all[all.length - 1].timestamp) - Date.parse(all[0].timestamp);
}

export const FIXTURE_DEVICE = {
  uuid: 'fixture-device',
  model: 'Fixture',
  platform: 'ios',
  manufacturer: 'Fixture',
  version: '18.0',
  framework: 'ReactNative',
  timezone: 'America/New_York',
};

/** The bundled routes: corners between gazetteer places. */
export const FIXTURE_ROUTES: Record<string, { route: LatLng[]; metersPerSecond: number }> = {
  'empire-state-to-grand-central': {
    // Up Fifth Avenue, then east along 42nd Street.
    route: [
      place('zv-empire-state'),
      [40.7513, -73.9838],
      [40.7539, -73.9801],
      place('zv-grand-central'),
    ],
    metersPerSecond: 6,
  },
  'fenway-to-harvard': {
    // Along Commonwealth Avenue, over the Boston University Bridge, up through Cambridge.
    route: [
      place('zv-fenway'),
      [42.3489, -71.104],
      [42.3532, -71.1108],
      [42.3656, -71.1039],
      place('zv-harvard'),
    ],
    metersPerSecond: 10,
  },
};

export function makeFixture(name: string, startAt: number): LocationFixture {
  const { route, metersPerSecond } = FIXTURE_ROUTES[name];
  const records = routeRecords({
    route,
    startAt,
    stepMs: 10_000,
    metersPerSecond,
    uuidPrefix: name,
  });
  return { name, device: FIXTURE_DEVICE, batches: inBatches(records, 20) };
}
