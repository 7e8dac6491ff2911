// The browser's geolocation. Browsers have no reverse geocoding, so addresses stay unknown.
import {
  LocationAccuracy,
  type LocationPermission,
  type LocationPort,
  type Position,
} from './types';
import type { Satisfies } from '../port';

export * from './types';

const geolocation = () =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;

async function permissionState(): Promise<LocationPermission['status']> {
  try {
    const answer = await navigator.permissions?.query({ name: 'geolocation' });
    if (answer?.state === 'granted') return 'granted';
    if (answer?.state === 'denied') return 'denied';
  } catch {
    // Browsers without the permissions interface: the position request itself asks.
  }
  return 'undetermined';
}

const describe = (status: LocationPermission['status']): LocationPermission => ({
  granted: status === 'granted',
  status,
  canAskAgain: status !== 'denied',
});

function position(accuracy: LocationAccuracy, maximumAge = 0): Promise<Position> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy,
            heading: coords.heading,
            speed: coords.speed,
          },
          timestamp,
        }),
      (error) => reject(new Error(error.message || 'Location is not available')),
      { enableHighAccuracy: accuracy >= LocationAccuracy.High, maximumAge, timeout: 30_000 },
    ),
  );
}

export const getForegroundPermissionsAsync: LocationPort['getForegroundPermissionsAsync'] =
  async () => describe(geolocation() ? await permissionState() : 'denied');

export const requestForegroundPermissionsAsync: LocationPort['requestForegroundPermissionsAsync'] =
  async () => {
    if (!geolocation()) return describe('denied');
    const known = await permissionState();
    if (known !== 'undetermined') return describe(known);
    // Asking for a position is how a page asks for the permission.
    try {
      await position(LocationAccuracy.Lowest, Infinity);
      return describe('granted');
    } catch {
      return describe(await permissionState());
    }
  };

// A page records only while it is open, so the browser's location answer stands for both.
export const getBackgroundPermissionsAsync: LocationPort['getBackgroundPermissionsAsync'] = () =>
  getForegroundPermissionsAsync();
export const requestBackgroundPermissionsAsync: LocationPort['requestBackgroundPermissionsAsync'] =
  () => requestForegroundPermissionsAsync();

// The browser has no motion permission to ask for.
export const getMotionPermissionAsync: LocationPort['getMotionPermissionAsync'] = async () => ({
  granted: true,
  available: false,
});
export const requestMotionPermissionAsync: LocationPort['requestMotionPermissionAsync'] =
  getMotionPermissionAsync;

export const openAppSettings: LocationPort['openAppSettings'] = async () => undefined;

export const getCurrentPositionAsync: LocationPort['getCurrentPositionAsync'] = ({ accuracy }) =>
  position(accuracy);

export const reverseGeocodeAsync: LocationPort['reverseGeocodeAsync'] = async () => [];

// This variant's exports, checked against the port.
type _Checked = Satisfies<LocationPort, typeof import('./index.web')>;
