// Cuts one user's recorded points into drives. Pure: the same points and clock give the same
// drives, so a cut may run again after a resend or on the timer without changing anything.
import { greatCircleMeters } from '../maps/gazetteer';

/** The fields of a stored point that the cut reads. */
export interface CutPoint {
  uuid: string;
  timestamp: number;
  is_moving: boolean;
  event: string;
  coords: { latitude: number; longitude: number; accuracy: number };
  /** When the server received the point (a late upload of old points is still arriving). */
  receivedAt?: number;
}

export interface CutDrive<P extends CutPoint = CutPoint> {
  points: P[];
  meters: number;
}

export interface CutResult<P extends CutPoint = CutPoint> {
  /** Finished drives long enough to keep, oldest first. */
  drives: CutDrive<P>[];
  /** The drive still under way (no stop seen yet), or empty. */
  open: P[];
  /** Every point at or before this time is finished with (kept in a drive or not). */
  doneUntil: number;
}

/** A stop: this long without a point, or within `STILL_METERS` of one place. */
export const STOP_MS = 5 * 60 * 1000;
export const STILL_METERS = 100;
export const MAX_ACCURACY_METERS = 100;
export const MIN_DRIVE_METERS = 500;
export const MIN_DRIVE_MS = 2 * 60 * 1000;

const between = (a: CutPoint, b: CutPoint) =>
  greatCircleMeters(a.coords.latitude, a.coords.longitude, b.coords.latitude, b.coords.longitude);

export function pathMeters(points: readonly CutPoint[]): number {
  let meters = 0;
  for (let i = 1; i < points.length; i += 1) meters += between(points[i - 1], points[i]);
  return meters;
}

const byTime = (a: CutPoint, b: CutPoint) =>
  a.timestamp - b.timestamp || (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0);

/**
 * Drives among the points: a run starts at a moving point and ends at a stop of `STOP_MS` (a gap
 * between points, or staying within `STILL_METERS`) or at a "motionchange" to not moving. After a
 * stop by stillness a new run starts only once the phone has left the stop. A run is kept when
 * it is at least `MIN_DRIVE_METERS` long and lasts `MIN_DRIVE_MS`. A run whose last point was
 * recorded or received less than `STOP_MS` before `now` is the open drive: a phone sending a
 * backlog of old points may still send the rest of it.
 */
export function cutDrives<P extends CutPoint>(input: readonly P[], now: number): CutResult<P> {
  const points = input
    .filter(
      (point) => Number.isFinite(point.timestamp) && point.coords.accuracy <= MAX_ACCURACY_METERS,
    )
    .sort(byTime);
  const drives: CutDrive<P>[] = [];
  let run: P[] = [];
  // The first point of the span the run has spent within `STILL_METERS` of it.
  let still = 0;
  // Where the last stop by stillness was: moving points near it start nothing.
  let stoppedAt: P | null = null;
  let doneUntil = -Infinity;

  const close = (end: number) => {
    const kept = run.slice(0, end + 1);
    const meters = pathMeters(kept);
    const duration = kept[kept.length - 1].timestamp - kept[0].timestamp;
    if (meters >= MIN_DRIVE_METERS && duration >= MIN_DRIVE_MS)
      drives.push({ points: kept, meters });
    doneUntil = kept[kept.length - 1].timestamp;
    run = [];
  };

  for (const point of points) {
    if (run.length) {
      const last = run[run.length - 1];
      if (point.timestamp - last.timestamp >= STOP_MS) {
        close(run.length - 1);
        stoppedAt = null;
      }
    }
    if (!run.length) {
      if (stoppedAt && between(stoppedAt, point) <= STILL_METERS) {
        doneUntil = point.timestamp;
        continue;
      }
      stoppedAt = null;
      if (!point.is_moving) {
        doneUntil = point.timestamp;
        continue;
      }
      run = [point];
      still = 0;
      continue;
    }
    run.push(point);
    if (point.event === 'motionchange' && !point.is_moving) {
      close(run.length - 1);
      continue;
    }
    if (between(run[still], point) > STILL_METERS) {
      still = run.length - 1;
    } else if (point.timestamp - run[still].timestamp >= STOP_MS) {
      stoppedAt = run[still];
      const end = still;
      close(end);
      doneUntil = point.timestamp;
    }
  }
  let open: P[] = [];
  if (run.length) {
    const last = run[run.length - 1];
    if (now - Math.max(last.timestamp, last.receivedAt ?? -Infinity) >= STOP_MS) {
      close(run.length - 1);
    } else open = run;
  }
  return { drives, open, doneUntil };
}
