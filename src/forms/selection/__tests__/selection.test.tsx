// The shared selection fields on the in-process cloud: display, clearing, picks and deletions,
// the new-name rule of the vendor field, the transaction number, and the form debugger.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useDebugStore, useSearchStore } from 'data-layer';
import * as env from 'env';
import { Formik } from 'formik';
import { Text } from 'react-native';

import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../../components/Transactions/__tests__/harness';
import {
  CategorySelectionField,
  CategorySelector,
  FormDebug,
  TransactionIDSelector,
  VendorSelectionField,
} from '..';

// Only `isStaging` is replaced; the rest of `env` stays real. With it fixed at false, the last
// test can turn the debug switch on and still expect no panel.
jest.mock('env', () => ({ ...jest.requireActual('env'), isStaging: false }));

/**
 * Reassigned before each test, so the helpers below must read it at call time and not keep a copy.
 */
let books: Books;
// The search store is module state that outlives a test, so both lists start with an empty query;
// a search left by an earlier test would filter the picker's rows or upset the vendor test's
// checks.
beforeEach(async () => {
  books = await openBooks();
  for (const list of ['vendorList', 'categoryList'] as const)
    useSearchStore.getState().setQuery(list, '');
});
afterEach(() => books.stop());

/**
 * Writes one entity under the organisation's path, for example `<org>/vendors/acme`. The name
 * inside `value` is repeated as `primaryKey`, so every seeded value needs a `name`.
 */
const seed = (collection: string, key: string, entityType: string, value: object) =>
  books.write({
    [`${books.org}/${collection}/${key}`]: stamp(books.uid, key, entityType, {
      primaryKey: (value as { name: string }).name,
      value,
    }),
  });

/**
 * Prints the form's values and touched flags as JSON text, which lets a test read Formik's state
 * from the screen after a press.
 */
function InForm({ children, values }: { children: React.ReactNode; values: object }) {
  return (
    <Formik initialValues={values} onSubmit={() => undefined}>
      {(form) => (
        <>
          {children}
          <Text testID="form-values">{JSON.stringify(form.values)}</Text>
          <Text testID="form-touched">{JSON.stringify(form.touched)}</Text>
        </>
      )}
    </Formik>
  );
}
const formValues = () => JSON.parse(screen.getByTestId('form-values').props.children as string);

test('a category without an emoji shows 🤷 in the selector and the form field', async () => {
  seed('categorys', 'kiln', 'category', { name: 'Kiln Firing', icon: '' });
  await renderLive(() => (
    <InForm values={{ category: 'kiln' }}>
      <CategorySelector value="kiln" onValueChange={jest.fn()} />
      <CategorySelectionField name="category" />
    </InForm>
  ));
  // The two fields draw the fallback differently: the form field puts icon and name in one string,
  // the selector draws the emoji apart. The full string therefore finds the form field and the
  // bare name finds the selector.
  await until(() => screen.getByText('🤷 Kiln Firing'));
  expect(screen.getAllByText('Kiln Firing').length).toBeGreaterThan(0);
});

test('the clear button empties the value, tells the caller, then marks the field touched', async () => {
  seed('categorys', 'kiln', 'category', { name: 'Kiln Firing', icon: '🔥' });
  const onValueChange = jest.fn();
  await renderLive(() => (
    <InForm values={{ category: 'kiln' }}>
      <CategorySelectionField name="category" showClearButton onValueChange={onValueChange} />
    </InForm>
  ));
  await until(() => screen.getByText('🔥 Kiln Firing'));
  await act(async () => fireEvent.press(screen.getByTestId('clear-button')));
  expect(onValueChange).toHaveBeenCalledWith('');
  expect(formValues()).toEqual({ category: '' });
  // The touched flag is set from a zero-delay timer, after the press handler has returned, so it
  // is polled for while the value can be checked at once.
  await until(() =>
    expect(JSON.parse(screen.getByTestId('form-touched').props.children as string)).toEqual({
      category: true,
    }),
  );
  // The button is drawn only beside a non-empty value, so clearing removes it.
  expect(screen.queryByTestId('clear-button')).toBeNull();
});

