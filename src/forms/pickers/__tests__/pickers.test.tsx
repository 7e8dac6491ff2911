// The picker framework: emphasised search runs, edit mode, help, the add button, the edit sheet.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useSearchStore, type SuggestionSection } from 'data-layer';
import { validateFormSchema } from 'data-schema-v2';
import { useField } from 'formik';
import { TextInput } from 'react-native';
import { FieldError } from 'ui';
import { z } from 'zod';

import { renderWithSheets } from '../../../components/Accounts/__tests__/harness';
import {
  SuggestionEdit,
  SuggestionPicker,
  highlightRuns,
  type PickerRow,
  type SuggestionForm,
} from '..';

/**
 * Builds a row of the user's own data, whose key is the header in lower case. `extra` is spread
 * last, so even `key: undefined` takes effect and yields a row without a key.
 */
const row = (header: string, extra: Partial<PickerRow> = {}): PickerRow => ({
  key: header.toLowerCase(),
  header,
  suggestionOrigin: 'user-data',
  value: { name: header },
  ...extra,
});
/**
 * Holds an empty section to be left out and one row of each origin the edit rules tell apart. Only
 * 'Sales tax' has a help text, and 'Parking' has no key, so its test id falls back to the header.
 */
const sections: SuggestionSection[] = [
  { sectionHeader: 'Recent', data: [] },
  {
    sectionHeader: 'Custom',
    data: [
      row('Sales tax', { emoji: '🧾', color: '#3366ff', help: 'Taxes you collect' }),
      row('Add Meals', { key: 'add', suggestionOrigin: 'add-new' }),
      row('Parking', { suggestionOrigin: 'api-generated', key: undefined }),
    ],
  },
];

beforeEach(() => {
  // Text left in the store on purpose, so that the opening test can see it cleared.
  useSearchStore.getState().setQuery('categoryList', 'left over');
  // The platform's section list renders its cells in batches on timers: run them inside act.
  jest.useFakeTimers();
});
afterEach(async () => {
  // Batches still waiting are run inside act while the fake timers are in place; switching to real
  // timers first would leave them behind.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// In the first case the match starts at index 6 and is 3 long, which cuts 'Sales ', 'tax' and an
// empty rest. The comparison ignores case, but the runs keep the header's own letters.
test.each([
  ['Sales tax', 'TAX', ['Sales ', 'tax', '']],
  ['Sales tax', '', null],
  ['Sales tax', 'meals', null],
])('highlight runs of %p for %p', (header, query, runs) => {
  expect(highlightRuns(header, query)).toEqual(runs);
});

/**
 * Renders the picker with fresh mocks and returns them. The props come last, so a test can replace
 * a handler or take it away with `onEdit: undefined`; a mock that was replaced this way is never
 * called.
 */
async function picker(props: Partial<React.ComponentProps<typeof SuggestionPicker>> = {}) {
  const onSelect = jest.fn();
  const onEdit = jest.fn();
  const onSubmit = jest.fn();
  await renderWithSheets(
    <SuggestionPicker
      sections={sections}
      searchKey="categoryList"
      onSelect={onSelect}
      onEdit={onEdit}
      onSubmit={onSubmit}
      header="Category"
      {...props}
    />,
  );
  return { onSelect, onEdit, onSubmit };
}

test('opening resets the search; empty sections are left out; rows are choices outside edit mode', async () => {
  const { onSelect, onEdit } = await picker();
  expect(useSearchStore.getState().categoryList).toBe('');
  expect(screen.queryByText('Recent')).toBeNull();
  expect(screen.getByText('Custom')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('suggestion-row-sales tax'));
  // The empty second argument is the query after the reset; without the reset it would be 'left
  // over'.
  expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ header: 'Sales tax' }), '');
  expect(onEdit).not.toHaveBeenCalled();
});

test('edit mode: saved rows open the edit sheet, the add row and unsaved rows stay choices', async () => {
  const { onSelect, onEdit } = await picker();
  await fireEvent.press(screen.getByTestId('suggestion-edit-toggle'));
  expect(screen.getByText('Done')).toBeTruthy();
  // Three rows are shown but only one is user data, so one chevron is expected.
  expect(screen.getAllByTestId('row-edit-chevron')).toHaveLength(1);
  // The saved row shows the chevron in place of its help control.
  expect(screen.queryByTestId('row-help')).toBeNull();
  await fireEvent.press(screen.getByTestId('suggestion-row-sales tax'));
  await fireEvent.press(screen.getByTestId('suggestion-row-add'));
  await fireEvent.press(screen.getByTestId('suggestion-row-Parking'));
  // Comparing the whole list of calls also proves that no other row reached onEdit. The two
  // remaining rows must arrive at onSelect in the order they were pressed.
  expect(onEdit.mock.calls.map(([r]) => r.header)).toEqual(['Sales tax']);
  expect(onSelect.mock.calls.map(([r]) => r.header)).toEqual(['Add Meals', 'Parking']);
});

// The toggle needs onEdit and must be absent when the mode is fixed, so two of the three cases
// expect none.
test.each([
  ['without onEdit', { onEdit: undefined }, false],
  ['with isEdit (always editing)', { isEdit: true }, false],
  ['with onEdit', {}, true],
])('the Edit control %s', async (_, props, shown) => {
  await picker(props);
  expect(!!screen.queryByTestId('suggestion-edit-toggle')).toBe(shown);
  // Hiding the toggle must not switch editing off: the saved row still has its chevron.
  if ('isEdit' in props) expect(screen.getAllByTestId('row-edit-chevron')).toHaveLength(1);
});

