/*
 * Follows recorded points from upload to finished drive: the cut alone over hand-made points, then
 * the same cut through the store and a `DocumentDb`, and last the signing and checking of upload
 * tokens. The store tests ingest batches, run `cutUserDrives` and read the written documents back
 * with plain queries. Whether a drive has ended depends on the `now` handed to the cut, so waiting
 * is simulated by passing a later number. Each store test makes its own database, while the
 * fixture and device are shared and only read.
 */
import { DocumentDb } from '../db';
import { cutDrives, type CutPoint } from './cutter';
import { makeFixture, routeRecords, shiftFixture } from './fixtures';
import { cutUserDrives, driveKey, ingestLocations, localDateAndTime, openDrive } from './store';
import { signUploadToken, verifyUploadToken } from './token';

/**
 * This is 11:00 in New York, already on daylight time (UTC-4), which the store tests expect as the
 * local start.
 */
const T0 = Date.parse('2026-03-10T15:00:00Z');
const MIN = 60_000;
// About 111 m of latitude per 0.001 degree.
const DEG_PER_M = 0.001 / 111.2;

/** A point `meters` north of the start at minute `minute`. */
function pt(minute: number, meters: number, extra: Partial<CutPoint> = {}): CutPoint {
  // `extra` is spread last and shallowly, so overriding `coords` means giving the whole object,
  // accuracy included.
  return {
    uuid: `u${minute}`,
    timestamp: T0 + minute * MIN,
    is_moving: true,
    event: 'location',
    coords: { latitude: 40.7 + meters * DEG_PER_M, longitude: -74, accuracy: 10 },
    ...extra,
  };
}

/** Moving points every minute from `from` to `to`, `metersPerMinute` apart. */
const drive = (from: number, to: number, metersPerMinute: number, offset = 0) =>
  Array.from({ length: to - from + 1 }, (_, i) => pt(from + i, offset + i * metersPerMinute));

/**
 * The default `now` is ten hours after T0, so the last drive of a table case has ended rather than
 * being still open.
 */
const spans = (points: CutPoint[], now = T0 + 600 * MIN) =>
  cutDrives(points, now).drives.map((d) => [d.points[0].uuid, d.points[d.points.length - 1].uuid]);

describe('cutting recorded points into drives', () => {
  // `drive(0, 5, 300)` is six points over five minutes and 1500 m, enough to be kept. The gap case
  // jumps from minute 5 to 11. The standing case creeps from 1500 m to 1560 m, then leaves at 1700
  // m. The dropped ones miss one minimum each: 80 m a minute gives 400 m in five minutes, and the
  // other covers 1000 m in one minute.
  test.each<[string, CutPoint[], string[][]]>([
    [
      'a gap of five minutes ends a drive',
      [...drive(0, 5, 300), ...drive(11, 16, 300, 5000)],
      [
        ['u0', 'u5'],
        ['u11', 'u16'],
      ],
    ],
    [
      'staying within 100 m for five minutes ends the drive where it stopped',
      [...drive(0, 5, 300), ...drive(6, 12, 10, 1500), ...drive(13, 18, 300, 1700)],
      // Still from minute 5 (1500 m): the drive ends there; leaving starts the next one.
      [
        ['u0', 'u5'],
        ['u13', 'u18'],
      ],
    ],
    [
      'a "motionchange" to still ends the drive at that point',
      [
        ...drive(0, 4, 300),
        pt(5, 1500, { is_moving: false, event: 'motionchange' }),
        ...drive(6, 10, 300, 2000),
      ],
      [
        ['u0', 'u5'],
        ['u6', 'u10'],
      ],
    ],
    ['a hop under 500 m is dropped', drive(0, 5, 80), []],
    ['a drive under two minutes is dropped', drive(0, 1, 1000), []],
    [
      'points less accurate than 100 m are left out',
      [
        ...drive(0, 5, 300),
        pt(3, 99999, { uuid: 'bad', coords: { latitude: 0, longitude: 0, accuracy: 500 } }),
      ],
      [['u0', 'u5']],
    ],
    [
      'still points before a drive start nothing',
      [pt(0, 0, { is_moving: false }), ...drive(1, 6, 300)],
      [['u1', 'u6']],
    ],
  ])('%s', (_what, points, expected) => {
    expect(spans(points)).toEqual(expected);
  });

  // Arrival time counts as well as point time: at minute 302 the points are hours old but arrived
  // two minutes ago, at 306 six minutes ago.
  test('old points that just arrived stay open: the rest of a backlog may follow', () => {
    const points = drive(0, 5, 300).map((p) => ({ ...p, receivedAt: T0 + 300 * MIN }));
    expect(cutDrives(points, T0 + 302 * MIN)).toMatchObject({ drives: [], open: points });
    expect(cutDrives(points, T0 + 306 * MIN).drives).toHaveLength(1);
  });

  // Five segments of 300 m make 1500 m; precision -1 allows under 5 m of difference, as degrees
  // per meter is approximate.
  test('points arriving out of order cut as in order, and meters sum the segments', () => {
    const points = drive(0, 5, 300);
    const result = cutDrives([...points].reverse(), T0 + 60 * MIN);
    expect(result.drives).toHaveLength(1);
    expect(result.drives[0].meters).toBeCloseTo(1500, -1);
  });

  // The last point is at minute 5, so minute 8 is too early and minute 10, exactly five minutes
  // on, already closes the drive.
  test('a drive whose last point is recent stays open until five minutes have passed', () => {
    const points = drive(0, 5, 300);
    expect(cutDrives(points, T0 + 8 * MIN)).toMatchObject({ drives: [], open: points });
    expect(cutDrives(points, T0 + 10 * MIN).drives).toHaveLength(1);
  });
});

