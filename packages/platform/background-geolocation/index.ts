// Phones: expo-location's background updates deliver positions to a task-manager task, which
// feeds the recorder (queue in device storage, batched upload). The task is defined when this
// module loads, so that the system can wake the app for it in the background.
import * as ExpoLocation from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { Satisfies } from '../port';
import { createRecorder } from './recorder';
import { deviceStorage, locationUuid } from './storage';
import type { BackgroundGeolocationConfig, BackgroundGeolocationPort } from './types';

export * from './types';

/**
 * The task is defined, started, queried and stopped under this one name; a mismatch would leave
 * updates without their handler.
 */
export const LOCATION_TASK = 'zelvara-background-location';

/**
 * One instance serves both the background task and the exported functions, so they work on the
 * same queue and settings.
 */
const recorder = createRecorder({
  storage: deviceStorage,
  fetch: (url, init) => fetch(url, init),
  now: Date.now,
  uuid: locationUuid,
});

TaskManager.defineTask<{ locations?: ExpoLocation.LocationObject[] }>(
  LOCATION_TASK,
  async ({ data, error }) => {
    // A delivery that carries an error or no locations is skipped whole.
    if (error || !data?.locations) return;
    for (const location of data.locations) {
      // Awaited one by one, so positions enter the recorder in the order delivered and the task's
      // promise settles only after the last is handled.
      await recorder.record({
        coords: {
          latitude: location.coords.latitude,
          longitude: location.coords.longitude,
          accuracy: location.coords.accuracy,
          speed: location.coords.speed,
          heading: location.coords.heading,
        },
        timestamp: location.timestamp,
      });
    }
  },
);

/**
 * Kept in memory for `start`, which takes no arguments; null until `configure` runs in this
 * process.
 */
let lastConfig: BackgroundGeolocationConfig | null = null;

export const configure: BackgroundGeolocationPort['configure'] = async (config) => {
  lastConfig = config;
  const state = await recorder.configure(config);
  // Replaces the recorder's own `enabled` with whether the device's location services are on. A
  // failed check counts as off.
  return { ...state, enabled: await ExpoLocation.hasServicesEnabledAsync().catch(() => false) };
};

/**
 * A failed query counts as not running, so `start` then tries to start updates and `stop` skips
 * stopping them.
 */
async function updatesRunning(): Promise<boolean> {
  return ExpoLocation.hasStartedLocationUpdatesAsync(LOCATION_TASK).catch(() => false);
}

export const start: BackgroundGeolocationPort['start'] = async () => {
  // Updates already running are left alone, so a changed rationale or `stopOnTerminate` takes
  // effect only after a `stop` and a new `start`.
  if (!(await updatesRunning())) {
    // Supplies the whole notification body, and its first word the title: "Tracking your drive"
    // gives the title "Tracking".
    const rationale = lastConfig?.backgroundPermissionRationale ?? '';
    await ExpoLocation.startLocationUpdatesAsync(LOCATION_TASK, {
      accuracy: ExpoLocation.Accuracy.BestForNavigation,
      activityType: ExpoLocation.ActivityType.AutomotiveNavigation,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: false,
      // Android keeps background updates alive only with a foreground service notification.
      foregroundService: {
        notificationTitle: rationale.split(' ')[0] || 'Location',
        notificationBody: rationale,
        killServiceOnDestroy: lastConfig?.stopOnTerminate ?? false,
      },
    });
  }
  // Comes last, so if the system refuses to start updates, the rejection leaves the recorder's
  // enabled setting untouched.
  return recorder.setEnabled(true);
};

export const stop: BackgroundGeolocationPort['stop'] = async () => {
  // Stopping is requested only while updates run, which makes a repeated `stop` harmless to the
  // system call; the recorder is switched off either way.
  if (await updatesRunning()) await ExpoLocation.stopLocationUpdatesAsync(LOCATION_TASK);
  return recorder.setEnabled(false);
};

export const getState: BackgroundGeolocationPort['getState'] = () => recorder.getState();
export const onHttp: BackgroundGeolocationPort['onHttp'] = (listener) => recorder.onHttp(listener);
export const destroyLocations: BackgroundGeolocationPort['destroyLocations'] = () =>
  recorder.destroyLocations();
export const sync: BackgroundGeolocationPort['sync'] = () => recorder.sync();
export const resetOdometer: BackgroundGeolocationPort['resetOdometer'] = () =>
  recorder.resetOdometer();

type _Checked = Satisfies<BackgroundGeolocationPort, typeof import('./index')>;
