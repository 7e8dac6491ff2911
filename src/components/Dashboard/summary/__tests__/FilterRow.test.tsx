// The chips show the first key of their list when it resolves to a record, and a tap on a chosen
// chip clears it rather than opening its sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  categoryDoc,
  openBooks,
  renderLive,
  until,
  type Books,
} from '../../../Transactions/__tests__/harness';
import {
  AttachmentTypePicker,
  CategoryFilter,
  ViewByFilter,
  firstKey,
  toggledKey,
} from '../FilterRow';

let books: Books;
// Each test opens its own books with a single category record, so the key 'meals' resolves to a
// name while a key such as 'gone' resolves to nothing.
beforeEach(async () => {
  books = await openBooks();
  books.write({ [`${books.org}/categorys/meals`]: categoryDoc(books.uid, 'meals', 'Meals') });
});
afterEach(() => books.stop());

// No list, an empty list and a list that starts with an empty string all count as nothing chosen
// and give null. In a longer list only the head matters: ['a', 'b', 'c'] gives 'a'.
test.each([
  [null, null],
  [[], null],
  [[''], null],
  [['a', 'b', 'c'], 'a'],
])('the chip of %p shows %p', (list, key) => {
  expect(firstKey(list)).toBe(key);
});

// The columns are the label, the picked key, the current key and the value to write. Null means
// the filter is cleared, which happens both for picking 'a' while 'a' is current and for an empty
// pick.
test.each([
  ['a new key', 'b', 'a', 'b'],
  ['the current key again', 'a', 'a', null],
  ['an empty pick', '', 'a', null],
])('picking %s writes %p', (_, picked, current, written) => {
  expect(toggledKey(picked, current)).toBe(written);
});

describe('a category chip', () => {
  test('a key of no category reads "All Categories" and opens its sheet rather than clearing', async () => {
    const setKey = jest.fn();
    await renderLive(() => <CategoryFilter current="gone" setKey={setKey} />);
    await until(() => expect(screen.getByText('All Categories')).toBeTruthy());
    // Although `current` is not empty, it names no record, so the press must not be taken as
    // clearing a choice.
    await act(async () => fireEvent.press(screen.getByTestId('chip-categories')));
    expect(setKey).not.toHaveBeenCalled();
  });

  test('a chosen category shows its name, and a tap clears it', async () => {
    const setKey = jest.fn();
    await renderLive(() => <CategoryFilter current="meals" setKey={setKey} />);
    // The wait for the name has to come before the press: until the record has loaded, the key is
    // unresolved and a tap would not clear it.
    await until(() => expect(screen.getByText('Meals')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('chip-categories')));
    expect(setKey).toHaveBeenCalledWith(null);
  });
});

describe('the rows of a fixed choice', () => {
  // The third column is the test id of a chip to press before the rows are on screen, or null
  // where the rows are drawn straight away.
  test.each([
    [
      'attachments',
      (pick: jest.Mock) => <AttachmentTypePicker onPick={pick} />,
      null,
      ['No Attachments', 'Has Attachments'],
      'has',
    ],
    [
      'view by',
      (pick: jest.Mock) => <ViewByFilter summaryUnit="month" setSummaryUnit={pick} />,
      'chip-view-by',
      ['Quarter', 'Year'],
      'year',
    ],
  ])('%s: each row reads its choice, and a tap picks it', async (_name, draw, chip, names, key) => {
    const pick = jest.fn();
    await renderLive(() => draw(pick));
    if (chip) await act(async () => fireEvent.press(await until(() => screen.getByTestId(chip))));
    const row = await until(() => screen.getByTestId(`suggestion-row-${key}`));
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    await act(async () => fireEvent.press(row));
    expect(pick).toHaveBeenCalledWith(key);
  });
});
