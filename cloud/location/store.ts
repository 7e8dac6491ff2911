// Recorded points and the drives cut from them. Points live in a server-only collection
// (locationUsers/{uid}/points/{encoded uuid}, no client rule opens it), each marked once the cut
// is done with it, so that a batch arriving late (older than drives already cut) is still cut.
// Drives go to users/{uid}/reviewTrips/{key} with their points under …/path.
import { createHash } from 'node:crypto';

import { entityFields } from 'data-firestore-shared';
import { PathPointSchema, ReviewLocationSchema, ReviewTripSchema, pathOf } from 'data-schema-v2';
import type { DocData, Write } from 'document-model';

import type { DocReader, Documents } from '../db';
import { GAZETTEER, greatCircleMeters, mainText, streetLine } from '../maps/gazetteer';
import { cutDrives, type CutPoint, type CutResult } from './cutter';

export const MAX_BATCH_RECORDS = 100;
export const MAX_BATCH_BYTES = 1024 * 1024;
export const PLACE_METERS = 250;
const WRITE_BATCH = 500;

export interface StoredPoint extends CutPoint {
  userID: string;
  deviceID: string | null;
  /** The IANA time zone the device reported with the batch, if any. */
  timezone?: string | null;
  [field: string]: unknown;
}

export interface IngestAnswer {
  stored: number;
  duplicates: number;
  rejected: number;
}

const userPath = (uid: string) => `locationUsers/${uid}`;
const pointsPath = (uid: string) => `${userPath(uid)}/points`;

/** A document id for any uuid text: base64url has no "/" and the prefix keeps "__" off. */
export const encodePointId = (uuid: string) =>
  `p${Buffer.from(uuid, 'utf8').toString('base64url')}`;

/** A recorded drive's key: the same user and first point always give the same key. */
export const driveKey = (uid: string, firstUuid: string) =>
  createHash('sha256').update(`${uid}\n${firstUuid}`).digest('base64url').slice(0, 24);

const toData = (value: unknown) => JSON.parse(JSON.stringify(value)) as DocData;

async function commitInBatches(db: Documents, writes: Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += WRITE_BATCH)
    await db.write(writes.slice(i, i + WRITE_BATCH));
}

function validTimeZone(zone: unknown): string | null {
  if (typeof zone !== 'string' || !zone) return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

/**
 * Keeps one upload of the signed-in uid: each record checked as a recorded point with the uid
 * and the device's id; bad records are skipped and counted, known uuids count as duplicates.
 */
export async function ingestLocations(
  db: Documents,
  uid: string,
  records: readonly unknown[],
  device: Record<string, unknown> | null,
  now = Date.now(),
): Promise<IngestAnswer> {
  const deviceID = typeof device?.uuid === 'string' && device.uuid ? device.uuid : null;
  const timezone = validTimeZone(device?.timezone);
  const answer: IngestAnswer = { stored: 0, duplicates: 0, rejected: 0 };
  const writes: Write[] = [];
  const seen = new Set<string>();
  const parsedRecords = records.map((raw) =>
    ReviewLocationSchema.safeParse(
      raw && typeof raw === 'object' ? { ...raw, userID: uid, deviceID } : raw,
    ),
  );
  const pathOf = (uuid: string) => `${pointsPath(uid)}/${encodePointId(uuid)}`;
  // The points stored before, read together.
  const stored = new Set(
    (
      await Promise.all(
        parsedRecords.map((parsed) =>
          parsed.success && parsed.data.uuid ? db.read(pathOf(parsed.data.uuid)) : null,
        ),
      )
    ).flatMap((doc) => (doc ? [doc.path] : [])),
  );
  for (const parsed of parsedRecords) {
    if (!parsed.success || !parsed.data.uuid) {
      answer.rejected += 1;
      continue;
    }
    const path = pathOf(parsed.data.uuid);
    if (seen.has(path) || stored.has(path)) {
      answer.duplicates += 1;
      continue;
    }
    seen.add(path);
    writes.push({
      op: 'set',
      path,
      data: toData({ ...parsed.data, timezone, receivedAt: now, cut: false }),
    });
    answer.stored += 1;
  }
  if (writes.length) {
    writes.push({ op: 'set', path: userPath(uid), data: { pending: true }, merge: true });
    await commitInBatches(db, writes);
  }
  return answer;
}

async function uncutPoints(db: DocReader, uid: string): Promise<StoredPoint[]> {
  return (
    await db.find({ collection: pointsPath(uid), where: [['cut', '==', false]], orderBy: [] })
  ).map((doc) => doc.data as unknown as StoredPoint);
}

/** "yyyy-MM-dd" and "HH:mm" of an instant in a time zone. */
export function localDateAndTime(timestamp: number, zone: string | null | undefined) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: validTimeZone(zone) ?? 'UTC',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(timestamp));
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return {
    date: `${get('year')}-${get('month')}-${get('day')}`,
    time: `${get('hour')}:${get('minute')}`,
  };
}

