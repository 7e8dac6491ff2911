// The browser records while the page is open: `watchPosition` (high accuracy) feeds the recorder;
// when the page closes recording stops, and what waits goes out at the next start.
import type { Satisfies } from '../port';
import { createRecorder } from './recorder';
import { deviceStorage, locationUuid } from './storage';
import type { BackgroundGeolocationPort } from './types';

export * from './types';

/** A clock a test page may set (`window.__zelvaraRecorderClock`), else the position's own time. */
const injectedClock = (): (() => number) | undefined =>
  (globalThis as { __zelvaraRecorderClock?: () => number }).__zelvaraRecorderClock;

const recorder = createRecorder({
  storage: deviceStorage,
  // The wrapper looks up the global `fetch` at each call, so a replacement installed after this
  // module loads is used.
  fetch: (url, init) => fetch(url, init),
  // The injected clock is also looked up on each call, so a page may set it after loading.
  now: () => injectedClock()?.() ?? Date.now(),
  uuid: locationUuid,
});

/**
 * Id of the running browser watch, or null when there is none.
 */
let watch: number | null = null;

function startWatching() {
  // A second `start` must not register another watch: its id would overwrite the first, which
  // could then no longer be cleared. Where there is no geolocation, as outside a browser, nothing
  // is watched.
  if (watch !== null || typeof navigator === 'undefined' || !navigator.geolocation) return;
  watch = navigator.geolocation.watchPosition(
    (position) => {
      // With a test clock set, its time replaces the position's own, keeping timestamps in step
      // with the recorder's `now`.
      const clock = injectedClock();
      // The browser callback can't wait for the promise, so the catch keeps a failed write from
      // surfacing as an unhandled rejection.
      void recorder
        .record({
          coords: {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            speed: position.coords.speed,
            heading: position.coords.heading,
          },
          timestamp: clock ? clock() : position.timestamp,
        })
        .catch(() => undefined);
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 0 },
  );
}

function stopWatching() {
  // Makes `stop` without a prior `start` do nothing here, and keeps `navigator` untouched where it
  // may not exist.
  if (watch === null) return;
  navigator.geolocation.clearWatch(watch);
  watch = null;
}

/**
 * Here `enabled` tells whether the browser offers geolocation at all, not whether the user has
 * granted it or recording is on.
 */
export const configure: BackgroundGeolocationPort['configure'] = async (config) => ({
  ...(await recorder.configure(config)),
  enabled: typeof navigator !== 'undefined' && !!navigator.geolocation,
});

export const start: BackgroundGeolocationPort['start'] = async () => {
  // The recorder is enabled before the watch begins, because it ignores positions while disabled
  // and the first could otherwise be lost.
  const state = await recorder.setEnabled(true);
  startWatching();
  return state;
};

export const stop: BackgroundGeolocationPort['stop'] = async () => {
  // Cuts off the source first, so the watch delivers no new positions while the recorder is being
  // switched off.
  stopWatching();
  return recorder.setEnabled(false);
};

export const getState: BackgroundGeolocationPort['getState'] = () => recorder.getState();
export const onHttp: BackgroundGeolocationPort['onHttp'] = (listener) => recorder.onHttp(listener);
export const destroyLocations: BackgroundGeolocationPort['destroyLocations'] = () =>
  recorder.destroyLocations();
export const sync: BackgroundGeolocationPort['sync'] = () => recorder.sync();
export const resetOdometer: BackgroundGeolocationPort['resetOdometer'] = () =>
  recorder.resetOdometer();

type _Checked = Satisfies<BackgroundGeolocationPort, typeof import('./index.web')>;
