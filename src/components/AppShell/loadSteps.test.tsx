/*
 * Runs the start-up steps against mocked surroundings and checks what reaches the reporter, the
 * logger and the functions backend. Scopes, loaders, environments and platform names go in as
 * arguments, so one run can cover several builds and devices. The reporter and logger are spied on
 * and silenced where a failure is expected, then restored for the next test.
 */
import { ErrorHandling, Logger } from 'analytics';
import { setBackendForTesting, type Backend } from 'auth';
import { OptionalButNeverUndefinedFieldSchema, WorkspaceSettingsSchema } from 'data-schema-v2';
import { z } from 'zod';
import { getEnv } from 'env';

import {
  connectRecordFormatWarnings,
  crashReporterSettings,
  pointFunctionsAtEmulator,
  runLoadSteps,
} from './loadSteps';
import { installPolyfills } from './polyfills';

test('a failing load step is reported and the later steps still run', () => {
  const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  const ran: string[] = [];
  const failure = new Error('native module missing');
  const failed = runLoadSteps([
    { name: 'first', run: () => ran.push('first') },
    {
      name: 'broken',
      // Throws synchronously, which is the kind of failure the runner's try block catches. The
      // step's name comes back in the result, while the error object itself goes to the reporter.
      run: () => {
        throw failure;
      },
    },
    { name: 'last', run: () => ran.push('last') },
  ]);
  expect(ran).toEqual(['first', 'last']);
  expect(failed).toEqual(['broken']);
  expect(report).toHaveBeenCalledWith(failure);
  report.mockRestore();
});

// The stage is passed on unchanged even when it is not among the enabled ones: "qa" is in that
// list, "mileage" and "local" are not.
test.each(['mileage', 'local', 'qa'])(
  'the crash reporter of build "%s" takes it as release stage',
  (buildType) => {
    expect(crashReporterSettings({ buildType, bugsnag: { apiKey: 'k' } })).toEqual({
      apiKey: 'k',
      enabledReleaseStages: ['production', 'staging', 'qa'],
      releaseStage: buildType,
    });
  },
);

describe('polyfills', () => {
  // A class, because the check looks for typeof "function"; a plain object would count as missing.
  class Own {}
  test('the platform’s own text encoding is kept', () => {
    // BigInt is supplied here too, since a scope without it would make the call report an error.
    const scope = { TextEncoder: Own, TextDecoder: Own, BigInt };
    const load = jest.fn();
    expect(installPolyfills(scope, load)).toEqual([]);
    expect(load).not.toHaveBeenCalled();
    expect(scope.TextEncoder).toBe(Own);
  });

  test('a missing text encoding is installed', () => {
    const load = jest.fn();
    // One load provides both names, hence two entries in the result but a single call of the
    // loader.
    expect(installPolyfills({ BigInt }, load)).toEqual(['TextEncoder', 'TextDecoder']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('record format warnings', () => {
  afterEach(() => jest.restoreAllMocks());

  test('an unknown stored country is reported with its value, a broken default is logged', () => {
    const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    connectRecordFormatWarnings();

    // The value is written as JSON in the report, which is where the quotes around Canada in the
    // message come from.
    expect(WorkspaceSettingsSchema.parse({ countryCode: 'Canada' }).countryCode).toBeNull();
    expect(report).toHaveBeenCalledWith(new Error('Unknown workspace country code "Canada"'));

    const broken = new Error('no default');
    const schema = OptionalButNeverUndefinedFieldSchema(z.string(), () => {
      throw broken;
    });
    // Parsing undefined asks for the default, whose callback throws; the test needs only the error
    // handed on to the logger, not the exact message.
    schema.safeParse(undefined);
    expect(warn).toHaveBeenCalledWith(expect.any(String), broken);
  });
});

describe('local functions', () => {
  const useFunctionsEmulator = jest.fn();
  beforeEach(() => {
    // Cleared before each case, so the first recorded call read below belongs to the current
    // build.
    useFunctionsEmulator.mockClear();
    setBackendForTesting({ functions: { useFunctionsEmulator } } as unknown as Backend);
  });
  afterAll(() => setBackendForTesting(null));

  test.each([
    ['local', 'android', ['http://127.0.0.1:5001']],
    ['local', 'ios', ['http://127.0.0.1:5001']],
    ['local-production', 'android', ['http://127.0.0.1:5001']],
    ['qa', 'android', null],
    ['production', 'ios', null],
  ])('build "%s" on %s', (buildType, platform, address) => {
    pointFunctionsAtEmulator(getEnv({ buildType, platform }), platform);
    // The first call's argument list, or null when there was no call, as for builds that do not
    // use the local cloud.
    expect(useFunctionsEmulator.mock.calls[0] ?? null).toEqual(address);
  });
});