test('the done key: trimmed text while there is one, blanks give the empty text', async () => {
  const { onSubmit } = await picker();
  const field = screen.getByTestId('suggestion-search');
  // The field is empty at this point, so the done key only closes the keyboard.
  await fireEvent(field, 'submitEditing');
  expect(onSubmit).not.toHaveBeenCalled();
  await fireEvent.changeText(field, '  Tax ');
  await fireEvent(field, 'submitEditing');
  await fireEvent.changeText(field, '   ');
  await fireEvent(field, 'submitEditing');
  // Two calls from three presses: '  Tax ' is trimmed to 'Tax', and the blanks count as text
  // before trimming but arrive as an empty string.
  expect(onSubmit.mock.calls).toEqual([['Tax'], ['']]);
  // The typed text is emphasised in the header.
  await fireEvent.changeText(field, 'TAX');
  // The marked run is 'tax' as the header spells it, although 'TAX' was typed.
  expect(screen.getByTestId('header-match').props.children).toBe('tax');
});

test('help, the add button and loading', async () => {
  const addNew = jest.fn();
  // Loading and the add button are combined to show that the button stays while the list is gone.
  await picker({ addNew, loading: true, headerComponent: null });
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  expect(screen.queryByText('Custom')).toBeNull();
  expect(screen.getByText('Add Category')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('suggestion-add'));
  // Expects a call with no arguments at all, so the press event must not leak through to the
  // caller.
  expect(addNew).toHaveBeenCalledWith();
});

test('the help sheet shows the row', async () => {
  await picker();
  await fireEvent.press(screen.getByTestId('row-help'));
  expect(screen.getByText('Taxes you collect')).toBeTruthy();
  // The search is limited to the sheet because the row behind it shows the same emoji.
  expect(within(screen.getByTestId('hint-sheet')).getByText('🧾')).toBeTruthy();
});

describe('the edit sheet', () => {
  const schema = z.object({ name: z.string().min(1, 'Name is required') });
  // Reads its value through the Formik context and takes no props, just as the forms of the real
  // kinds do.
  function NameField() {
    const [field, , helpers] = useField<string>('name');
    return (
      <>
        <TextInput
          testID="name"
          value={field.value}
          onChangeText={(t) => void helpers.setValue(t)}
        />
        <FieldError name="name" />
      </>
    );
  }
  // Validation goes through the schema, so an empty name yields 'Name is required'. Both
  // conversions return their input, as the form's shape equals the record's.
  const definition: SuggestionForm<{ name: string }> = {
    validation: schema,
    validate: validateFormSchema(schema) as never,
    defaultValues: { name: '' },
    toFormValues: (v) => v,
    fromFormValues: (v) => v,
    Form: NameField,
  };

  test('nothing without a suggestion', async () => {
    await renderWithSheets(
      <SuggestionEdit
        suggestion={null}
        onSubmit={jest.fn()}
        suggestionName="Category"
        SuggestionForm={definition}
      />,
    );
    // Neither the title nor the buttons may appear, since the component returns before it draws a
    // form.
    expect(screen.queryByTestId('suggestion-edit')).toBeNull();
  });

  test('invalid values never reach onSubmit; Delete hands over the starting record', async () => {
    const onSubmit = jest.fn();
    const onDelete = jest.fn();
    // Carries a field that the form has no input for; the cast hides it from the type so the test
    // can follow it through a save.
    const start = { name: 'Meals', extra: 1 } as { name: string };
    await renderWithSheets(
      <SuggestionEdit
        suggestion={start}
        onSubmit={onSubmit}
        onDelete={onDelete}
        suggestionName="Category"
        SuggestionForm={definition}
      />,
    );
    expect(screen.getByText('Edit Category')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('name'), '');
    // Formik validates asynchronously, so the press is wrapped in an awaited act to let the error
    // appear before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-save')));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('name'), 'Food');
    // Uses the upper button, where the failed attempt used the lower one, so both are shown to
    // submit.
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-save-top')));
    // `extra` survives because Formik keeps the whole starting record and the validator only
    // reports errors, without rebuilding the values.
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Food', extra: 1 });
    await fireEvent.press(screen.getByTestId('suggestion-delete'));
    // Gets 'Meals' and not the edited 'Food': deleting concerns the record that was opened.
    expect(onDelete).toHaveBeenCalledWith(start);
  });

  // onDelete is passed in both cases, so the missing Delete button for a new value is due to
  // `isNew` alone.
  test.each([
    [true, 'New Category', ['suggestion-save']],
    [false, 'Edit Category', ['suggestion-save-top', 'suggestion-delete', 'suggestion-save']],
  ])('new %s: the title and buttons', async (isNew, title, buttons) => {
    await renderWithSheets(
      <SuggestionEdit
        suggestion={{ name: 'Meals' }}
        onSubmit={jest.fn()}
        onDelete={jest.fn()}
        suggestionName="Category"
        SuggestionForm={definition}
        isNew={isNew}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // Matches come back in tree order, so the comparison checks the position of the buttons as
    // well as their presence.
    const shown = screen.queryAllByTestId(/^suggestion-(save|delete)/).map((b) => b.props.testID);
    expect(shown).toEqual(buttons);
  });
});
