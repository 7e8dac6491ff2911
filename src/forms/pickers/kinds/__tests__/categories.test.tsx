// The category pickers on the in-process cloud: choose, add, edit, delete, members' limits, the
// cloud's icon, and names as typed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, usePromiseStore, useSearchStore } from 'data-layer';

import {
  openBooks,
  stamp,
  until,
  type Books,
} from '../../../../components/Transactions/__tests__/harness';
import { CategoryPicker, IncomeCategoryPicker } from '..';
import { pressDone, renderPicker, save, setRole, stored, typeField, typeSearch } from './pick';

/**
 * Drives the expense and income category pickers through typed text and presses, then checks both
 * the screen and the documents stored in the in-process cloud. `books` is opened anew before a
 * test and stopped after it. The mocks, the recorded icon requests and the icon answer are module
 * state that the same hook resets, so no test sees another's calls. Saves are followed by `until`,
 * because the cloud write, and for an expense category the later icon update, can land after the
 * press has returned.
 */
let books: Books;
/**
 * Spelled as the stored path has it, like 'incomeCategorys' below. Respelling it would point the
 * seeds and the reads at a different collection.
 */
const categoryCollection = 'categorys';
const onSelect = jest.fn();
const onValueChange = jest.fn();
const iconCalls: string[] = [];
/**
 * Read when the request arrives, not when the books open, so a test can still change it in its
 * body. It is `unknown` because one case answers with an object instead of a text.
 */
let iconAnswer: unknown = '⛽';

beforeEach(async () => {
  iconCalls.length = 0;
  iconAnswer = '⛽';
  onSelect.mockReset();
  onValueChange.mockReset();
  books = await openBooks({
    'llm-getCategoryIconSuggestion': (_db, _caller, data) => {
      iconCalls.push((data as { categoryName: string }).categoryName);
      return iconAnswer;
    },
  });
  // The search text lives in a shared store, not in the picker, so text left by an earlier test
  // would filter the next test's list.
  useSearchStore.getState().setQuery('categoryList', '');
  // Without the new workspace's default categories the lists stay short: a long one keeps
  // drawing its rows in batches after the test has ended.
  for (const collection of [categoryCollection, 'incomeCategorys'])
    for (const doc of stored(books, collection))
      books.remove(`${books.org}/${collection}/${doc.key}`);
});
afterEach(() => books.stop());

/**
 * The name doubles as the primary key, as for names typed into the form. That lets a test add
 * "Kiln Firing" again and expect the seeded document to be reused.
 */
const seedCategory = (key: string, value: object) =>
  books.write({
    [`${books.org}/${categoryCollection}/${key}`]: stamp(books.uid, key, 'category', {
      primaryKey: (value as { name: string }).name,
      value,
    }),
  });

const expensePicker = (value = '') =>
  renderPicker(() => (
    <CategoryPicker onSelect={onSelect} onValueChange={onValueChange} value={value} />
  ));

/**
 * Reads the cloud afresh at each call, so it can be repeated inside `until`. Archived documents
 * are included, which the delete test relies on.
 */
const categories = () => stored(books, categoryCollection);

/**
 * Waits until the icon request of the named new category has ended and its update (which renews
 * the stamps even without an icon) has reached the cloud, so nothing arrives after the test.
 */
/** Waits for the icon request to end; `written` when its answer was a text the app writes back. */
async function iconSettled(name: string, written = true) {
  await until(() => {
    expect(Object.keys(usePromiseStore.getState().asyncMapAwaiter)).toEqual([]);
    const doc = categories().find((c) => c.value.name === name) as unknown as {
      createdAt: number;
      updatedAt: number;
    };
    // A refused answer writes nothing and leaves the stamps equal, so waiting for a newer
    // `updatedAt` would then never end.
    if (written) expect(doc.updatedAt).toBeGreaterThan(doc.createdAt);
  });
}

test('a new expense category: trimmed name, no emoji field, deductible, the cloud icon after', async () => {
  await expensePicker();
  await typeSearch(' Fuel ');
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-add')));
  expect(screen.getByText('New Category')).toBeTruthy();
  expect(screen.queryByTestId('category-icon')).toBeNull();
  expect(screen.getByTestId('category-deductible').props.on).toBe(true);
  await save();
  const [fuel] = await until(() => {
    const found = categories().filter((c) => c.value.name === 'Fuel');
    expect(found).toHaveLength(1);
    // The icon is part of the wait: the category is first saved with the form's own icon, and the
    // suggested one replaces it in a later write.
    expect(found[0]!.value.icon).toBe('⛽');
    return found;
  });
  expect(fuel!.value.deductible).toBe(true);
  expect(onSelect).toHaveBeenCalledWith(fuel!.key);
  expect(iconCalls).toEqual(['Fuel']);
  await iconSettled('Fuel');
});

