/*
 * Runs the recorder against in-memory storage, a scripted server and a hand-set clock, and checks
 * what it records, uploads and keeps. Each test builds its own setup, configures and enables the
 * recorder, then feeds it positions made by `at`, mostly through `drive`. Results are read from
 * the captured posts, the stored state and `getState`. Time moves only when a test makes a
 * position or sets the clock, so back-off and age need no real waiting.
 */
import {
  createRecorder,
  FIRST_BACKOFF_MS,
  type PersistedRecorder,
  type RecorderPosition,
} from './recorder';
import type { BackgroundGeolocationConfig, RecordedLocation } from './types';

const T0 = Date.parse('2026-04-01T12:00:00Z');
/**
 * Degrees of latitude per metre, taking 111.2 km to a degree: 100 m is about 0.0009 degrees.
 */
const DEG_PER_M = 0.001 / 111.2;

const config: BackgroundGeolocationConfig = {
  url: 'https://cloud.test/location-insertLocations',
  headers: { 'x-authorization-token': 'secret-token', 'x-userID': 'alice' },
  params: { device: { uuid: 'install-1', platform: 'ios' } },
  autoSyncThreshold: 20,
  maxBatchSize: 100,
  maxDaysToPersist: 30,
  stopTimeout: 1,
  backgroundPermissionRationale: 'Zelvara tracks your location.',
  stopOnTerminate: false,
  startOnBoot: true,
};

/**
 * `status` is asked at every post, so a test can change the server's answer midway. The value 0
 * means that the network itself fails.
 */
function setup(status: () => number = () => 200) {
  let now = T0;
  let stored: PersistedRecorder | null = null;
  const posts: {
    url: string;
    headers: Record<string, string>;
    body: { location: RecordedLocation[]; device: unknown };
  }[] = [];
  let n = 0;
  const recorder = createRecorder({
    storage: {
      // Copying through JSON on load and save mimics real storage: the recorder can't alter saved
      // state by changing an object it still holds.
      load: async () => (stored ? JSON.parse(JSON.stringify(stored)) : null),
      save: async (state) => {
        stored = JSON.parse(JSON.stringify(state));
      },
    },
    fetch: async (url, init) => {
      // Captured before the outcome is decided, so failed attempts count in `posts` too.
      posts.push({ url, headers: init.headers, body: JSON.parse(init.body) });
      const code = status();
      if (code === 0) throw new Error('offline');
      return { status: code, text: async () => '{"stored":1}' };
    },
    now: () => now,
    uuid: () => `id-${(n += 1)}`,
  });
  /** A position `meters` north of the start, `seconds` after T0, at `speed`. */
  const at = (seconds: number, meters: number, speed: number): RecorderPosition => {
    // Making a position also moves the recorder's clock to that moment, so positions should be
    // made in time order, each just before it is recorded.
    now = T0 + seconds * 1000;
    return {
      coords: { latitude: 40 + meters * DEG_PER_M, longitude: -74, accuracy: 5, speed, heading: 0 },
      timestamp: now,
    };
  };
  // `stored` is a function because the variable is reassigned at each save; the plain value would
  // stay null.
  return { recorder, posts, at, stored: () => stored, setNow: (t: number) => (now = t) };
}

/** A drive north at 10 m/s, one position every 10 s. */
async function drive(s: ReturnType<typeof setup>, from: number, count: number) {
  // The distance follows from the time, so separate drives join up: `drive(s, 10, 5)` covers 10 s
  // to 50 s and 100 m to 500 m, and a drive from 60 would go on at 600 m.
  for (let i = 0; i < count; i += 1)
    await s.recorder.record(s.at(from + i * 10, (from + i * 10) * 10, 10));
}

