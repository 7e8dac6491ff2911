import { renderHook } from '@testing-library/react-native';

import { Logger } from './logger';
import { resetProfiling, useOnRenderCheckpoint, useProfilingStore } from './profiling';

const { awaitCheckpoint, markCheckpoint, registerMeasurementListener } =
  useProfilingStore.getState();

afterEach(() => {
  resetProfiling();
  jest.restoreAllMocks();
});

test('a measurement ends at the next mark of its end checkpoint, once, for every listener', () => {
  const first = jest.fn();
  const second = jest.fn();
  registerMeasurementListener(first);
  const stop = registerMeasurementListener(second);
  awaitCheckpoint({ start: 'A.code.save', end: 'B.render', metadata: { n: 2 } });
  markCheckpoint('C.render');
  expect(first).not.toHaveBeenCalled();
  markCheckpoint('B.render');
  markCheckpoint('B.render');
  expect(first).toHaveBeenCalledTimes(1);
  expect(first.mock.calls[0][0]).toEqual({
    start: 'A.code.save',
    end: 'B.render',
    startedAt: expect.any(Number),
    duration: expect.any(Number),
    metadata: { n: 2 },
  });
  expect(second).toHaveBeenCalledTimes(1);
  stop();
  awaitCheckpoint({ start: 'A.code.save', end: 'B.render' });
  markCheckpoint('B.render');
  expect(first).toHaveBeenCalledTimes(2);
  expect(second).toHaveBeenCalledTimes(1);
});

test('a failing listener is logged and keeps neither the others nor the marking code from going on', () => {
  const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  const after = jest.fn();
  registerMeasurementListener(() => {
    throw new Error('broken');
  });
  registerMeasurementListener(after);
  awaitCheckpoint({ start: 'A', end: 'B' });
  expect(() => markCheckpoint('B')).not.toThrow();
  expect(after).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledTimes(1);
});

test('useOnRenderCheckpoint marks its checkpoint at each drawing', async () => {
  const listener = jest.fn();
  registerMeasurementListener(listener);
  awaitCheckpoint({ start: 'A', end: 'Screen.render' });
  const view = await renderHook(() => useOnRenderCheckpoint('Screen.render'));
  expect(listener).toHaveBeenCalledTimes(1);
  awaitCheckpoint({ start: 'A', end: 'Screen.render' });
  await view.rerender(undefined);
  expect(listener).toHaveBeenCalledTimes(2);
});
