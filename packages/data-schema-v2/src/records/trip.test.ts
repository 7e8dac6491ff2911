/*
 * Checks stored drives, recorded drives awaiting review and the tracker's location points. Each
 * group starts from a small valid fixture and changes a field or two. Accepted inputs are compared
 * after parsing, which shows the filled defaults and the dropped keys, while refused ones go
 * through a helper that turns Zod issues into short texts. Comparing those texts pins down which
 * field failed, not merely that something did.
 */
import type { z } from 'zod';

import {
  PathPointSchema,
  ReviewLocationSchema,
  ReviewTripSchema,
  ReviewTripWithTotalsSchema,
  TripSchema,
  TripValuesSchema,
  WaypointSchema,
} from './trip';

/**
 * The key and the two times are left out on purpose: parsing generates them, as the first test
 * shows.
 */
const stamps = { createdBy: 'u1', updatedBy: 'u1' };
const trip = {
  ...stamps,
  date: '2024-03-05',
  startLocation: 'loc-a',
  endLocation: 'loc-b',
  miles: 12.5,
  tripClass: 'tc-1',
};
const place = { name: 'Office', address: '1 Main St' };
/**
 * The timestamps are in milliseconds and lie 1,800,000 apart, a drive of 30 minutes. No places or
 * class are given, since a recorded drive may still lack them.
 */
const reviewTrip = {
  ...stamps,
  date: '2024-03-05',
  start: { latitude: 45.5, longitude: -73.6 },
  end: { latitude: 45.6, longitude: -73.5 },
  startTimestamp: 1709640000000,
  endTimestamp: 1709641800000,
};
/**
 * Holds only what a point must have. deviceID, event, is_moving and battery are missing so that
 * their defaults can be observed.
 */
const point = {
  userID: 'u1',
  timestamp: 1709640000000,
  odometer: 1200,
  uuid: 'p-1',
  activity: { confidence: 90, type: 'in_vehicle' },
  coords: { latitude: 45.5, longitude: -73.6, accuracy: 5 },
};

/**
 * Gives one "path: message" text per issue in the order Zod reports them, with nested paths joined
 * by dots as in "coords.accuracy: ...". An accepted input gives an empty list.
 */
