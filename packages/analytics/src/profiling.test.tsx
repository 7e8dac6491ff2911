/*
 * Exercises the profiling store and its two hooks through real marks. The flow is the same
 * throughout: a listener is registered, a request is left waiting under its end checkpoint, and a
 * mark of that name hands the finished measurement to the listener. Waiting requests and listeners
 * live in module-level collections, so they would leak from one test into the next without the
 * reset after each.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Logger } from './logger';
import {
  resetProfiling,
  useOnNavigationCheckpoint,
  useOnRenderCheckpoint,
  useProfilingStore,
} from './profiling';

/**
 * Taking these once is enough: resetProfiling empties the collections the functions work on and
 * leaves the store itself in place.
 */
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
  // Nothing waits under this name, so the mark returns early and the request for B.render stays in
  // place.
  markCheckpoint('C.render');
  expect(first).not.toHaveBeenCalled();
  markCheckpoint('B.render');
  // The first mark removed the waiting list before calling the listeners, so this repeat finds
  // nothing and the counts stay at 1.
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
  // With the second listener unregistered, a new request on the same checkpoint raises only the
  // first count, from 1 to 2.
  awaitCheckpoint({ start: 'A.code.save', end: 'B.render' });
  markCheckpoint('B.render');
  expect(first).toHaveBeenCalledTimes(2);
  expect(second).toHaveBeenCalledTimes(1);
});

test('a failing listener is logged and keeps neither the others nor the marking code from going on', () => {
  const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  const after = jest.fn();
  // Listeners run in the order of registration, so the throwing one goes first; the next one being
  // called shows that the loop went on.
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
  // The first drawing used up its request, so another must be waiting before the rerender for the
  // second mark to show.
  awaitCheckpoint({ start: 'A', end: 'Screen.render' });
  await view.rerender(undefined);
  expect(listener).toHaveBeenCalledTimes(2);
});

test('useOnNavigationCheckpoint marks when its screen comes into view, not at redraws', async () => {
  const Stack = createNativeStackNavigator();
  const ended: string[] = [];
  registerMeasurementListener((m) => ended.push(m.start));
  function List() {
    useOnNavigationCheckpoint('List.navigation');
    const [n, setN] = useState(0);
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <>
        <Text onPress={() => setN(n + 1)}>redraw {n}</Text>
        <Text onPress={() => navigation.navigate('Details')}>open</Text>
      </>
    );
  }
  function Details() {
    const navigation = useNavigation();
    return <Text onPress={() => navigation.goBack()}>back</Text>;
  }
  // This must wait before the screen mounts, because a screen already in focus marks its
  // checkpoint in the mount effect.
  awaitCheckpoint({ start: 'first', end: 'List.navigation' });
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(ended).toEqual(['first']);
  awaitCheckpoint({ start: 'save', end: 'List.navigation' });
  // The redraw changes neither the navigation object nor the name, so the effect does not run
  // again and 'save' keeps waiting.
  await act(async () => fireEvent.press(screen.getByText('redraw 0')));
  await act(async () => fireEvent.press(screen.getByText('open')));
  expect(ended).toEqual(['first']);
  // Going back gives List the focus again, and that focus event ends 'save' although List stayed
  // mounted all along.
  await act(async () => fireEvent.press(screen.getByText('back')));
  expect(ended).toEqual(['first', 'save']);
});
