// The recorder behind every variant: turns positions into recorded locations (with "motionchange"
// where the phone starts and stops moving), keeps them in a persisted queue and uploads them in
// batches. Pure over its dependencies (storage, fetch, clock), so that tests drive it directly.
import type {
  BackgroundGeolocationConfig,
  BackgroundGeolocationState,
  HttpEvent,
  RecordedLocation,
} from './types';

export interface RecorderPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    speed: number | null;
    heading: number | null;
  };
  /** Unix milliseconds. */
  timestamp: number;
}

/**
 * Written to storage as a whole on each save. The upload backoff is not part of it, so a restarted
 * recorder begins without one.
 */
export interface PersistedRecorder {
  config: BackgroundGeolocationConfig | null;
  enabled: boolean;
  isMoving: boolean;
  odometer: number;
  queue: RecordedLocation[];
  /** The last recorded position, and where the current still span began. */
  last: { latitude: number; longitude: number; timestamp: number } | null;
  still: { latitude: number; longitude: number; timestamp: number } | null;
}

export interface RecorderStorage {
  load(): Promise<PersistedRecorder | null>;
  save(state: PersistedRecorder): Promise<void>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface RecorderDeps {
  storage: RecorderStorage;
  fetch: FetchLike;
  now: () => number;
  /**
   * Must not repeat while locations wait: a sent batch is removed from the queue by these ids.
   */
  uuid: () => string;
}

/** Speed (m/s) from which a position counts as moving. */
export const MOVING_SPEED = 2;
/** Leaving a still phone's spot by this much counts as moving; staying within it, as still. */
export const STILL_RADIUS_METERS = 50;
export const FIRST_BACKOFF_MS = 60 * 1000;
export const MAX_BACKOFF_MS = 30 * 60 * 1000;
const DAY_MS = 86400 * 1000;
export const HIDDEN = '[hidden]';

const empty = (): PersistedRecorder => ({
  config: null,
  enabled: false,
  isMoving: false,
  odometer: 0,
  queue: [],
  last: null,
  still: null,
});

/**
 * Great-circle distance in metres by the haversine formula; 0.00045 degrees of latitude come to
 * about 50 m.
 */
export function metersBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The configuration as it may be shown: the upload token hidden. */
export function shownConfig(config: BackgroundGeolocationConfig | null) {
  if (!config) return null;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers)) {
    // Matches by header name in any case, so "x-authorization-token" is hidden and "x-userID"
    // stays readable. The result must not go back into configure, or uploads would send the
    // placeholder.
    headers[name] = /token|authorization/i.test(name) ? HIDDEN : value;
  }
  return { ...config, headers } as Record<string, unknown>;
}

export interface Recorder {
  configure(config: BackgroundGeolocationConfig): Promise<BackgroundGeolocationState>;
  setEnabled(enabled: boolean): Promise<BackgroundGeolocationState>;
  getState(): Promise<BackgroundGeolocationState>;
  /** Takes one position of the platform (ignored while not enabled). */
  record(position: RecorderPosition): Promise<void>;
  /** Uploads every waiting location now, in batches. */
  sync(): Promise<void>;
  destroyLocations(): Promise<void>;
  resetOdometer(): Promise<void>;
  onHttp(listener: (event: HttpEvent) => void): () => void;
}

