// The payment-method, drive-class, vehicle and location pickers on the in-process cloud: member
// defaults, the delete question, saved rows taken as they are, and the location rules.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { entityStores, useSearchStore, useWorkspaceStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { locationTesting } from 'platform/location/index.testing';

import {
  openBooks,
  stamp,
  until,
  type Books,
} from '../../../../components/Transactions/__tests__/harness';
import {
  LocationPicker,
  PaymentMethodPicker,
  TripClassPicker,
  VehiclePicker,
  newLocationFromText,
} from '..';
import { writeMemberDefault } from '../memberDefaults';
import { pressDone, renderPicker, save, stored, typeField, typeSearch } from './pick';

/**
 * Runs four pickers against the in-process cloud and follows a choice to its three possible
 * results: the `onSelect` call, the stored document and the signed-in member's settings. Each test
 * gets newly opened books and empty search texts; alerts and the fake location service keep state
 * outside the books, so they are reset separately afterwards. A new entry is saved before it can
 * become the member default, because the default holds the key that the save returns. The tests
 * therefore wait for the document first and for the setting second.
 */
let books: Books;
const onSelect = jest.fn();

beforeEach(async () => {
  onSelect.mockReset();
  books = await openBooks();
  for (const list of ['paymentMethodList', 'tripClassList', 'vehicleList', 'locationList'] as const)
    useSearchStore.getState().setQuery(list, '');
});
afterEach(async () => {
  clearAlerts();
  locationTesting.reset();
  await books.stop();
});

/**
 * Reads the stored member record, not the app's cached copy, so a passing check means the setting
 * reached the cloud. A member without settings gives an empty object, and a default then reads as
 * undefined while the test waits.
 */
const memberSettings = () =>
  (books.t.cloud.db.get(`${books.workspacePath}/workspaceMembers/${books.uid}`)!.data.settings ??
    {}) as Record<string, unknown>;
/**
 * Sends the value true whatever the switch shows, so it turns a switch on and cannot turn it off.
 */
const flip = async (testID: string) =>
  act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', true));

describe('PaymentMethodPicker', () => {
  test('a new method with "Default" on becomes the member default; Delete asks first', async () => {
    await renderPicker(() => <PaymentMethodPicker onSelect={onSelect} />);
    await typeSearch('Travel');
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-add')));
    expect(screen.getByText('New Payment Method')).toBeTruthy();
    expect(screen.getByTestId('payment-method-default').props.on).toBe(false);
    expect(screen.getAllByText('Bank of America').length).toBeGreaterThan(0);
    await typeField('institution', 'Nordbank');
    await typeField('digits', '1234');
    await flip('payment-method-default');
    await save();
    const method = await until(() => {
      const found = stored(books, 'paymentMethods').find((m) => m.value.name === 'Travel');
      expect(found).toBeTruthy();
      return found!;
    });
    expect(onSelect).toHaveBeenCalledWith(method.key);
    // A separate write from the method's own, so finding the method in the cloud does not mean the
    // default is there yet.
    await until(() => expect(memberSettings().defaultPaymentMethodKey).toBe(method.key));

    await act(async () => fireEvent.press(screen.getByTestId('suggestion-edit-toggle')));
    // The method is named "Travel"; this finds it by its institution, so the search covers more
    // than the name.
    await typeSearch('Nordbank');
    await act(async () => fireEvent.press(screen.getByTestId(`suggestion-row-${method.key}`)));
    // The switch is not stored on the method. It is on here because the member's default key now
    // equals this method's key.
    expect(screen.getByTestId('payment-method-default').props.on).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-delete')));
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'Are you sure you want to delete this payment method?',
    ]);
    // Pressing Delete has only raised the question; after Cancel the stored method must still be
    // active.
    await act(async () => pressAlertButton('Cancel'));
    expect(stored(books, 'paymentMethods').find((m) => m.key === method.key)!.entityState).toBe(
      'active',
    );
  });
});

describe('TripClassPicker', () => {
  // The triple "s" is the stored collection name, used in the seed's path as well.
  const classes = () => stored(books, 'tripClasss');

  test('a saved standard-rate class is selected as it is, not rewritten', async () => {
    // The primary key joins name and year with "-|-", so "Business" and 9999 give
    // "Business-|-9999". It has to agree with the value below it.
    books.write({
      [`${books.org}/tripClasss/biz`]: stamp(books.uid, 'biz', 'tripClass', {
        primaryKey: 'Business-|-9999',
        value: { name: 'Business', rate: 0.5, year: 9999, standardRate: 'Business', icon: '💼' },
      }),
    });
    await renderPicker(() => <TripClassPicker onSelect={onSelect} currentTripDate="2026-06-01" />);
    await until(() => expect(entityStores.tripClasses.getByKey('biz')).toBeTruthy());
    const before = classes().find((c) => c.key === 'biz')!;
    await typeSearch('Bus');
    // The row can be drawn more than once under the same test id, so the first one is taken; a
    // single-match query would throw on two.
    await act(async () => fireEvent.press(screen.getAllByTestId('suggestion-row-biz')[0]!));
    expect(onSelect).toHaveBeenCalledWith('biz');
    // Compares the whole document with its earlier state, so a rewrite with equal values but
    // renewed stamps would fail too.
    expect(classes().find((c) => c.key === 'biz')).toEqual(before);
  });

  test('a new class: 🚗, rate of three decimals, Default on makes it the member default', async () => {
    await renderPicker(() => <TripClassPicker onSelect={onSelect} />);
    await typeSearch('Clients ');
    await pressDone();
    expect(screen.getByText('New Drive Classification')).toBeTruthy();
    // The entry takes digits as thousandths: "670" becomes 0.670 and is stored as 0.67.
    await act(async () => fireEvent.changeText(screen.getByTestId('trip-class-rate-entry'), '670'));
    await flip('kind-default');
    await save();
    const created = await until(() => {
      const found = classes().find((c) => c.value.name === 'Clients');
      expect(found).toBeTruthy();
      return found!;
    });
    expect(created.value).toMatchObject({
      rate: 0.67,
      icon: '🚗',
      year: 9999,
      standardRate: 'Custom',
    });
    await until(() => expect(memberSettings().defaultTripClassKey).toBe(created.key));
  });
});

