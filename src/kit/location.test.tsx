/*
 * Runs the location helpers and the coordinates hook against the platform's location test double,
 * which plays the permission, the position and the geocoder. Each case arranges an answer or a
 * failure first, then calls the helper and compares the value, the position calls or the log.
 * Shared state is reset before each case, so the cases do not depend on their order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { entityStores } from 'data-layer';
import {
  FIXED_POSITION,
  geocodedAddress,
  LocationAccuracy,
  locationTesting,
} from 'platform/location/index.testing';

import {
  convertPlacesToVendorValues,
  getCurrentLocation,
  reverseGeocodeCoordinates,
  useCurrentLocation,
} from './location';

jest.mock('data-layer', () => ({
  entityStores: { locations: { get: jest.fn(() => []) } },
}));

const savedLocations = entityStores.locations.get as jest.Mock;
const logged = jest.spyOn(Logger, 'error').mockImplementation(() => {});
jest.spyOn(Logger, 'warn').mockImplementation(() => {});

// A return value given to a mock lasts until it is replaced, so the saved "Office" of one case
// would otherwise name the location in the next.
beforeEach(() => {
  locationTesting.reset();
  savedLocations.mockReturnValue([]);
  logged.mockClear();
});

const empireState = geocodedAddress({
  name: '20 W 34th St',
  street: 'West 34th Street',
  city: 'New York',
  region: 'NY',
  country: 'United States',
});
const ADDRESS = '20 W 34th St, West 34th Street, New York, NY';

test('reverse geocoding joins name, street, city and region; unknown parts keep their place', async () => {
  locationTesting.setGeocoded([empireState, geocodedAddress({ name: 'second' })]);
  expect(await reverseGeocodeCoordinates(FIXED_POSITION.coords)).toEqual({
    ...empireState,
    address: ADDRESS,
  });
  // Street and region are unknown here, so the parts are "Pier 17", "", "New York" and "", and the
  // joined text keeps both empty places.
  locationTesting.setGeocoded([geocodedAddress({ name: 'Pier 17', city: 'New York' })]);
  expect((await reverseGeocodeCoordinates(FIXED_POSITION.coords))?.address).toBe(
    'Pier 17, , New York, ',
  );
  locationTesting.setGeocoded([]);
  expect(await reverseGeocodeCoordinates(FIXED_POSITION.coords)).toBeUndefined();
});

describe('getCurrentLocation', () => {
  test.each([
    ['the geocoded name', [], '20 W 34th St'],
    [
      'the name of a saved location at that address',
      [{ value: { name: 'Office', address: ADDRESS } }],
      'Office',
    ],
  ])('is named by %s', async (_, saved, name) => {
    // The saved location is found by comparing whole address texts, so its address must equal the
    // joined form exactly.
    savedLocations.mockReturnValue(saved);
    locationTesting.setGeocoded([empireState]);
    expect(await getCurrentLocation()).toEqual({
      coords: FIXED_POSITION.coords,
      address: ADDRESS,
      name,
    });
    expect(locationTesting.positionCalls()).toEqual([{ accuracy: LocationAccuracy.Balanced }]);
  });

  test('without a geocoding result it has only coordinates', async () => {
    expect(await getCurrentLocation()).toEqual({ coords: FIXED_POSITION.coords });
  });

  test.each([
    ['permission is refused', () => locationTesting.setPermission('denied')],
    ['the position fails', () => locationTesting.failNext('position')],
    ['geocoding fails', () => locationTesting.failNext('geocode')],
  ])('gives nothing when %s', async (_, arrange) => {
    // Refusal returns early, while the two failures are thrown inside and caught; the caller sees
    // undefined for all three.
    arrange();
    await expect(getCurrentLocation()).resolves.toBeUndefined();
  });
});

test('useCurrentLocation holds the coordinates once known and keeps them when a later read fails', async () => {
  const { result, rerender } = await renderHook(
    ({ accuracy }: { accuracy: LocationAccuracy }) => useCurrentLocation(true, accuracy),
    { initialProps: { accuracy: LocationAccuracy.Low } },
  );
  // An empty async act lets the pending permission and position promises settle and their state
  // updates render.
  await act(async () => {});
  expect(result.current).toEqual({ latitude: 40.748817, longitude: -73.985428 });
  locationTesting.failNext('position');
  // A changed accuracy reruns only the position effect, because the permission answer is kept. The
  // failing read then sets no state, so the first coordinates remain.
  await rerender({ accuracy: LocationAccuracy.High });
  await act(async () => {});
  expect(result.current).toEqual({ latitude: 40.748817, longitude: -73.985428 });
  expect(logged).toHaveBeenCalledWith('position failed');
});

test('useCurrentLocation stays empty without permission', async () => {
  locationTesting.setPermission('denied');
  const { result } = await renderHook(() => useCurrentLocation());
  await act(async () => {});
  expect(result.current).toEqual({});
  // The position effect stops while permission is not granted, so the device is not even asked.
  expect(locationTesting.positionCalls()).toEqual([]);
});

// The first two rows differ only in the personal flag, which shows that it selects the category
// for the same types.
test.each([
  [['bakery', 'store'], true, 'Eating Out'],
  [['bakery', 'store'], false, 'Business Meals'],
  [['gas_station', 'store'], true, 'Gas'],
  [['unknown_type'], true, null],
])('a place of types %p for personal use %p is a vendor of %p', (types, personal, category) => {
  expect(convertPlacesToVendorValues([{ name: 'Corner', types }], personal)).toEqual([
    expect.objectContaining({ name: 'Corner', category }),
  ]);
});

test('a place without a name is not a vendor', () => {
  expect(() => convertPlacesToVendorValues([{ name: '', types: [] }], false)).toThrow(
    'Name is required',
  );
});
