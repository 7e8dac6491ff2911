// The form debugger in a staging build: shown only while its switch is on, with the form's state.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useDebugStore } from 'data-layer';
import { Formik } from 'formik';

import { renderWithSheets } from '../../../components/Accounts/__tests__/harness';
import { FormDebug } from '..';

// A build whose environment is marked as staging.
jest.mock('env', () => ({
  ...jest.requireActual('env'),
  isStaging: true,
  neverInProd: <T,>(value: T = true as T) => value,
}));

afterEach(() => act(() => useDebugStore.setState({ debugFormValues: false })));

test('shown with the switch on, with the values; hidden with it off', async () => {
  await renderWithSheets(
    <Formik initialValues={{ total: 12.5 }} onSubmit={() => undefined}>
      <FormDebug />
    </Formik>,
  );
  expect(screen.queryByTestId('form-debug')).toBeNull();
  await act(async () => useDebugStore.setState({ debugFormValues: true }));
  expect(screen.getByTestId('form-debug')).toBeTruthy();
  expect(screen.getByText('Form Debug:')).toBeTruthy();
  // The state opens as a tree: the form's values under "values".
  await act(async () => fireEvent.press(screen.getByText('{...}')));
  await act(async () => fireEvent.press(screen.getByText(/^values/)));
  expect(screen.getByText(/12\.5/)).toBeTruthy();
  await act(async () => useDebugStore.setState({ debugFormValues: false }));
  expect(screen.queryByTestId('form-debug')).toBeNull();
});