test('a failed create leaves the member default as it was', async () => {
  // The spy takes effect because `writeMemberDefault` fetches the method from `getState()` at the
  // moment it writes.
  const update = jest.spyOn(useWorkspaceStore.getState(), 'updateMemberSettings');
  // An undefined key stands for a create that gave none back. 'old' differs from undefined and the
  // switch is on, so without the check for a key this call would overwrite the default. The next
  // call covers a member who had no default.
  writeMemberDefault('defaultTripClassKey', 'old', undefined, true);
  writeMemberDefault('defaultVehicleKey', '', undefined, true);
  expect(update).not.toHaveBeenCalled();
});

describe('VehiclePicker', () => {
  test('the floating button opens an unnamed vehicle, refused until named', async () => {
    await renderPicker(() => <VehiclePicker onSelect={onSelect} />);
    // Opened this way the form has no typed text to take a name from, so the first save meets the
    // required-name rule. The form stays open and the same fields are then filled.
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-add')));
    await save();
    expect(screen.getByText('Name is required')).toBeTruthy();
    await typeField('name', ' Red Truck ');
    await flip('kind-default');
    await save();
    const truck = await until(() => {
      const found = stored(books, 'vehicles').find((v) => v.value.name === 'Red Truck');
      expect(found).toBeTruthy();
      return found!;
    });
    expect(onSelect).toHaveBeenCalledWith(truck.key);
    await until(() => expect(memberSettings().defaultVehicleKey).toBe(truck.key));
  });
});

describe('LocationPicker', () => {
  // The failed read and the places requests cut short by the test's end are logged as warnings.
  const warned: unknown[] = [];
  beforeEach(() => {
    warned.length = 0;
    // Keeps the first argument of a warning, the message, which the failed-read test looks for.
    jest.spyOn(Logger, 'warn').mockImplementation((...values) => void warned.push(values[0]));
  });

  // A text that starts with a number goes to the address and a plain word to the name. The save
  // test below relies on this when "12" ends up as the address.
  test.each([
    ['12 Main St', { address: '12 Main St', name: '' }],
    ['Office', { address: '', name: 'Office' }],
  ])('the add rule for %p', (text, expected) => {
    expect(newLocationFromText(text)).toMatchObject(expected);
  });

  test('a failed position read ends the loader, says so and opens the empty form', async () => {
    await renderPicker(() => <LocationPicker onSelect={onSelect} />);
    // With access granted, the open picker reads the position once for its place ranking.
    await until(() => expect(locationTesting.positionCalls()).toHaveLength(1));
    // Must follow the wait above. Armed earlier, the failure could be used up by the ranking read,
    // and the pressed row would then get a position.
    locationTesting.failNext('position');
    await act(async () =>
      fireEvent.press(screen.getByTestId('suggestion-row-use-current-location')),
    );
    await until(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(shownAlerts().map((a) => a.title)).toEqual(['Could not read your location']);
    expect(warned).toContain('current location: not available');
    expect(screen.getByText('New Location')).toBeTruthy();
    // Without a position there is nothing to fill in, so both fields must be empty, not hold
    // leftovers.
    expect(screen.getByTestId('field-name').props.value).toBe('');
    expect(screen.getByTestId('field-address').props.value).toBe('');
  });

  test('a new place is saved with its name trimmed and selected', async () => {
    await renderPicker(() => <LocationPicker onSelect={onSelect} />);
    // Two characters ask the places service nothing.
    await typeSearch('12');
    await pressDone();
    // The typed "12" has become the address, so the name is still empty and is entered by hand,
    // with blanks to be trimmed.
    await typeField('name', ' Home ');
    await save();
    const home = await until(() => {
      // Looked up by address, so a wrongly trimmed name fails at the check below with its value
      // shown instead of running out the wait.
      const found = stored(books, 'locations').find((l) => l.value.address === '12');
      expect(found).toBeTruthy();
      return found!;
    });
    expect(home.value.name).toBe('Home');
    expect(onSelect).toHaveBeenCalledWith(home.key);
  });
});
