// In memory: records every call, answers with a settable state and lets a test raise upload
// answers as the recorder would.
import type { Satisfies } from '../port';
import { shownConfig } from './recorder';
import type {
  BackgroundGeolocationConfig,
  BackgroundGeolocationPort,
  BackgroundGeolocationState,
  HttpEvent,
} from './types';

export * from './types';

/**
 * Only `configure` carries data; the other calls are told apart by name alone.
 */
export type RecordedCall =
  | { name: 'configure'; config: BackgroundGeolocationConfig }
  | { name: 'start' | 'stop' | 'destroyLocations' | 'sync' | 'resetOdometer' };

const listeners = new Set<(event: HttpEvent) => void>();
let calls: RecordedCall[] = [];
let config: BackgroundGeolocationConfig | null = null;
let enabled = false;
/** What configure answers with (enabled true unless a test says otherwise). */
let configureEnabled = true;
/**
 * Errors by call name. An entry stays until `failOn` is given null for it or `reset` runs, so it
 * fails repeated calls, not just the next one.
 */
let failing: Partial<Record<RecordedCall['name'], Error>> = {};

/**
 * Built afresh on each call from the variables above, so an answer already handed out doesn't
 * change when `start` or `stop` runs later.
 */
const state = (): BackgroundGeolocationState => ({
  enabled,
  isMoving: false,
  odometer: 0,
  queued: 0,
  config: shownConfig(config),
});

/**
 * Its callers are async functions, so the throw reaches the test as a rejected promise.
 */
const fail = (name: RecordedCall['name']) => {
  const error = failing[name];
  if (error) throw error;
};

export const configure: BackgroundGeolocationPort['configure'] = async (given) => {
  // Recorded before the failure check, so a `configure` that rejects still shows up in `calls()`.
  // `start` and `stop` keep the same order.
  calls.push({ name: 'configure', config: given });
  fail('configure');
  // Reached only when no failure is set, so a rejected call leaves the earlier config in place.
  config = given;
  // The later key wins over the spread. After a reset, `configure` therefore answers enabled true
  // while `getState` still says false until `start` runs.
  return { ...state(), enabled: configureEnabled };
};
export const start: BackgroundGeolocationPort['start'] = async () => {
  calls.push({ name: 'start' });
  fail('start');
  enabled = true;
  return state();
};
export const stop: BackgroundGeolocationPort['stop'] = async () => {
  calls.push({ name: 'stop' });
  fail('stop');
  enabled = false;
  return state();
};
export const getState: BackgroundGeolocationPort['getState'] = async () => state();
export const onHttp: BackgroundGeolocationPort['onHttp'] = (listener) => {
  listeners.add(listener);
  // The set holds the function itself, so adding the same listener twice keeps one entry and the
  // first removal drops it.
  return () => listeners.delete(listener);
};
export const destroyLocations: BackgroundGeolocationPort['destroyLocations'] = async () => {
  calls.push({ name: 'destroyLocations' });
};
export const sync: BackgroundGeolocationPort['sync'] = async () => {
  calls.push({ name: 'sync' });
};
export const resetOdometer: BackgroundGeolocationPort['resetOdometer'] = async () => {
  calls.push({ name: 'resetOdometer' });
};

/** Test controls. */
export const backgroundGeolocationTesting = {
  // Hands out the live array: it grows with later calls, but `reset` swaps in a new one, so read
  // it again after a reset.
  calls: () => calls,
  emitHttp(event: HttpEvent = { success: true, status: 200, responseText: '{}' }) {
    listeners.forEach((listener) => listener(event));
  },
  setConfigureEnabled(value: boolean) {
    configureEnabled = value;
  },
  failOn(name: RecordedCall['name'], error: Error | null) {
    if (error) failing[name] = error;
    else delete failing[name];
  },
  // This state lives as long as the module, so tests sharing the module need a reset between them
  // to start alike.
  reset() {
    calls = [];
    config = null;
    enabled = false;
    configureEnabled = true;
    failing = {};
    listeners.clear();
  },
};

type _Checked = Satisfies<BackgroundGeolocationPort, typeof import('./index.testing')>;
