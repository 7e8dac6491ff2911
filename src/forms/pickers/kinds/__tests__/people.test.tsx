// The vendor and client pickers on the in-process cloud: the empty list's sheet, Return, names
// as typed, reuse of a saved name, cleared e-mail and phone, deleting the current one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { entityStores, useSearchStore } from 'data-layer';

import {
  openBooks,
  stamp,
  until,
  type Books,
} from '../../../../components/Transactions/__tests__/harness';
import { ClientPicker, VendorPicker } from '..';
import { pressDone, renderPicker, save, stored, typeField, typeSearch } from './pick';

/**
 * Covers how the vendor and client pickers add, reuse, edit and delete people, with results read
 * back from the in-process cloud. The two differ on Return: a vendor is created or reused at once,
 * while a client opens the sheet with the name filled in. An empty vendor list opens its add sheet
 * by itself, so whether a seeded vendor is cached before the picker mounts decides what a test
 * sees first. The books, mocks and search texts are renewed before each test.
 */
let books: Books;
const onSelect = jest.fn();
const onValueChange = jest.fn();

beforeEach(async () => {
  onSelect.mockReset();
  onValueChange.mockReset();
  books = await openBooks();
  useSearchStore.getState().setQuery('vendorList', '');
  useSearchStore.getState().setQuery('clientList', '');
});
afterEach(() => books.stop());

/**
 * The name is also written as the primary key, which is how a later save under the same name meets
 * this document.
 */
const seed = (collection: string, key: string, entityType: string, value: object) =>
  books.write({
    [`${books.org}/${collection}/${key}`]: stamp(books.uid, key, entityType, {
      primaryKey: (value as { name: string }).name,
      value,
    }),
  });

/**
 * Stands in until the vendors are cached. It carries the search field's test id because
 * `renderPicker` waits for that id and would otherwise give up before the picker appears.
 */
function Waiting() {
  return <TextInput testID="suggestion-search" />;
}

describe('VendorPicker', () => {
  const vendors = () => stored(books, 'vendors');

  test('without vendors the add sheet is open at once; a padded name is saved trimmed', async () => {
    await renderPicker(() => <VendorPicker onSelect={onSelect} />);
    await until(() => screen.getByText('New Vendor'));
    await typeField('name', 'Blue Bottle ');
    await save();
    const [vendor] = await until(() => {
      expect(vendors()).toHaveLength(1);
      return vendors();
    });
    expect(vendor!.value.name).toBe('Blue Bottle');
    expect(onSelect).toHaveBeenCalledWith(vendor!.key);
  });

  test('Return creates and selects; a saved name with blanks around it is reused', async () => {
    // The category marks this document: if reusing the name rewrote it with a new vendor's values,
    // "meals" would be lost.
    seed('vendors', 'acme', 'vendor', { name: 'Acme', category: 'meals' });
    // Shown once the vendors are cached, as in the app where the listeners run before.
    await renderPicker(() =>
      entityStores.vendors.use().length > 0 ? <VendorPicker onSelect={onSelect} /> : <Waiting />,
    );
    await until(() => screen.getByText('Acme'));
    // The list already had a vendor when the picker mounted, so the add sheet must not have
    // opened.
    expect(screen.queryByText('New Vendor')).toBeNull();
    await typeSearch('Acme ');
    await pressDone();
    expect(onSelect).toHaveBeenLastCalledWith('acme');
    await typeSearch(' Kiosk 9 ');
    await pressDone();
    const kiosk = await until(() => vendors().find((v) => v.value.name === 'Kiosk 9')!);
    expect(onSelect).toHaveBeenLastCalledWith(kiosk.key);
    expect(screen.queryByText('New Vendor')).toBeNull();
    // Matches by prefix so that a wrongly added "Acme " would be caught as a second entry; the
    // next line expects exactly one, with its category kept.
    const acme = vendors().filter((v) => String(v.value.name).startsWith('Acme'));
    expect(acme.map((v) => v.value)).toEqual([expect.objectContaining({ category: 'meals' })]);
  });

  test('the add sheet opens again each time the list becomes empty; a swipe cancels', async () => {
    const hide = jest.spyOn(Keyboard, 'dismiss');
    seed('vendors', 'v1', 'vendor', { name: 'Acme' });
    await renderPicker(() => <VendorPicker onSelect={onSelect} />);
    // The seed is in the cloud but not yet in the cache when the picker mounts, so the list counts
    // as empty and the sheet opens.
    await until(() => screen.getByText('New Vendor'));
    await act(async () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop')));
    expect(hide).toHaveBeenCalled();
    await until(() => expect(screen.queryByText('New Vendor')).toBeNull());
    await until(() => screen.getByText('Acme'));
    // Archiving the only vendor empties the list a second time, which must open the sheet again
    // although it was dismissed before.
    await act(async () => entityStores.vendors.archive('v1'));
    await until(() => screen.getByText('New Vendor'));
    // Puts the real method back, so later tests don't run with the spy in place.
    hide.mockRestore();
  });

  test('a blank name is refused; deleting the current vendor clears the caller', async () => {
    seed('vendors', 'acme', 'vendor', { name: 'Acme' });
    // The vendor is also the current value, so deleting it has to report an empty choice to the
    // caller.
    await renderPicker(() => (
      <VendorPicker onSelect={onSelect} value="acme" onValueChange={onValueChange} />
    ));
    await until(() => screen.getByText('Acme'));
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-add')));
    await typeField('name', '   ');
    await save();
    expect(screen.getByText('Name is required')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('suggestion-edit-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-acme')));
    expect(screen.getByText('Edit Vendor')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-delete')));
    await until(() => expect(vendors()[0]!.entityState).toBe('archived'));
    expect(onValueChange).toHaveBeenCalledWith('');
  });
});

describe('ClientPicker', () => {
  const clients = () => stored(books, 'clients');

  test('Return opens the sheet with the name; an e-mail and phone typed and cleared are null', async () => {
    await renderPicker(() => <ClientPicker onSelect={onSelect} />);
    await typeSearch('Nordlys AS');
    await pressDone();
    expect(screen.getByText('New Client')).toBeTruthy();
    // Both fields are typed and then blanked: the e-mail ends as "" and the phone as a single
    // space. Either counts as blank and is stored as null, not as an empty text.
    await typeField('email', 'post@nordlys.no');
    await typeField('email', '');
    await typeField('phone', '5');
    await typeField('phone', ' ');
    await save();
    const [client] = await until(() => {
      expect(clients()).toHaveLength(1);
      return clients();
    });
    expect(client!.value).toMatchObject({ name: 'Nordlys AS', email: null, phone: null });
    expect(onSelect).toHaveBeenCalledWith(client!.key);
  });

  test('a bad e-mail is refused; a saved name takes the typed e-mail and is selected', async () => {
    seed('clients', 'nord', 'client', { name: 'Nordlys AS', email: 'post@nordlys.no' });
    await renderPicker(() => <ClientPicker onSelect={onSelect} />);
    await until(() => screen.getByText('Nordlys AS'));
    await typeSearch('Nordlys AS ');
    await pressDone();
    await typeField('email', 'not an address');
    await save();
    // The refused save selects nothing and keeps the sheet open, so the corrected address goes
    // into the same form.
    expect(onSelect).not.toHaveBeenCalled();
    await typeField('email', 'other@example.com');
    await save();
    expect(onSelect).toHaveBeenCalledWith('nord');
    // Maps all stored clients, so the one-entry list shows two things: the e-mail was replaced and
    // no second "Nordlys AS" was added.
    await until(() => expect(clients().map((c) => c.value.email)).toEqual(['other@example.com']));
  });
});
