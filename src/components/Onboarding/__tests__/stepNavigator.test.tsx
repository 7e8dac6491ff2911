/*
 * Exercises the step navigator with four tiny screens, B and D being declared only while their
 * flags are set. A press first runs the screen's own effect and then asks for the next step, so
 * the list can change between the request and the move. The outcome is read from the navigation
 * history and from a counter that goes up when the flow ends. Flags and counter live at module
 * level, so start must reset them before rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { create } from 'zustand';

import { navigationRef } from '../../../routes/navigationRef';
import { StepNavigator, useGoToNextStep, useHasNextStep } from '../stepNavigator';
import { tick } from './harness';

// Which optional steps are declared; a step's button may change them before asking to move on.
const useFlags = create<{ b: boolean; d: boolean }>(() => ({ b: true, d: false }));

function step(name: string, onPress?: () => void) {
  return function Step() {
    const next = useGoToNextStep();
    const hasNext = useHasNextStep();
    const [answer, setAnswer] = useState<string>('');
    return (
      <>
        <Text>{`on ${name}`}</Text>
        <Text>{answer}</Text>
        <Pressable
          testID={`next-${name}`}
          onPress={() => {
            // The effect must come before the request, so that the new flags are set by the time
            // the deferred move picks its target.
            onPress?.();
            next();
          }}
        />
        <Pressable testID={`ask-${name}`} onPress={() => setAnswer(String(hasNext()))} />
      </>
    );
  };
}

/**
 * Made once, outside Flow: a component created during render would be a new type each time, and
 * React would remount the step and lose its state.
 */
const A = step('A');
const B = step('B');
const C = step('C', () => useFlags.setState({ d: true }));
const D = step('D', () => useFlags.setState({ d: false }));

let ended = 0;
function Flow() {
  const { b, d } = useFlags();
  const steps = [
    { name: 'A', component: A },
    ...(b ? [{ name: 'B', component: B }] : []),
    { name: 'C', component: C },
    ...(d ? [{ name: 'D', component: D }] : []),
  ];
  return <StepNavigator steps={steps} onEnd={() => (ended += 1)} />;
}

async function start() {
  ended = 0;
  useFlags.setState({ b: true, d: false });
  await render(
    <NavigationContainer ref={navigationRef}>
      <Flow />
    </NavigationContainer>,
  );
}

const history = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The move runs on a timer after the press, so without the tick the history would still show the
 * old step.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await tick();
};

test('moves through the declared steps in order and keeps the history', async () => {
  await start();
  expect(screen.getByText('on A')).toBeTruthy();
  await press('next-A');
  await press('next-B');
  expect(history()).toEqual(['A', 'B', 'C']);
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('B');
});

test('the move is decided one tick later: a step that the press adds is the one reached', async () => {
  await start();
  await press('next-A');
  await press('next-B');
  // C's press declares D, which was not in the order when the button was pressed.
  await press('next-C');
  expect(navigationRef.getCurrentRoute()?.name).toBe('D');
  expect(ended).toBe(0);
  // D's press removes D itself: nothing follows C, the flow ends and C is current again.
  await press('next-D');
  expect(ended).toBe(1);
  expect(history()).toEqual(['A', 'B', 'C']);
});

test('steps that leave the order leave the history; back then skips them', async () => {
  await start();
  await press('next-A');
  await press('next-B');
  await act(async () => useFlags.setState({ b: false }));
  // B leaves from the middle while C stays the current step, so going back from C leads straight
  // to A.
  expect(history()).toEqual(['A', 'C']);
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('A');
});

test('a step can ask whether another follows it in the current order', async () => {
  await start();
  await fireEvent.press(screen.getByTestId('ask-A'));
  expect(screen.getByText('true')).toBeTruthy();
  await press('next-A');
  await press('next-B');
  await fireEvent.press(screen.getByTestId('ask-C'));
  expect(screen.getByText('false')).toBeTruthy();
});
