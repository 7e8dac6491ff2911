/*
 * Drives the logging, crash and analytics facades through the package's public entry and checks
 * what comes out at both ends: the console, which is spied on, and the telemetry records, which
 * land in `sent` after a flush. The facades keep their state in modules, so the user, the crash
 * settings and the breadcrumbs carry over from one test to the next. The later groups replace the
 * in-memory sink with failing sinks or a mocked `fetch`, and finally load fresh copies of the
 * package under other build types.
 */
import {
  Analytics,
  configureTelemetry,
  CrashReporter,
  ErrorHandling,
  flushTelemetry,
  Logger,
  Logging,
  type TelemetryEntry,
} from '../index';

let sent: TelemetryEntry[];
const LEVELS = ['log', 'debug', 'info', 'warn', 'error'] as const;
/**
 * Besides keeping the run quiet, the spies make log calls visible here: the Jest environment's log
 * sink passes a call on to the console only where that console method is a mock.
 */
const consoleSpies = LEVELS.map((level) =>
  jest.spyOn(console, level).mockImplementation(() => undefined),
);
const consoleOf = (level: (typeof LEVELS)[number]) => jest.mocked(console[level]);

// Entries read loosely: the tests look at the fields of each kind.
type AnyEntry = TelemetryEntry & Record<string, any>;
/**
 * Records are queued, so they have to be flushed before `sent` is read.
 */
async function records(kind?: TelemetryEntry['kind']): Promise<AnyEntry[]> {
  await flushTelemetry();
  return kind ? sent.filter((entry) => entry.kind === kind) : sent;
}

beforeEach(async () => {
  // Empties the queue before `sent` is replaced. The sink pushes into whichever array `sent` names
  // at that moment, so leftovers of the previous test would otherwise count in this one.
  await flushTelemetry();
  sent = [];
  configureTelemetry({
    collectorUrl: null,
    sinks: [{ send: (entries) => void sent.push(...entries) }],
  });
  // Clears the recorded calls only; the silent implementations stay in place.
  consoleSpies.forEach((spy) => spy.mockClear());
});

describe('Logger', () => {
  test.each(['log', 'debug', 'info', 'warn', 'error'] as const)(
    '%s prints and records',
    async (level) => {
      Logger[level]('subject:', { n: 1 }, 2);
      expect(consoleOf(level)).toHaveBeenCalledWith('subject:', { n: 1 }, 2);
      expect(await records('log')).toEqual([
        expect.objectContaining({
          kind: 'log',
          level,
          values: ['subject:', { n: 1 }, 2],
          buildType: 'production',
        }),
      ]);
    },
  );

  test('works handed over alone as a callback', () => {
    // Taken off the object, the function has no `this`, so the logger's methods must not depend on
    // one.
    const { warn } = Logger;
    warn('support chat failed');
    expect(consoleOf('warn')).toHaveBeenCalledWith('support chat failed');
  });

  // A query that holds a token is masked whole, so `alt=media` goes with it while the path stays
  // readable. The plain link shows that an ordinary query such as `x=1` is left alone.
  test.each([
    [
      'download link',
      'saved https://cloud.test/v0/b/images/o/a.jpg?alt=media&token=9f1c-22 done',
      'saved https://cloud.test/v0/b/images/o/a.jpg?[redacted] done',
    ],
    [
      'plain link',
      'open https://zelvara.app/share/abc?x=1',
      'open https://zelvara.app/share/abc?x=1',
    ],
    ['bearer', 'header Bearer abc.def-123', 'header Bearer [redacted]'],
    ['signed token', 'id eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl', 'id [redacted]'],
  ])('masks a %s', (_name, text, expected) => {
    Logger.info(text);
    expect(consoleOf('info')).toHaveBeenCalledWith(expected);
  });

  test('masks secret fields and keeps the rest, cycles included', () => {
    const value: Record<string, unknown> = {
      idToken: 'abc',
      nested: { downloadURL: 'x', name: 'n' },
    };
    // The object now contains itself, so masking that simply followed every field would never end.
    value.self = value;
    Logger.warn(value);
    const [printed] = consoleOf('warn').mock.calls[0] as [Record<string, unknown>];
    expect(printed).toMatchObject({
      idToken: '[redacted]',
      nested: { downloadURL: '[redacted]', name: 'n' },
    });
    // Masking works on a copy; the caller's object keeps its real value.
    expect(value.idToken).toBe('abc');
  });

  test('errors keep their kind and masked message', async () => {
    const error = new TypeError('failed for https://x.test/f?token=secret');
    Logging.error(error);
    const [printed] = consoleOf('error').mock.calls[0] as [Error];
    expect(printed.message).toBe('failed for https://x.test/f?[redacted]');
    expect(printed.name).toBe('TypeError');
    // The record must carry the same masked message as the console, not the original text.
    expect((await records('log'))[0].values[0]).toMatchObject({
      name: 'TypeError',
      message: printed.message,
    });
  });
});

