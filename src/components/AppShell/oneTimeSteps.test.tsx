import { renderHook } from '@testing-library/react-native';
import { Analytics, resetProfiling, useProfilingStore } from 'analytics';

import { useProfilingMeasurementListeners } from './oneTimeSteps';

afterEach(() => {
  resetProfiling();
  jest.restoreAllMocks();
});

test('a finished measurement is tracked as "performance" with the store sizes under its own metadata', async () => {
  const track = jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
  await renderHook(() => useProfilingMeasurementListeners());
  const { awaitCheckpoint, markCheckpoint } = useProfilingStore.getState();
  awaitCheckpoint({ start: 'A.code.save', end: 'B.render', metadata: { nTrips: 9, kind: 'x' } });
  markCheckpoint('B.render');
  expect(track).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledWith(
    'performance',
    expect.objectContaining({
      start: 'A.code.save',
      end: 'B.render',
      duration: expect.any(Number),
      metadata: { nExpenses: 0, nIncomes: 0, nReports: 0, nTrips: 9, kind: 'x' },
    }),
  );
});