// '⛽🚗' is two graphemes and 'fuel' holds no pictograph, so `singleEmoji` returns nothing for both.
// They still count as written, because the update renews the stamps without changing the icon.
test.each([
  ['two emoji', '⛽🚗', true],
  ['a word', 'fuel', true],
  // Not a text: the call's contract refuses the answer, so nothing is written back.
  ['no text', { icon: '⛽' }, false],
])('a cloud answer of %s keeps the saved icon', async (_, answer, written) => {
  iconAnswer = answer;
  await expensePicker();
  await typeSearch('Fuel');
  await pressDone();
  await save();
  // The request must be seen first. Before it starts the map of running calls is empty too, so
  // `iconSettled` without a write to look for could pass too early.
  await until(() => expect(iconCalls).toHaveLength(1));
  await iconSettled('Fuel', written);
  expect(categories().find((c) => c.value.name === 'Fuel')!.value.icon).toBe('💰');
});

test("adding a saved name gives it the form's values, selects it and asks for its icon again", async () => {
  // Seeded as not deductible, so the form's own default of true shows up as a change in the saved
  // document.
  seedCategory('kiln', { name: 'Kiln Firing', icon: '🍔', color: 30, deductible: false });
  await expensePicker();
  // The seed goes to the cloud; this waits until the app's own store holds it, so the save runs
  // with the name already known.
  await until(() => expect(entityStores.expenseCategories.getByKey('kiln')).toBeTruthy());
  await typeSearch('Kiln Firing ');
  await pressDone();
  await save();
  expect(onSelect).toHaveBeenCalledWith('kiln');
  await until(() => expect(iconCalls).toEqual(['Kiln Firing']));
  const all = categories().filter((c) => c.value.name === 'Kiln Firing');
  expect(all).toHaveLength(1);
  expect(all[0]!.value).toMatchObject({ name: 'Kiln Firing', deductible: true });
});

test('a name of blanks is refused with "Name is required"', async () => {
  await expensePicker();
  // Compared with the count after the refused save, so the test doesn't depend on how many
  // categories the workspace starts with.
  const before = categories().length;
  await typeSearch('   ');
  await pressDone();
  await save();
  expect(screen.getByText('Name is required')).toBeTruthy();
  expect(categories()).toHaveLength(before);
});

test('choosing a saved category reports it; editing and deleting the current one', async () => {
  seedCategory('kiln', { name: 'Kiln Firing', icon: '🍔', color: 30, deductible: true });
  // The category is passed as the current value so that its deletion has a choice to clear; the
  // last line expects `onValueChange('')`.
  await expensePicker('kiln');
  await until(() => expect(entityStores.expenseCategories.getByKey('kiln')).toBeTruthy());
  await typeSearch('Kiln');
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-kiln')));
  expect(onSelect).toHaveBeenCalledWith('kiln');

  // The toggle changes what a row press does: the press above selected the category, the same
  // press now opens its form.
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-edit-toggle')));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-kiln')));
  expect(screen.getByText('Edit Category')).toBeTruthy();
  expect(screen.getByTestId('category-icon')).toBeTruthy();
  await typeField('name', 'Kiln Firing Out ');
  await save();
  // Found by key, since the name changes during the test.
  const kiln = () => categories().find((c) => c.key === 'kiln')!;
  await until(() => expect(kiln().value.name).toBe('Kiln Firing Out'));

  await typeSearch('Kiln');
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-kiln')));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-delete')));
  // Deleting archives: the document stays in the collection and its `entityState` changes.
  await until(() => expect(kiln().entityState).toBe('archived'));
  expect(onValueChange).toHaveBeenCalledWith('');
});

test('a plain member chooses and adds expense categories but cannot edit or delete', async () => {
  setRole(books, 'member');
  await expensePicker();
  // The floating add button and the edit toggle are hidden from a plain member, but typing a new
  // name and pressing Return still opens the add form.
  expect(screen.queryByTestId('suggestion-add')).toBeNull();
  expect(screen.queryByTestId('suggestion-edit-toggle')).toBeNull();
  await typeSearch('Tolls');
  await pressDone();
  expect(screen.queryByTestId('suggestion-delete')).toBeNull();
  await save();
  await until(() => expect(categories().filter((c) => c.value.name === 'Tolls')).toHaveLength(1));
  await iconSettled('Tolls');
});

test('the income picker: the emoji field, no tax control, added categories not taxable', async () => {
  await renderPicker(() => <IncomeCategoryPicker onSelect={onSelect} />);
  expect(screen.getByTestId('suggestion-add')).toBeTruthy();
  await typeSearch('Royalties');
  await pressDone();
  expect(screen.getByTestId('category-icon')).toBeTruthy();
  expect(screen.queryByTestId('category-deductible')).toBeNull();
  await save();
  const royalties = await until(() => {
    const found = stored(books, 'incomeCategorys').filter((c) => c.value.name === 'Royalties');
    expect(found).toHaveLength(1);
    return found[0]!;
  });
  expect(royalties.value).toMatchObject({ name: 'Royalties', icon: '💰', taxable: false });
  // Income categories keep the form's icon; the icon function is called for expense categories.
  expect(iconCalls).toEqual([]);
});
