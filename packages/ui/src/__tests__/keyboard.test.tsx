/*
 * Checks the keyboard store's height, delta and visibility, what it saves on the device, and the
 * arithmetic for the room left above the keyboard. The store is one shared object, so it is put
 * back to zero before each test and read afresh through a getter. Height changes apply at once,
 * whereas visibility waits 200 ms, so the tests step fake time around that limit. The snapshot
 * tests go through device storage in both directions.
 */
import { act } from '@testing-library/react-native';
import { deviceStorage } from 'platform/device-storage';

import { useKeyboardHeightStore } from '../..';
import { fieldRoom, KEYBOARD_STORE_KEY } from '../keyboard';

const store = () => useKeyboardHeightStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  useKeyboardHeightStore.setState({ keyboardHeight: 0, keyboardDelta: 0, keyboardVisible: false });
});
afterEach(() => jest.useRealTimers());

describe('keyboard height', () => {
  test('the first keyboard gives no delta; a taller one gives the difference; hiding keeps both', () => {
    // The height before this is 0, which counts as no earlier keyboard, so the delta stays 0
    // instead of jumping to 300. The next call gives 330 − 300 = 30.
    store().setKeyboardHeight(300);
    expect(store()).toMatchObject({ keyboardHeight: 300, keyboardDelta: 0 });
    store().setKeyboardHeight(330);
    expect(store()).toMatchObject({ keyboardHeight: 330, keyboardDelta: 30 });
    store().setKeyboardVisible(false);
    jest.advanceTimersByTime(200);
    expect(store()).toMatchObject({ keyboardHeight: 330, keyboardDelta: 30 });
  });

  test('visibility settles 200 ms after the last mark, so a focus and blur within it change nothing', () => {
    store().setKeyboardVisible(true);
    jest.advanceTimersByTime(100);
    // The hide arrives at 100 ms and replaces the pending show. The show at 299 ms then replaces
    // that hide, 1 ms before it would settle, so visibility turns true at 499 ms.
    store().setKeyboardVisible(false);
    jest.advanceTimersByTime(199);
    expect(store().keyboardVisible).toBe(false);
    store().setKeyboardVisible(true);
    jest.advanceTimersByTime(199);
    expect(store().keyboardVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store().keyboardVisible).toBe(true);
  });

  test('dismissing cancels a pending show', () => {
    store().setKeyboardVisible(true);
    store().dismissKeyboard();
    // Waiting 500 ms goes well past the 200 ms delay, so a show that was still pending would have
    // come through.
    jest.advanceTimersByTime(500);
    expect(store().keyboardVisible).toBe(false);
  });
});

describe('keyboard snapshot on the device', () => {
  test('only the height is saved', async () => {
    store().setKeyboardHeight(280);
    // Visibility is set to true first, so its absence from the saved state shows that it was left
    // out.
    store().setKeyboardVisible(true);
    jest.advanceTimersByTime(200);
    // Saving is asynchronous; this empty act gives the write a chance to finish before storage is
    // read.
    await act(async () => undefined);
    const saved = JSON.parse((await deviceStorage.getItem(KEYBOARD_STORE_KEY)) ?? '{}');
    expect(saved.state).toEqual({ keyboardHeight: 280 });
  });

  test.each([
    [
      'an older snapshot with the keyboard up',
      { state: { keyboardHeight: 310, keyboardDelta: 20, keyboardVisible: true }, version: 0 },
      310,
    ],
    ['a current snapshot', { state: { keyboardHeight: 290 }, version: 1 }, 290],
    ['a damaged height', { state: { keyboardHeight: 'tall' }, version: 1 }, 0],
  ])('a relaunch from %s starts with the keyboard down', async (_name, snapshot, height) => {
    await deviceStorage.setItem(KEYBOARD_STORE_KEY, JSON.stringify(snapshot));
    await act(async () => {
      // The cast reaches the persist API that the store's type does not show. Loading again by
      // hand stands in for a relaunch, and a height that is not a number falls back to 0.
      await (
        useKeyboardHeightStore as unknown as { persist: { rehydrate(): Promise<void> } }
      ).persist.rehydrate();
    });
    expect(store()).toMatchObject({
      keyboardHeight: height,
      keyboardVisible: false,
      keyboardDelta: 0,
    });
  });
});

describe('room above the keyboard', () => {
  // A window of 800 with a 300-point keyboard: the keyboard's top is at 500.
  test.each([
    ['a field ending 100 above the keyboard stays', 380, 20, 0, 75],
    ['a field ending 40 below the keyboard’s top moves up 65', 500, 40, 0, -65],
    ['a pinned footer adds its height', 500, 40, 80, -145],
  ])('%s', (_name, top, height, offset, room) => {
    // The result is the keyboard's top minus the field's bottom, the offset and a further 25. For
    // the first row 500 − 400 − 0 − 25 = 75; for the last 500 − 540 − 80 − 25 = −145, where a
    // negative result means the field must move up.
    expect(fieldRoom(800, 300, top, height, offset)).toBe(room);
  });
});
