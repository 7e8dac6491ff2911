/*
 * Tests the two ways to the debug sheet: the floating button and the `presentDebug` function that
 * the mounted component puts in the debug store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useDebugStore } from 'data-layer';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { DebugButton } from '../debugButton';

// Replaces `neverInProd` alone and keeps the rest of the real module. Jest lifts this call above
// the imports, so the component loads with the replacement.
jest.mock('env', () => ({ ...jest.requireActual('env'), neverInProd: () => true }));

// The sheet comes with the app's later modules, which take a while to load on a busy machine.
const LOADED = { timeout: 20_000 };

// The first test turns the switch off in the shared store, so it is turned on again before each
// test.
beforeEach(() => useDebugStore.setState({ debugShowDebugButton: true }));

test('the floating button hides with its switch; the menu can still open the sheet', async () => {
  await renderWithSheets(<DebugButton />);
  expect(screen.getByTestId('debug-button')).toBeTruthy();
  expect(useDebugStore.getState().presentDebug).toEqual(expect.any(Function));
  await act(() => useDebugStore.getState().toggleShowDebugButton());
  expect(screen.queryByTestId('debug-button')).toBeNull();
  // Hiding the button must not remove the function, or the menu could no longer open the sheet.
  expect(useDebugStore.getState().presentDebug).toEqual(expect.any(Function));
  await act(() => useDebugStore.getState().presentDebug?.());
  expect(await screen.findByTestId('debug-screen', {}, LOADED)).toBeTruthy();
});

test('a press of the floating button loads and shows the debug sheet', async () => {
  await renderWithSheets(<DebugButton />);
  expect(screen.queryByTestId('debug-screen')).toBeNull();
  await act(() => fireEvent.press(screen.getByTestId('debug-button')));
  expect(await screen.findByTestId('debug-screen', {}, LOADED)).toBeTruthy();
});
