import { ErrorHandling } from 'analytics';

import { crashReporterSettings, runLoadSteps } from './loadSteps';
import { installPolyfills } from './polyfills';

test('a failing load step is reported and the later steps still run', () => {
  const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  const ran: string[] = [];
  const failure = new Error('native module missing');
  const failed = runLoadSteps([
    { name: 'first', run: () => ran.push('first') },
    {
      name: 'broken',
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
  class Own {}
  test('the platform’s own text encoding is kept', () => {
    const scope = { TextEncoder: Own, TextDecoder: Own, BigInt };
    const load = jest.fn();
    expect(installPolyfills(scope, load)).toEqual([]);
    expect(load).not.toHaveBeenCalled();
    expect(scope.TextEncoder).toBe(Own);
  });

  test('a missing text encoding is installed', () => {
    const load = jest.fn();
    expect(installPolyfills({ BigInt }, load)).toEqual(['TextEncoder', 'TextDecoder']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