/** The gazetteer's place within `PLACE_METERS`, else the coordinates as its name and address. */
export function placeAt(latitude: number, longitude: number) {
  let best: (typeof GAZETTEER)[number] | null = null;
  let bestMeters = Infinity;
  for (const place of GAZETTEER) {
    const meters = greatCircleMeters(latitude, longitude, place.lat, place.lng);
    if (meters < bestMeters) {
      best = place;
      bestMeters = meters;
    }
  }
  if (best && bestMeters <= PLACE_METERS) {
    const address = [streetLine(best), best.city, best.region[1], best.postalCode, best.country[1]]
      .filter(Boolean)
      .join(', ');
    return { name: mainText(best), address, coords: { latitude: best.lat, longitude: best.lng } };
  }
  const text = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  return { name: text, address: text, coords: { latitude, longitude } };
}

function driveWrites(uid: string, points: StoredPoint[], meters: number, now: number): Write[] {
  const first = points[0];
  const last = points[points.length - 1];
  const key = driveKey(uid, first.uuid);
  const zone = first.timezone;
  const start = localDateAndTime(first.timestamp, zone);
  const end = localDateAndTime(last.timestamp, zone);
  const coordsOf = (point: StoredPoint) => ({
    latitude: point.coords.latitude,
    longitude: point.coords.longitude,
  });
  const stamps = { ...entityFields('create', uid), createdAt: now, updatedAt: now };
  const trip = ReviewTripSchema.parse({
    ...stamps,
    key,
    desc: null,
    date: start.date,
    startLocation: placeAt(first.coords.latitude, first.coords.longitude),
    endLocation: placeAt(last.coords.latitude, last.coords.longitude),
    tripClass: null,
    meters,
    start: coordsOf(first),
    end: coordsOf(last),
    startTime: start.time,
    endTime: end.time,
    startTimestamp: first.timestamp,
    endTimestamp: last.timestamp,
    duration: null,
    tolls: null,
    vehicle: null,
    meta: { createdTripPath: null },
  });
  const tripPath = pathOf('reviewTrips', { uid, key });
  const writes: Write[] = [{ op: 'set', path: tripPath, data: toData(trip) }];
  for (const point of points) {
    const pathPoint = PathPointSchema.parse(point);
    writes.push({
      op: 'set',
      path: `${tripPath}/path/${encodePointId(point.uuid)}`,
      data: toData(pathPoint),
    });
  }
  return writes;
}

/**
 * Cuts the user's uncut points and writes the drives found. A drive whose key is already stored
 * (a re-cut, or one the user has reviewed since) is left as it is.
 */
export async function cutUserDrives(
  db: Documents,
  uid: string,
  now: number,
): Promise<CutResult<StoredPoint>> {
  const uncut = await uncutPoints(db, uid);
  const result = cutDrives(uncut, now);
  for (const drive of result.drives) {
    const key = driveKey(uid, drive.points[0].uuid);
    if (await db.read(pathOf('reviewTrips', { uid, key }))) continue;
    const writes = driveWrites(uid, drive.points, drive.meters, now);
    // The drive's own document goes last, so that a reader never sees it without its path.
    await commitInBatches(db, [...writes.slice(1), writes[0]]);
  }
  const done: Write[] = uncut
    .filter((point) => point.timestamp <= result.doneUntil)
    .map((point) => ({
      op: 'update',
      path: `${pointsPath(uid)}/${encodePointId(point.uuid)}`,
      data: { cut: true },
    }));
  done.push({
    op: 'set',
    path: userPath(uid),
    data: { pending: result.open.length > 0 },
    merge: true,
  });
  await commitInBatches(db, done);
  return result;
}

/** The drive under way: its points, oldest first (nothing is written). */
export async function openDrive(db: DocReader, uid: string, now: number): Promise<StoredPoint[]> {
  return cutDrives(await uncutPoints(db, uid), now).open;
}

/** Users with points the cut has not finished with. */
export async function pendingUsers(db: DocReader): Promise<string[]> {
  return (
    await db.find({ collection: 'locationUsers', where: [['pending', '==', true]], orderBy: [] })
  ).map((doc) => doc.path.split('/')[1]);
}