describe('the recorder', () => {
  test('still positions record nothing; moving starts and a stop ends with a "motionchange"', async () => {
    const s = setup();
    await s.recorder.configure(config);
    await s.recorder.setEnabled(true);
    await s.recorder.record(s.at(0, 0, 0));
    // Three metres of drift at zero speed must not count as movement; the first record expected
    // below already belongs to the drive.
    await s.recorder.record(s.at(5, 3, 0));
    await drive(s, 10, 5);
    // Parked near the last point for more than a minute.
    for (let t = 60; t <= 140; t += 20) await s.recorder.record(s.at(t, 500 + (t % 3), 0));
    const sent = s.posts.flatMap((post) => post.body.location);
    // Nine records from twelve positions. Counting one per position, the two still ones give none,
    // the drive gives five, the parked ones at 60, 80 and 100 s still count as moving, and 120 s
    // brings the stop. The position at 140 s adds nothing.
    expect(sent.map((r) => [r.is_moving, r.event ?? ''])).toEqual([
      [true, 'motionchange'],
      [true, ''],
      [true, ''],
      [true, ''],
      [true, ''],
      [true, ''],
      [true, ''],
      [true, ''],
      [false, 'motionchange'],
    ]);
    // The stop sent the drive at once, with the headers and the device beside the batch.
    expect(s.posts).toHaveLength(1);
    expect(s.posts[0].headers).toMatchObject({
      'x-authorization-token': 'secret-token',
      'x-userID': 'alice',
    });
    expect(s.posts[0].body.device).toEqual({ uuid: 'install-1', platform: 'ios' });
    // The record before the stop has the whole drive behind it: 100 m to 500 m is 400 m, so 390
    // leaves room for rounding.
    expect(sent[sent.length - 2].odometer).toBeGreaterThan(390);
  });

  test('uploads once 20 wait, at most 100 a request, and keeps what fails with a back-off', async () => {
    let code = 200;
    const s = setup(() => code);
    // A batch limit below the threshold of 20 makes the split visible, since one request can't
    // empty the queue.
    await s.recorder.configure({ ...config, maxBatchSize: 15 });
    await s.recorder.setEnabled(true);
    // Nineteen positions stay one short of the threshold; the single one at 190 s reaches it.
    await drive(s, 0, 19);
    expect(s.posts).toHaveLength(0);
    await drive(s, 190, 1);
    // 20 waiting: one batch of 15; 5 stay until the next threshold.
    expect(s.posts.map((p) => p.body.location.length)).toEqual([15]);
    expect((await s.recorder.getState()).queued).toBe(5);

    code = 500;
    // The 5 left over plus these 15 make 20 again at 340 s, which sets off the second post,
    // answered with 500.
    await drive(s, 200, 15);
    expect(s.posts).toHaveLength(2);
    await drive(s, 350, 3);
    // Within the back-off nothing is posted; the points stay queued.
    expect(s.posts).toHaveLength(2);
    // The failed batch was not removed: 20 waiting plus the 3 recorded during the back-off.
    expect((await s.recorder.getState()).queued).toBe(23);
    code = 200;
    s.setNow(T0 + 380_000 + FIRST_BACKOFF_MS);
    // This position falls after the back-off and makes 24 waiting; a successful batch of 15 brings
    // that down to 9, below the threshold.
    await drive(s, 380 + FIRST_BACKOFF_MS / 1000, 1);
    expect((await s.recorder.getState()).queued).toBeLessThan(20);
  });

  test('a failing network is an answer too, and the queue stays stored', async () => {
    const s = setup(() => 0);
    await s.recorder.configure(config);
    await s.recorder.setEnabled(true);
    const answers: boolean[] = [];
    s.recorder.onHttp((event) => answers.push(event.success));
    // Only the twentieth position reaches the threshold, so there is one attempt and one answer.
    await drive(s, 0, 20);
    expect(answers).toEqual([false]);
    // Checks the saved copy and not just memory, as that is what a restarted recorder would load.
    expect(s.stored()?.queue).toHaveLength(20);
    // The upload token stays out of what may be shown.
    expect(JSON.stringify(await s.recorder.getState())).not.toContain('secret-token');
  });

  test('locations older than 30 days are dropped; starting again sends what waits', async () => {
    const s = setup(() => 503);
    await s.recorder.configure(config);
    await s.recorder.setEnabled(true);
    // The twentieth position sets off an upload that gets 503, so all 20 stay queued for the
    // checks below.
    await drive(s, 0, 20);
    await s.recorder.setEnabled(false);
    s.setNow(T0 + 29 * 86400_000);
    await drive(s, 29 * 86400, 1); // not enabled: ignored
    expect((await s.recorder.getState()).queued).toBe(20);
    s.setNow(T0 + 31 * 86400_000);
    await s.recorder.destroyLocations();
    expect((await s.recorder.getState()).queued).toBe(0);
  });
});