export function createRecorder(deps: RecorderDeps): Recorder {
  let state: PersistedRecorder | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  let failures = 0;
  let retryAt = 0;
  const listeners = new Set<(event: HttpEvent) => void>();

  // One operation at a time: a position arriving during an upload waits for it.
  const serial = <T>(operation: (current: PersistedRecorder) => Promise<T>): Promise<T> => {
    // Loads the state before the first operation; a failed load leaves it null and the next
    // operation tries again. An operation must not await another serial call, since that one waits
    // for it in turn; hence save and upload take the state directly.
    const run = chain.then(async () => {
      if (!state) state = (await deps.storage.load()) ?? empty();
      return operation(state);
    });
    // Later operations still run after a failure, while the caller gets the rejection through run.
    chain = run.catch(() => undefined);
    return run;
  };

  const prune = (current: PersistedRecorder) => {
    const days = current.config?.maxDaysToPersist ?? 30;
    const oldest = deps.now() - days * DAY_MS;
    // A location exactly at the limit stays; one whose timestamp cannot be parsed goes, as NaN
    // fails the comparison.
    current.queue = current.queue.filter((item) => Date.parse(item.timestamp) >= oldest);
  };

  const save = async (current: PersistedRecorder) => {
    prune(current);
    await deps.storage.save(current);
  };

  const stateOf = (current: PersistedRecorder): BackgroundGeolocationState => ({
    enabled: current.enabled,
    isMoving: current.isMoving,
    odometer: current.odometer,
    queued: current.queue.length,
    config: shownConfig(current.config),
  });

  /** Posts batches while enough wait (all of them when forced); stops at the first failure. */
  const upload = async (current: PersistedRecorder, force: boolean) => {
    const config = current.config;
    if (!config || !current.queue.length) return;
    if (!force && deps.now() < retryAt) return;
    const threshold = Math.max(1, config.autoSyncThreshold);
    // With a threshold of 5, a batch size of 10 and 12 waiting, an unforced run sends 10 and
    // leaves 2; a forced run sends those too.
    while (current.queue.length && (force || current.queue.length >= threshold)) {
      // At least one location a batch: an empty one would remove nothing from the queue, and the
      // loop would go on as long as requests succeed.
      const batch = current.queue.slice(0, Math.max(1, config.maxBatchSize));
      let event: HttpEvent;
      try {
        const response = await deps.fetch(config.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...config.headers },
          body: JSON.stringify({ location: batch, ...config.params }),
        });
        const text = await response.text().catch(() => '');
        event = {
          success: response.status >= 200 && response.status < 300,
          status: response.status,
          responseText: text,
        };
      } catch (error) {
        event = { success: false, status: 0, responseText: String((error as Error)?.message) };
      }
      listeners.forEach((listener) => listener(event));
      if (!event.success) {
        failures += 1;
        // Waits 1, 2, 4, 8 and 16 minutes after successive failures; the sixth would give 32 and
        // is held at 30. Forced uploads do not wait for it.
        retryAt = deps.now() + Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (failures - 1));
        return;
      }
      failures = 0;
      retryAt = 0;
      // A failed batch stays queued; a sent one is removed and saved before the next goes out, so
      // that a restart does not send it again.
      const sent = new Set(batch.map((item) => item.uuid));
      current.queue = current.queue.filter((item) => !sent.has(item.uuid));
      await save(current);
    }
  };

  const toRecord = (
    current: PersistedRecorder,
    position: RecorderPosition,
    motionchange: boolean,
  ): RecordedLocation => {
    // No speed counts as 0 for the activity, so a moving phone without one is 'on_foot', as is one
    // at exactly 7. A negative speed or heading is left out of the record.
    const speed = position.coords.speed ?? undefined;
    return {
      uuid: deps.uuid(),
      timestamp: new Date(position.timestamp).toISOString(),
      is_moving: current.isMoving,
      ...(motionchange ? { event: 'motionchange' } : {}),
      odometer: Math.round(current.odometer * 10) / 10,
      activity: {
        type: !current.isMoving ? 'still' : (speed ?? 0) > 7 ? 'in_vehicle' : 'on_foot',
        confidence: 50,
      },
      battery: { level: -1, is_charging: false },
      coords: {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy ?? 0,
        ...(speed !== undefined && speed >= 0 ? { speed } : {}),
        ...(position.coords.heading != null && position.coords.heading >= 0
          ? { heading: position.coords.heading }
          : {}),
      },
    };
  };

  return {
    configure: (config) =>
      serial(async (current) => {
        // Waiting locations and the odometer stay; the save already prunes by the new
        // maxDaysToPersist, and uploads may start again without the old backoff.
        current.config = config;
        await save(current);
        failures = 0;
        retryAt = 0;
        return stateOf(current);
      }),
    setEnabled: (enabled) =>
      serial(async (current) => {
        current.enabled = enabled;
        if (!enabled) {
          current.isMoving = false;
          current.still = null;
        }
        await save(current);
        // Whatever a closed page or app left behind goes out when recording starts again.
        if (enabled) await upload(current, true);
        return stateOf(current);
      }),
    getState: () => serial(async (current) => stateOf(current)),
    record: (position) =>
      serial(async (current) => {
        if (!current.enabled) return;
        const point = {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          timestamp: position.timestamp,
        };
        const speed = position.coords.speed ?? 0;
        const stopMs = (current.config?.stopTimeout ?? 1) * 60 * 1000;
        if (!current.isMoving) {
          // The spot where the still span began comes first, so slow drift adds up: three steps of
          // 20 m one way make 60 m and count as moving, though none exceeds 50 m. Without an
          // anchor, only speed can start a drive.
          const anchor = current.still ?? current.last;
          const moved = anchor ? metersBetween(anchor, point) > STILL_RADIUS_METERS : false;
          if (speed < MOVING_SPEED && !moved) {
            // A still phone records nothing; it only remembers where it stands.
            if (!current.still) current.still = point;
            current.last = point;
            await save(current);
            return;
          }
          // Set before toRecord, which copies it into the record. The way from the anchor to this
          // point is not added to the odometer.
          current.isMoving = true;
          current.still = point;
          current.last = point;
          current.queue.push(toRecord(current, position, true));
          await save(current);
          await upload(current, false);
          return;
        }
        if (current.last) current.odometer += metersBetween(current.last, point);
        current.last = point;
        // Leaving the 50 m circle starts a new still span here, which also restarts the stop
        // timer.
        if (!current.still || metersBetween(current.still, point) > STILL_RADIUS_METERS) {
          current.still = point;
        }
        // Needs a slow position and enough time within the circle. With a stopTimeout of 1, a span
        // begun at 0 s goes on at 59 s and can end at 60 s; a missing speed counts as slow.
        const stopped = speed < MOVING_SPEED && point.timestamp - current.still.timestamp >= stopMs;
        if (stopped) current.isMoving = false;
        current.queue.push(toRecord(current, position, stopped));
        await save(current);
        // A stop ends the drive: its points go out without waiting for a full batch.
        await upload(current, stopped);
      }),
    // Resolves even when a request fails; the outcome reaches the onHttp listeners.
    sync: () => serial((current) => upload(current, true)),
    destroyLocations: () =>
      serial(async (current) => {
        current.queue = [];
        await save(current);
      }),
    resetOdometer: () =>
      serial(async (current) => {
        current.odometer = 0;
        await save(current);
      }),
    // Works outside the serial chain, so a listener added while a request runs already hears its
    // answer. Adding the same function twice registers it once.
    onHttp: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
