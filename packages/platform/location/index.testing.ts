// In-memory location for tests: a fixed position, a permission answer and geocoding results
// that a test can change; `failNext` makes the next position or geocoding call reject.
import type { GeocodedAddress, LocationPermission, LocationPort, Position } from './types';
import type { Satisfies } from '../port';

export * from './types';

export const FIXED_POSITION: Position = {
  coords: {
    latitude: 40.748817,
    longitude: -73.985428,
    altitude: 10,
    accuracy: 5,
    altitudeAccuracy: 3,
    heading: null,
    speed: null,
  },
  timestamp: Date.UTC(2025, 0, 1),
};

interface TestState {
  permission: LocationPermission['status'];
  position: Position;
  geocoded: GeocodedAddress[];
  failing: Set<'position' | 'geocode'>;
  calls: { accuracy: number }[];
}

const fresh = (): TestState => ({
  permission: 'granted',
  position: FIXED_POSITION,
  geocoded: [],
  failing: new Set(),
  calls: [],
});

let state = fresh();

export const locationTesting = {
  reset: () => {
    state = fresh();
  },
  setPermission: (status: LocationPermission['status']) => {
    state.permission = status;
  },
  setPosition: (position: Position) => {
    state.position = position;
  },
  setGeocoded: (results: GeocodedAddress[]) => {
    state.geocoded = results;
  },
  failNext: (call: 'position' | 'geocode') => {
    state.failing.add(call);
  },
  /** The accuracy of every position asked for, in order. */
  positionCalls: () => state.calls,
};

const permission = (): LocationPermission => ({
  granted: state.permission === 'granted',
  status: state.permission,
  canAskAgain: state.permission !== 'denied',
});

const fail = (call: 'position' | 'geocode') => {
  if (!state.failing.delete(call)) return;
  throw new Error(`${call} failed`);
};

export const requestForegroundPermissionsAsync: LocationPort['requestForegroundPermissionsAsync'] =
  async () => permission();
export const getForegroundPermissionsAsync: LocationPort['getForegroundPermissionsAsync'] =
  async () => permission();
export const getCurrentPositionAsync: LocationPort['getCurrentPositionAsync'] = async ({
  accuracy,
}) => {
  state.calls.push({ accuracy });
  fail('position');
  return state.position;
};
export const reverseGeocodeAsync: LocationPort['reverseGeocodeAsync'] = async () => {
  fail('geocode');
  return state.geocoded;
};

/** A geocoded address with every part null except those given. */
export const geocodedAddress = (parts: Partial<GeocodedAddress>): GeocodedAddress => ({
  name: null,
  street: null,
  streetNumber: null,
  city: null,
  district: null,
  subregion: null,
  region: null,
  postalCode: null,
  country: null,
  isoCountryCode: null,
  timezone: null,
  formattedAddress: null,
  ...parts,
});

// This variant's exports, checked against the port.
type _Checked = Satisfies<LocationPort, typeof import('./index.testing')>;