describe('CrashReporter', () => {
  const start = (releaseStage: string | undefined) =>
    CrashReporter.start({
      apiKey: 'k',
      enabledReleaseStages: ['production', 'staging', 'qa'],
      releaseStage,
    });

  // Stages are compared as whole strings, so `dev-client-device-production` does not pass for
  // `production`. An undefined stage sends nothing.
  test.each([
    ['production', true],
    ['staging', true],
    ['qa', true],
    ['dev-client', false],
    ['local', false],
    ['mileage', false],
    ['receipt', false],
    ['dev-client-device-production', false],
    [undefined, false],
  ])('release stage %j sends: %s', async (stage, sends) => {
    start(stage);
    CrashReporter.notify(new Error('boom'));
    expect(CrashReporter.isSending()).toBe(sends);
    expect((await records('crash')).length).toBe(sends ? 1 : 0);
    // A report that is not sent is logged as one warning instead, and a sent one prints nothing,
    // so the two counts mirror each other.
    expect(consoleOf('warn').mock.calls.length).toBe(sends ? 0 : 1);
  });

  test('a report carries the user, the breadcrumbs and the cause', async () => {
    start('production');
    CrashReporter.setUser('u1', 'a@b.test');
    // Metadata is masked when the crumb is left, not when the report is made: `width` survives and
    // `token` does not.
    CrashReporter.leaveBreadcrumb('No box found', { width: 3, token: 't' });
    CrashReporter.notify('Missing Acct Number', new Error('cause'));
    const [report] = await records('crash');
    // The breadcrumb list has to match in length too. Crumbs are not cleared between tests, so one
    // left by an earlier test in this file would break this expectation.
    expect(report).toMatchObject({
      error: 'Missing Acct Number',
      cause: { message: 'cause' },
      releaseStage: 'production',
      user: { id: 'u1', email: 'a@b.test' },
      breadcrumbs: [{ message: 'No box found', metadata: { width: 3, token: '[redacted]' } }],
    });
    // The user would otherwise stay attached to the reports of later tests.
    CrashReporter.setUser(null, null);
  });
});

describe('ErrorHandling.report', () => {
  test('works alone as a rejection handler, logs and reports', async () => {
    CrashReporter.start({
      apiKey: 'k',
      enabledReleaseStages: ['production'],
      releaseStage: 'production',
    });
    const { report } = ErrorHandling;
    await Promise.reject(new Error('users/u1/settings: offline')).catch(report);
    // Unlike `notify`, `report` logs the failure even when the build also sends it.
    expect(consoleOf('warn')).toHaveBeenCalledWith(
      'handled failure:',
      expect.objectContaining({ message: 'users/u1/settings: offline' }),
    );
    expect((await records('crash'))[0].error).toMatchObject({
      message: 'users/u1/settings: offline',
    });
  });

  // A rejection can carry any value, so reporting has to cope with more than Error objects.
  test.each([[undefined], [null], ['text'], [{ odd: true }]])('never throws for %j', (value) => {
    expect(() => ErrorHandling.report(value)).not.toThrow();
  });
});

describe('Analytics', () => {
  test('track records the event for the main project', async () => {
    Analytics.track('scanner_save', { count: 2, tags: ['a'], nested: { ok: true } });
    expect(await records('analytics')).toEqual([
      expect.objectContaining({
        call: 'track',
        project: 'main',
        name: 'scanner_save',
        properties: { count: 2, tags: ['a'], nested: { ok: true } },
      }),
    ]);
  });

  // All three ids are falsy and are recorded as null.
  test.each([[null], [''], [undefined]])(
    'identify with user id %j returns normally',
    async (id) => {
      expect(() => Analytics.identify(id, { country: 'US' })).not.toThrow();
      expect((await records('analytics'))[0]).toMatchObject({ call: 'identify', id: null });
    },
  );

  test('traits and workspace properties merge; earlier ones stay', async () => {
    Analytics.identify('u1', { country: 'US' });
    Analytics.identify('u1', { feedback: 5 });
    Analytics.identifyWorkspace('w1', { organization: 'o1' });
    Analytics.identifyWorkspace('w1', { size: 3 });
    // Four calls give four records in call order; the second and the fourth hold the merged
    // results. The id u1 is the same in both `identify` calls, so the country from the first is
    // still there in the second.
    const [, second, , workspace] = await records('analytics');
    expect(second.properties).toEqual({ country: 'US', feedback: 5 });
    expect(workspace).toMatchObject({
      project: 'workspace',
      id: 'w1',
      properties: { organization: 'o1', size: 3 },
    });
  });

  test('a failing destination is dropped silently', async () => {
    // The two sinks fail in different ways, one by a rejected promise and one by throwing at once,
    // and the flush has to absorb both.
    configureTelemetry({
      sinks: [
        { send: () => Promise.reject(new Error('down')) },
        {
          send: () => {
            throw new Error('x');
          },
        },
      ],
    });
    Analytics.track('home_opened');
    await expect(flushTelemetry()).resolves.toBeUndefined();
  });
});

