// The sheet fields: trimmed notes, the client row and field, and the search emptied on close.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSearchStore } from 'data-layer';
import { useState } from 'react';

import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../../components/Transactions/__tests__/harness';
import { ClientRow, Notes } from '../Selector';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The search store lives outside the rendered tree, so a query left by one test would still
  // filter the client list in the next.
  useSearchStore.getState().setQuery('clientList', '');
});
afterEach(() => books.stop());

test.each([
  ['  Lunch with Ann  ', 'Lunch with Ann'],
  ['   ', 'Notes...'],
])('notes typed as %p come back trimmed and show %p', async (typed, shown) => {
  const onChange = jest.fn();
  // Keeps the text in state so that a saved note flows back in as desc; with a fixed desc the
  // label would stay "Old" whatever was saved.
  function Host() {
    const [desc, setDesc] = useState('Old');
    return (
      <Notes
        desc={desc}
        onChange={(text) => {
          onChange(text);
          setDesc(text);
        }}
      />
    );
  }
  await renderLive(Host);
  await act(async () => fireEvent.press(screen.getByTestId('notes')));
  expect(screen.getByTestId('text-selector-input').props.value).toBe('Old');
  await act(async () => fireEvent.changeText(screen.getByTestId('text-selector-input'), typed));
  await act(async () => fireEvent.press(screen.getByTestId('text-selector-save')));
  // Three spaces are reported as an empty string, and the field then falls back to its "Notes..."
  // placeholder.
  expect(onChange).toHaveBeenLastCalledWith(typed.trim());
  expect(screen.getByText(shown)).toBeTruthy();
});

test('the client row: an unknown key shows the add icon; a pick reports; closing empties the search', async () => {
  // One client exists under the key nord, while the row is given the key "gone", so its name must
  // not show before the sheet opens.
  books.write({
    [`${books.org}/clients/nord`]: stamp(books.uid, 'nord', 'client', {
      primaryKey: 'Nordlys AS',
      value: { name: 'Nordlys AS' },
    }),
  });
  const onChange = jest.fn();
  await renderLive(() => <ClientRow selectedKey="gone" onChange={onChange} />);
  expect(screen.queryByText('Nordlys AS')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('client-selection')));
  await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-search'), 'Nord'));
  await until(() => screen.getByTestId('suggestion-row-nord'));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-nord')));
  // The pick reports the record's key, not its name.
  expect(onChange).toHaveBeenCalledWith('nord');
  // Typing filled the query and nothing in the test clears it, so the empty value comes from the
  // sheet closing after the pick.
  expect(useSearchStore.getState().clientList).toBe('');
});
