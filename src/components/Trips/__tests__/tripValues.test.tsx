/*
 * Checks the pure calculations behind the drive screens with plain values, without rendering
 * anything or opening a cloud. The cases follow a drive's data from stored trip to form values,
 * through distance and round-trip changes, to the totals, the pitch amount and the map's camera.
 * They share no state; the time-zone cases alone change something global, the process's TZ
 * variable, around their checks.
 */
import { mapCamera } from '../Map';
import { pitchAmount } from '../TripListScreen';
import {
  applyDistanceAnswer,
  convertTripToTripDetailsValue,
  dayOf,
  distanceFromMeters,
  toggleRoundTrip,
} from '../tripValues';
import { reviewTripTotal } from '../useReviewTripTotal';

describe('drive values', () => {
  it('turns a stored trip into form values: nulls absent, the distance 0 when unknown', () => {
    expect(
      convertTripToTripDetailsValue({
        key: 't1',
        date: '2026-03-14',
        startLocation: 's',
        endLocation: 'e',
        tripClass: 'c',
        parking: null,
        tolls: 4,
        desc: null,
        vehicle: null,
      } as never),
    ).toEqual({
      key: 't1',
      date: '2026-03-14',
      startLocation: 's',
      endLocation: 'e',
      tripClass: 'c',
      miles: 0,
      tolls: 4,
    });
  });

  // Distances are rounded to one decimal: 1250 m is 1.25 km and reads 1.3, and 4426 m is about
  // 2.7502 miles and reads 2.8. A round trip doubles the result, so one mile becomes 2.
  it.each([
    [1609.344, 'Mile', false, 1],
    [1609.344, 'Mile', true, 2],
    [1000, 'Kilometer', false, 1],
    [1250, 'Kilometer', false, 1.3],
    [4426, 'Mile', false, 2.8],
  ])('%p m in %s (round trip %p) is %p', (meters, unit, round, expected) => {
    expect(distanceFromMeters(meters, unit, round)).toBeCloseTo(expected, 10);
  });

  it('applies a distance answer only while its question is current and no distance is known', () => {
    const question = { start: 'A', end: 'B', isRoundTrip: false };
    // The description stands for an edit made while the distance was being looked up. The answer
    // must be merged into these latest values, or that edit would be lost.
    const latest = { startLocation: 's', endLocation: 'e', desc: 'typed meanwhile', miles: 0 };
    const table: [string, Parameters<typeof applyDistanceAnswer>[1], object, unknown][] = [
      ['current', question, latest, { ...latest, miles: 3.2 }],
      ['start changed', { ...question, start: 'C' }, latest, undefined],
      ['end changed', { ...question, end: 'C' }, latest, undefined],
      ['round trip switched', { ...question, isRoundTrip: true }, latest, undefined],
      ['distance typed', question, { ...latest, miles: 12 }, undefined],
      ['no longer asked', undefined, latest, undefined],
    ];
    for (const [, current, values, expected] of table) {
      // An undefined result means the answer of 3.2 is dropped. That also protects a distance of
      // 12 typed by hand while the question was open.
      expect(applyDistanceAnswer(question, current, values, 3.2)).toEqual(expected);
    }
  });

  // Switching on doubles 7.3 to 14.6 and switching off halves it again. A missing distance counts
  // as 0.
  it('round trip on and off returns to the same distance; 0 stays 0', () => {
    const on = toggleRoundTrip({ miles: 7.3 }, true);
    expect(on).toEqual({ miles: 14.6, isRoundTrip: true });
    expect(toggleRoundTrip(on, false)).toEqual({ miles: 7.3, isRoundTrip: false });
    expect(toggleRoundTrip({}, true).miles).toBe(0);
  });

  // The zones lie on either side of UTC. Midnight UTC on March 14 is still March 13 in Los
  // Angeles, so reading the local day would be wrong there. 23:30 local time there is already
  // March 15 in UTC, so reading the UTC day would fail the second check.
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'stores the picked day as that day in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // The date row hands midnight UTC of the picked day.
        expect(dayOf(new Date('2026-03-14T00:00:00.000Z'))).toBe('2026-03-14');
        // Any other instant names the local day it falls on.
        expect(dayOf(new Date(2026, 2, 14, 23, 30))).toBe('2026-03-14');
      } finally {
        process.env.TZ = before;
      }
    },
  );
});

describe('recorded-drive totals', () => {
  const business = { value: { rate: 0.7 } } as never;
  // The rate applies to the distance in the chosen unit: 1609.344 m is 1.609344 km, which at 0.7
  // gives about 1.1265. Without a class the deduction is 0, while distance and count are still
  // summed.
  it.each([
    [[], business, 'Mile', { deduction: 0, distance: 0, count: 0 }],
    [
      [{ meters: 1609.344 }, { meters: 3218.688 }],
      undefined,
      'Mile',
      { deduction: 0, distance: 3, count: 2 },
    ],
    [
      [{ meters: 1609.344 }],
      business,
      'Kilometer',
      { deduction: 0.7 * 1.609344, distance: 1.609344, count: 1 },
    ],
  ])('%j at %j in %s', (trips, tripClass, unit, expected) => {
    const total = reviewTripTotal(trips as never, tripClass, unit);
    expect(total.count).toBe(expected.count);
    expect(total.distance).toBeCloseTo(expected.distance, 9);
    expect(total.deduction).toBeCloseTo(expected.deduction, 9);
  });
});

describe('the Drives pitch and the map camera', () => {
  // A rate is shown times one hundred with at most two decimals and no trailing zeros, so 0.12345
  // reads 12.35. A missing rate reads 70.
  it.each([
    [undefined, '70'],
    [0.655, '65.5'],
    [0.67, '67'],
    [0.12345, '12.35'],
  ])('rate %p reads %p', (rate, amount) => {
    expect(pitchAmount(rate)).toBe(amount);
  });

  const a = { latitude: 40.7484, longitude: -73.9857 };
  const b = { latitude: 40.7527, longitude: -73.9772 };
  const p = (n: number) => ({ latitude: 40.75 + n / 1000, longitude: -73.98 });
  // A single marker wins even when a path of three points exists. With two markers, three path
  // points are fitted, but two are too few and the markers are used instead. With no markers and
  // no path there is no camera.
  it('centres on one marker, fits a recorded path over 2 points, else the markers', () => {
    expect(mapCamera([a], [p(1), p(2), p(3)])).toEqual({
      kind: 'region',
      center: a,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
    expect(mapCamera([a, b], [p(1), p(2), p(3)])).toEqual({
      kind: 'fit',
      coordinates: [p(1), p(2), p(3)],
      edgePadding: 50,
    });
    expect(mapCamera([a, b], [p(1), p(2)])).toEqual({
      kind: 'fit',
      coordinates: [a, b],
      edgePadding: 50,
    });
    expect(mapCamera([], [])).toBeUndefined();
  });
});