describe('collector', () => {
  test('posts the queued records as JSON to the collector', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 204 }));
    // With no sinks, the collector is the only destination, and the mocked `fetch` keeps the post
    // inside the test.
    configureTelemetry({ collectorUrl: 'http://127.0.0.1:8080/collect', sinks: [] });
    Analytics.track('report_created', { n: 1 });
    Logger.info('local functions');
    await flushTelemetry();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/collect');
    expect(init.method).toBe('POST');
    const body = JSON.parse(String(init.body));
    // Records of different facades share one queue and one post, in the order they were made.
    expect(body.records.map((r: TelemetryEntry) => r.kind)).toEqual(['analytics', 'log']);
    expect(init.headers).toEqual({ 'content-type': 'application/json' });
    fetchSpy.mockRestore();
  });

  test('splits a large queue into posts under the collector’s 64 KiB cap, losing nothing', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 204 }));
    configureTelemetry({ collectorUrl: 'http://127.0.0.1:8080/collect', sinks: [] });
    // Multi-byte text counts by its bytes, not its characters.
    for (let n = 0; n < 40; n += 1)
      Analytics.track('report_created', { n, note: 'é€'.repeat(2000) });
    // Each note is 4,000 characters but 10,000 bytes in UTF-8, since é takes two bytes and €
    // three. Forty of them come to 400,000 bytes, and at most six fit under 65,536, so at least
    // seven posts are needed.
    await flushTelemetry();
    const bodies = fetchSpy.mock.calls.map(([, init]) => String((init as RequestInit).body));
    expect(bodies.length).toBeGreaterThan(1);
    for (const body of bodies) expect(Buffer.byteLength(body)).toBeLessThanOrEqual(64 * 1024);
    const numbers = bodies.flatMap((body) =>
      (JSON.parse(body) as { records: AnyEntry[] }).records.map((r) => r.properties?.n ?? r.n),
    );
    // The numbers 0 to 39 in sequence show that no record was lost, repeated or moved across the
    // splits.
    expect(numbers).toEqual(Array.from({ length: 40 }, (_, n) => n));
    fetchSpy.mockRestore();
  });
});

// A fresh copy of the package, loaded under the build type the test chose.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest's isolated registry needs require
const loadFresh = (): typeof import('../index') => require('../index');

describe('start', () => {
  async function loadWithBuildType(buildType: string) {
    const saved = process.env.ZELVARA_BUILD_TYPE;
    // Set before the package loads, because the notice about an unknown build type is logged while
    // its index module runs.
    process.env.ZELVARA_BUILD_TYPE = buildType;
    let loaded: typeof import('../index') | undefined;
    // The isolated registry ignores the copy imported at the top of this file. The second load
    // finds the first one's modules there, so the index does not run again and the notice must
    // appear once.
    jest.isolateModules(() => {
      loaded = loadFresh();
      loadFresh();
    });
    process.env.ZELVARA_BUILD_TYPE = saved;
    // `isolateModules` runs its callback before returning, so the value is set by now.
    return loaded!;
  }

  test.each([
    ['beta', ['Unknown build type "beta": using the staging environment']],
    ['staging', []],
  ])('build type %j logs %j once', async (buildType, expected) => {
    await loadWithBuildType(buildType);
    expect(consoleOf('warn').mock.calls).toEqual(expected.map((text) => [text]));
  });

  test('the local build sends to the local cloud collector by default', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    // This copy has telemetry settings of its own, untouched by the `configureTelemetry` call in
    // `beforeEach`, so its default collector address applies.
    const analytics = await loadWithBuildType('local');
    analytics.Logger.info('local functions');
    // The flush must come from the same copy, since the imported one has a separate queue.
    await analytics.flushTelemetry();
    expect(fetchSpy.mock.calls[0][0]).toBe('http://127.0.0.1:8080/collect');
    fetchSpy.mockRestore();
  });
});
