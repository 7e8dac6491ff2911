import { act, screen } from '@testing-library/react-native';
import { useDebugStore } from 'data-layer';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { DebugButton } from '../debug';

jest.mock('env', () => ({ ...jest.requireActual('env'), neverInProd: () => true }));

test('the floating button hides with its switch; the menu can still open the sheet', async () => {
  await renderWithSheets(<DebugButton />);
  expect(screen.getByTestId('debug-button')).toBeTruthy();
  expect(useDebugStore.getState().presentDebug).toEqual(expect.any(Function));
  await act(() => useDebugStore.getState().toggleShowDebugButton());
  expect(screen.queryByTestId('debug-button')).toBeNull();
  expect(useDebugStore.getState().presentDebug).toEqual(expect.any(Function));
  await act(() => useDebugStore.getState().toggleShowDebugButton());
});
