import * as ExpoLocation from 'expo-location';

import type { GeocodedAddress, LocationPermission, LocationPort, Position } from './types';
import type { Satisfies } from '../port';

export * from './types';

const permission = (answer: ExpoLocation.LocationPermissionResponse): LocationPermission => ({
  granted: answer.granted,
  status: answer.status as LocationPermission['status'],
  canAskAgain: answer.canAskAgain,
});

export const requestForegroundPermissionsAsync: LocationPort['requestForegroundPermissionsAsync'] =
  async () => permission(await ExpoLocation.requestForegroundPermissionsAsync());

export const getForegroundPermissionsAsync: LocationPort['getForegroundPermissionsAsync'] =
  async () => permission(await ExpoLocation.getForegroundPermissionsAsync());

export const getCurrentPositionAsync: LocationPort['getCurrentPositionAsync'] = async ({
  accuracy,
}) => {
  const { coords, timestamp } = await ExpoLocation.getCurrentPositionAsync({ accuracy });
  return { coords: { ...coords }, timestamp } satisfies Position;
};

export const reverseGeocodeAsync: LocationPort['reverseGeocodeAsync'] = async (coords) => {
  const results = await ExpoLocation.reverseGeocodeAsync(coords);
  return results.map((result): GeocodedAddress => ({
    name: result.name,
    street: result.street,
    streetNumber: result.streetNumber,
    city: result.city,
    district: result.district,
    subregion: result.subregion,
    region: result.region,
    postalCode: result.postalCode,
    country: result.country,
    isoCountryCode: result.isoCountryCode,
    timezone: result.timezone,
    formattedAddress: result.formattedAddress,
  }));
};

// This variant's exports, checked against the port.
type _Checked = Satisfies<LocationPort, typeof import('./index')>;