test('deleting the chosen category: the form field keeps its value, the caller is told', async () => {
  seed('categorys', 'kiln', 'category', { name: 'Kiln Firing', icon: '🔥' });
  const onValueChange = jest.fn();
  await renderLive(() => (
    <InForm values={{ category: 'kiln' }}>
      <CategorySelectionField name="category" onValueChange={onValueChange} />
    </InForm>
  ));
  // Waiting for the name proves that the seeded category has reached the store before the sheet is
  // opened.
  await until(() => screen.getByText('🔥 Kiln Firing'));
  await act(async () => fireEvent.press(screen.getByTestId('selection-category')));
  await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-search'), 'Kiln'));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-edit-toggle')));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-kiln')));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-delete')));
  expect(onValueChange).toHaveBeenCalledWith('');
  // The deletion shows in the cloud record as `entityState` "archived"; the record itself is still
  // there to be read.
  await until(() =>
    expect(books.t.cloud.db.get(`${books.org}/categorys/kiln`)!.data.entityState).toBe('archived'),
  );
  // The caller got '' but the form still holds 'kiln': the field passes the picker's
  // `onValueChange` straight to the caller, and only a pick or the clear button writes to the
  // form.
  expect(formValues()).toEqual({ category: 'kiln' });
});

// The comparison is exact. 'Acme' equals the saved name, so no search is handed on and the query
// stays ''; 'ACME' differs from 'Acme', counts as new and becomes the query.
test.each([
  ['a saved name', 'Acme', ''],
  ['a name differing only in case', 'ACME', 'ACME'],
])('the vendor field given %s opens its picker searching %p', async (_, initialValue, search) => {
  seed('vendors', 'acme', 'vendor', { name: 'Acme' });
  await renderLive(() => (
    <VendorSelectionField value="" onValueChange={jest.fn()} initialValue={initialValue}>
      <Text>vendor</Text>
    </VendorSelectionField>
  ));
  await until(() => expect(screen.getByText('vendor')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('vendor-selection')));
  await until(() => screen.getByTestId('suggestion-search'));
  expect(useSearchStore.getState().vendorList).toBe(search);
  // Closing by the backdrop picks nothing, yet the query must be emptied, because the sheet's
  // dismiss handler does that and not the pick handler.
  await act(async () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop')));
  expect(useSearchStore.getState().vendorList).toBe('');
});

test('the transaction number is submitted trimmed, and empty when cleared', async () => {
  const onSubmit = jest.fn();
  await renderLive(() => (
    <TransactionIDSelector transactionID="A1" onSubmit={onSubmit}>
      <Text>Trans. #</Text>
    </TransactionIDSelector>
  ));
  await act(async () => fireEvent.press(screen.getByTestId('transaction-id-selector')));
  expect(screen.getByText('Transaction Number')).toBeTruthy();
  await act(async () => fireEvent.changeText(screen.getByTestId('text-selector-input'), ' 9Z '));
  // Losing focus submits on its own: ' 9Z ' arrives as '9Z' before Save is pressed.
  await act(async () => fireEvent(screen.getByTestId('text-selector-input'), 'blur'));
  await act(async () => fireEvent.changeText(screen.getByTestId('text-selector-input'), ''));
  // The simulated press does not blur the input, so Save adds exactly one call, with the emptied
  // text.
  await act(async () => fireEvent.press(screen.getByTestId('text-selector-save')));
  expect(onSubmit.mock.calls).toEqual([['9Z'], ['']]);
});

test('FormDebug shows nothing outside staging, whatever the switch says', async () => {
  expect(env.isStaging).toBe(false);
  useDebugStore.setState({ debugFormValues: true });
  await renderLive(() => (
    <InForm values={{ total: 1 }}>
      <FormDebug />
    </InForm>
  ));
  expect(screen.queryByTestId('form-debug')).toBeNull();
  // The switch lives in a shared store, so it is put back to off for whatever runs next.
  await act(async () => useDebugStore.setState({ debugFormValues: false }));
});