function failures(schema: z.ZodType, input: unknown): string[] {
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('TripSchema', () => {
  it('fills the defaults of a drive', () => {
    // toEqual rejects additional keys, so this also proves that the unknown extra was stripped.
    // The generated key and times can be matched by type only.
    expect(TripSchema.parse({ ...trip, extra: 1 })).toEqual({
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      ...stamps,
      zlSchemaVersion: 6,
      key: expect.any(String),
      entityType: 'trip',
      entityState: 'active',
      desc: null,
      date: '2024-03-05',
      startLocation: 'loc-a',
      endLocation: 'loc-b',
      miles: 12.5,
      tripClass: 'tc-1',
      duration: null,
      parking: null,
      tolls: null,
      vehicle: null,
      isRoundTrip: false,
    });
  });

  // An absent key, a null and an explicit undefined must all be stored alike, so that no undefined
  // ends up in a record.
  test.each([{}, { vehicle: null }, { vehicle: undefined, isRoundTrip: undefined }])(
    'stores no vehicle and a one-way drive for %p',
    (change) => {
      expect(TripSchema.parse({ ...trip, ...change })).toMatchObject({
        vehicle: null,
        isRoundTrip: false,
      });
    },
  );

  // An empty required key breaks two rules, the general one and the one with the field's own
  // message, and both are reported in that order. vehicle uses the general key alone and so gives
  // a single message.
  test.each([
    ['zero miles', { miles: 0 }, ['miles: Distance is required']],
    ['negative miles', { miles: -3 }, ['miles: Distance is required']],
    [
      'an empty start',
      { startLocation: '' },
      ['startLocation: Foreign key is required', 'startLocation: Start location is required'],
    ],
    [
      'an empty end',
      { endLocation: '' },
      ['endLocation: Foreign key is required', 'endLocation: End location is required'],
    ],
    [
      'an empty class',
      { tripClass: '' },
      ['tripClass: Foreign key is required', 'tripClass: Trip classification is required'],
    ],
    ['an empty vehicle', { vehicle: '' }, ['vehicle: Foreign key is required']],
  ])('refuses %s', (_, change, expected) => {
    expect(failures(TripSchema, { ...trip, ...change })).toEqual(expected);
  });

  it('accepts a tenth of a unit and has no header in its values', () => {
    expect(TripSchema.parse({ ...trip, miles: 0.1 }).miles).toBe(0.1);
    // The fixture has no entityType, but the full format would fill it in by default. Its absence
    // therefore shows that the field was taken out of the values format.
    expect(TripValuesSchema.parse(trip)).not.toHaveProperty('entityType');
  });
});

describe('ReviewTripSchema', () => {
  it('fills the defaults of a recorded drive', () => {
    const parsed = ReviewTripSchema.parse(reviewTrip);
    expect(parsed).toMatchObject({
      entityType: 'reviewTrip',
      startLocation: null,
      endLocation: null,
      tripClass: null,
      meters: 0,
      startTime: null,
      endTime: null,
      meta: { createdTripPath: null },
      isRoundTrip: false,
    });
    // Had parking stayed in the format, parsing would have added it as null. A missing property is
    // thus different from an empty one here.
    expect(parsed).not.toHaveProperty('miles');
    expect(parsed).not.toHaveProperty('parking');
  });

  // A review trip holds whole places where a stored trip holds keys, so a key text is the wrong
  // type for startLocation.
  test.each([
    ['no start', { start: undefined }, 'start'],
    ['no end', { end: undefined }, 'end'],
    ['a start place given as a key', { startLocation: 'loc-a' }, 'startLocation'],
    ['an empty class', { tripClass: '' }, 'tripClass: Foreign key is required'],
  ])('refuses %s', (_, change, failure) => {
    const found = failures(ReviewTripSchema, { ...reviewTrip, ...change });
    expect(found).toHaveLength(1);
    // Only the beginning is compared: most rows name just the field, so the wording of Zod's own
    // messages is free to change.
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('parses proposed places as location values', () => {
    const parsed = ReviewTripSchema.parse({ ...reviewTrip, startLocation: place });
    expect(parsed.startLocation).toEqual({ ...place, icon: null, coords: null });
  });

  it('carries a whole trip class with the totals', () => {
    // Here tripClass is the full record, not a key. The figures agree, as 10 miles at 0.67 give
    // 6.7, but the format checks three separate numbers and does not compute one from another.
    const parsed = ReviewTripWithTotalsSchema.parse({
      ...reviewTrip,
      startLocation: place,
      endLocation: place,
      tripClass: { ...stamps, value: { name: 'Business', rate: 0.67 } },
      miles: 10,
      deduction: 6.7,
      rate: 0.67,
    });
    // Neither field is in the input; both are added while the nested class is parsed.
    expect(parsed.tripClass).toMatchObject({
      entityType: 'tripClass',
      primaryKey: 'Business-|-9999',
    });
    // Both places are missing and both are required with totals, so other failures may stand
    // beside the one looked for.
    expect(
      failures(ReviewTripWithTotalsSchema, { ...reviewTrip, miles: 1, deduction: 1, rate: 1 }),
    ).toEqual(expect.arrayContaining([expect.stringMatching(/^startLocation: /)]));
  });
});

describe('location points', () => {
  it('fills the tracker defaults and keeps any event text', () => {
    expect(ReviewLocationSchema.parse(point)).toEqual({
      ...point,
      deviceID: null,
      event: 'motionchange',
      is_moving: false,
    });
    expect(ReviewLocationSchema.parse({ ...point, event: 'location' }).event).toBe('location');
    // battery may be absent altogether, but once given it is completed with is_charging.
    expect(ReviewLocationSchema.parse({ ...point, battery: { level: 0.5 } }).battery).toEqual({
      level: 0.5,
      is_charging: false,
    });
  });

  // The same moment in seconds is a thousand times smaller than in milliseconds and is refused,
  // which keeps the two units from being mixed.
  test.each([
    ['an empty user', { userID: '' }, 'userID: Foreign key is required'],
    ['a time in seconds', { timestamp: 1709640000 }, 'timestamp'],
    ['no coordinates', { coords: undefined }, 'coords'],
    ['coordinates without accuracy', { coords: { latitude: 1, longitude: 2 } }, 'coords.accuracy'],
  ])('refuses a point with %s', (_, change, failure) => {
    const found = failures(ReviewLocationSchema, { ...point, ...change });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('keeps only the path fields of a point', () => {
    // Every field that only the raw point has is dropped, even one that was explicitly set, such
    // as is_moving.
    expect(PathPointSchema.parse({ ...point, is_moving: true })).toEqual({
      userID: 'u1',
      uuid: 'p-1',
      coords: point.coords,
      timestamp: point.timestamp,
    });
    // A waypoint's time must be a number, so the date text is the single failure and the other
    // three fields are shown to be valid.
    expect(
      failures(WaypointSchema, {
        latitude: 1,
        longitude: 2,
        timestamp: '2024-03-05',
        userID: 'u1',
      }),
    ).toHaveLength(1);
  });
});