describe('keeping points and writing drives', () => {
  const uid = 'driver';
  const fixture = shiftFixture(makeFixture('empire-state-to-grand-central', T0), T0);
  const device = { ...fixture.device, timezone: 'America/New_York' };
  const later = T0 + 60 * MIN;

  test('a resent batch adds nothing and a re-cut writes the same drive once', async () => {
    const db = new DocumentDb();
    const [first, ...rest] = fixture.batches;
    expect(await ingestLocations(db, uid, first, device, T0)).toEqual({
      stored: first.length,
      duplicates: 0,
      rejected: 0,
    });
    // The two extra records fail the schema and count as rejected without stopping the batch.
    expect(await ingestLocations(db, uid, [...first, { uuid: 'x' }, null], device, T0)).toEqual({
      stored: 0,
      duplicates: first.length,
      rejected: 2,
    });
    for (const batch of rest) await ingestLocations(db, uid, batch, device, T0);
    // The first cut marks finished points as cut and a stored key is skipped, so the second must
    // not add a trip.
    await cutUserDrives(db, uid, later);
    await cutUserDrives(db, uid, later + MIN);
    const trips = db.query({ collection: `users/${uid}/reviewTrips`, where: [], orderBy: [] });
    expect(trips).toHaveLength(1);
    const key = driveKey(uid, fixture.batches[0][0].uuid);
    expect(trips[0].data).toMatchObject({
      key,
      entityType: 'reviewTrip',
      entityState: 'active',
      date: '2026-03-10',
      startTime: '11:00',
      tripClass: null,
      meta: { createdTripPath: null },
      startLocation: { name: 'Empire State Building' },
      endLocation: { name: 'Grand Central Terminal' },
    });
    expect(trips[0].data.meters).toBeGreaterThan(900);
    const path = db.query({
      collection: `users/${uid}/reviewTrips/${key}/path`,
      where: [],
      orderBy: [],
    });
    expect(path).toHaveLength(fixture.batches.flat().length);
    // `toEqual` also proves that the store's own fields, such as `cut` and `receivedAt`, stay out
    // of the path documents.
    expect(path[0].data).toEqual({
      userID: uid,
      uuid: expect.any(String),
      coords: expect.objectContaining({ accuracy: 5 }),
      timestamp: expect.any(Number),
    });
  });

  test('a drive reviewed since is not written again by a later cut', async () => {
    const db = new DocumentDb();
    for (const batch of fixture.batches) await ingestLocations(db, uid, batch, device, T0);
    await cutUserDrives(db, uid, later);
    const key = driveKey(uid, fixture.batches[0][0].uuid);
    db.commit([
      { op: 'update', path: `users/${uid}/reviewTrips/${key}`, data: { entityState: 'deleted' } },
    ]);
    // Cut again from scratch: the stored drive keeps its state.
    db.commit(
      db
        .query({ collection: `locationUsers/${uid}/points`, where: [], orderBy: [] })
        .map((doc) => ({ op: 'update' as const, path: doc.path, data: { cut: false } })),
    );
    // The same first uuid gives the same key, so the cut finds the stored trip and skips it; a
    // rewrite would make it active again.
    await cutUserDrives(db, uid, later);
    expect(db.get(`users/${uid}/reviewTrips/${key}`)?.data.entityState).toBe('deleted');
  });

  test('a batch older than a drive already cut is still cut into its own drive', async () => {
    const db = new DocumentDb();
    for (const batch of fixture.batches) await ingestLocations(db, uid, batch, device, T0);
    await cutUserDrives(db, uid, later);
    // The prefix makes these new points; with the same uuids they would count as duplicates. Three
    // hours earlier is 08:00 in New York.
    const earlier = shiftFixture(fixture, T0 - 3 * 3600_000, 'early-');
    for (const batch of earlier.batches) await ingestLocations(db, uid, batch, device, T0);
    await cutUserDrives(db, uid, later);
    const trips = db.query({ collection: `users/${uid}/reviewTrips`, where: [], orderBy: [] });
    expect(trips.map((t) => t.data.startTime).sort()).toEqual(['08:00', '11:00']);
  });

  test('an open drive is offered as the current drive and written once it ends', async () => {
    const db = new DocumentDb();
    // Tied to the real clock because `ingestLocations` gets no `now` below and stamps the arrival
    // with `Date.now()`.
    const start = Date.now() - 3 * MIN;
    // The slice removes the final "motionchange" to still, which would end the drive. About 816 m
    // in steps of 60 m gives 14 steps, so 14 points remain, the last at 130 seconds: above both
    // minimums, yet recent at minute 3.
    const records = routeRecords({
      route: [
        [40.7488, -73.9854],
        [40.7527, -73.9772],
      ],
      startAt: start,
      stepMs: 10_000,
      metersPerSecond: 6,
      uuidPrefix: 'live',
    }).slice(0, -1);
    await ingestLocations(db, uid, records, device);
    await cutUserDrives(db, uid, start + 3 * MIN);
    expect(await openDrive(db, uid, start + 3 * MIN)).toHaveLength(records.length);
    await cutUserDrives(db, uid, start + 30 * MIN);
    expect(await openDrive(db, uid, start + 30 * MIN)).toEqual([]);
    expect(
      db.query({ collection: `users/${uid}/reviewTrips`, where: [], orderBy: [] }),
    ).toHaveLength(1);
  });

  // A missing or unknown zone falls back to UTC instead of throwing.
  test.each([
    // 23:50 in Los Angeles is the next day in UTC; the drive keeps the device's own date.
    ['2026-03-11T06:50:00Z', 'America/Los_Angeles', '2026-03-10', '23:50'],
    ['2026-03-11T06:50:00Z', null, '2026-03-11', '06:50'],
    ['2026-03-11T06:50:00Z', 'Not/AZone', '2026-03-11', '06:50'],
    ['2026-03-10T23:30:00Z', 'Asia/Tokyo', '2026-03-11', '08:30'],
  ])('%s in %s is %s %s', (instant, zone, date, time) => {
    expect(localDateAndTime(Date.parse(instant), zone)).toEqual({ date, time });
  });

  test('a drive across midnight in a western zone takes its start day', async () => {
    const db = new DocumentDb();
    const start = Date.parse('2026-03-11T06:55:00Z'); // 23:55 in Los Angeles (UTC-7)
    const moved = shiftFixture(fixture, start);
    for (const batch of moved.batches) {
      await ingestLocations(db, uid, batch, { ...device, timezone: 'America/Los_Angeles' }, start);
    }
    await cutUserDrives(db, uid, start + 60 * MIN);
    const [trip] = db.query({ collection: `users/${uid}/reviewTrips`, where: [], orderBy: [] });
    // Both times use the zone stored with the first point; in UTC the start is already on 11
    // March.
    expect(trip.data).toMatchObject({ date: '2026-03-10', startTime: '23:55', endTime: '23:57' });
  });
});

describe('upload tokens', () => {
  const key = new Uint8Array(32).fill(7);
  // Bob's check passes the signature and fails on the subject; the expired token and the other key
  // make `jwtVerify` throw, which also comes back as null.
  test('a token verifies for its own uid only, and not after 30 days', async () => {
    const token = await signUploadToken(key, 'alice', T0);
    await expect(verifyUploadToken(key, token, 'alice', T0 + MIN)).resolves.toBe('alice');
    await expect(verifyUploadToken(key, token, 'bob', T0)).resolves.toBeNull();
    await expect(verifyUploadToken(key, token, 'alice', T0 + 31 * 86400_000)).resolves.toBeNull();
    await expect(verifyUploadToken(new Uint8Array(32), token, 'alice', T0)).resolves.toBeNull();
  });
});
