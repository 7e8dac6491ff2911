/*
 * Sends keyboard events through React Native's emitter and follows them into the hook's state and
 * the shared store. A small component runs the hook and passes its result out, so the test sees
 * the state of the latest render. After unmounting, a further event must leave the store alone.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { useKeyboardHeightStore } from '../..';
import { useKeyboard } from '../keyboardStore';

/**
 * The keyboard sits at the bottom of an 844-point window, so a height of 300 puts its top at 544.
 */
const rect = (height: number) => ({ screenX: 0, screenY: 844 - height, width: 390, height });

function Probe({ onState }: { onState: (s: ReturnType<typeof useKeyboard>) => void }) {
  onState(useKeyboard());
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  useKeyboardHeightStore.setState({ keyboardHeight: 0, keyboardDelta: 0, keyboardVisible: false });
});
afterEach(() => jest.useRealTimers());

test('the tracker feeds the store from the keyboard events and stops when it leaves', async () => {
  let state: ReturnType<typeof useKeyboard> | undefined;
  const { unmount } = await render(<Probe onState={(s) => (state = s)} />);
  expect(state).toMatchObject({ keyboardShown: false, nextAction: 'show', keyboardHeight: 0 });

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: rect(300) });
    // The shown flag follows the store's delayed visibility, so the clock must pass 200 ms before
    // it changes.
    jest.advanceTimersByTime(200);
  });
  expect(state).toMatchObject({
    keyboardShown: true,
    keyboardHeight: 300,
    coordinates: { end: rect(300) },
  });

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
    jest.advanceTimersByTime(200);
  });
  expect(state?.keyboardShown).toBe(false);
  // Hiding resets the end coordinates to height 0, but the store keeps 300 as the last known
  // height.
  expect(state?.coordinates.end.height).toBe(0);
  expect(useKeyboardHeightStore.getState().keyboardHeight).toBe(300);

  await act(async () => unmount());
  DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: rect(340) });
  // A listener still attached after unmounting would have stored 340 here.
  expect(useKeyboardHeightStore.getState().keyboardHeight).toBe(300);
});
