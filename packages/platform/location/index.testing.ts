// In-memory location for tests: a fixed position, a permission answer and geocoding results
// that a test can change; `failNext` makes the next position or geocoding call reject.
import type {
  GeocodedAddress,
  LocationPermission,
  LocationPort,
  MotionPermission,
  Position,
} from './types';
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
  background: LocationPermission['status'];
  /** Whether the foreground and background answers may still be asked for. */
  canAskAgain?: boolean;
  motion: MotionPermission;
  /** What a request answers with (the user's choice in the system dialog). */
  answers: {
    foreground?: LocationPermission['status'];
    background?: LocationPermission['status'];
    motion?: boolean;
  };
  settingsOpened: number;
  requests: string[];
  position: Position;
  geocoded: GeocodedAddress[];
  failing: Set<'position' | 'geocode'>;
  calls: { accuracy: number }[];
}

const fresh = (): TestState => ({
  permission: 'granted',
  background: 'granted',
  motion: { granted: true, available: false },
  answers: {},
  settingsOpened: 0,
  requests: [],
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
  setBackgroundPermission: (status: LocationPermission['status']) => {
    state.background = status;
  },
  setCanAskAgain: (value: boolean) => {
    state.canAskAgain = value;
  },
  setMotion: (motion: MotionPermission) => {
    state.motion = motion;
  },
  /** What the next requests answer: the user's pick in each system dialog. */
  answerRequests: (answers: TestState['answers']) => {
    state.answers = answers;
  },
  /** The permission requests shown, in order ("foreground", "background", "motion"). */
  requests: () => state.requests,
  settingsOpened: () => state.settingsOpened,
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

const describe = (status: LocationPermission['status']): LocationPermission => ({
  granted: status === 'granted',
  status,
  canAskAgain: state.canAskAgain ?? status !== 'denied',
});
const permission = (): LocationPermission => describe(state.permission);

const fail = (call: 'position' | 'geocode') => {
  if (!state.failing.delete(call)) return;
  throw new Error(`${call} failed`);
};

export const requestForegroundPermissionsAsync: LocationPort['requestForegroundPermissionsAsync'] =
  async () => {
    state.requests.push('foreground');
    if (state.answers.foreground) state.permission = state.answers.foreground;
    return permission();
  };
export const requestBackgroundPermissionsAsync: LocationPort['requestBackgroundPermissionsAsync'] =
  async () => {
    state.requests.push('background');
    if (state.answers.background) state.background = state.answers.background;
    return describe(state.background);
  };
export const getBackgroundPermissionsAsync: LocationPort['getBackgroundPermissionsAsync'] =
  async () => describe(state.background);
export const getMotionPermissionAsync: LocationPort['getMotionPermissionAsync'] = async () => ({
  ...state.motion,
});
export const requestMotionPermissionAsync: LocationPort['requestMotionPermissionAsync'] =
  async () => {
    state.requests.push('motion');
    if (state.answers.motion !== undefined)
      state.motion = { ...state.motion, granted: state.answers.motion };
    return { ...state.motion };
  };
export const openAppSettings: LocationPort['openAppSettings'] = async () => {
  state.settingsOpened += 1;
};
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
