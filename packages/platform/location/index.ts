/*
 * Serves the location port on phones by handing each call to Expo or React Native and reshaping
 * the answer into the port's own types. Foreground and background permissions share one mapper,
 * while the motion permission goes through Android's permission interface. It keeps no state
 * between calls, and a rejection from the platform reaches the caller unchanged.
 */
import * as ExpoLocation from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  GeocodedAddress,
  LocationPermission,
  LocationPort,
  MotionPermission,
  Position,
} from './types';
import type { Satisfies } from '../port';

export * from './types';

/**
 * The cast changes only the type: Expo's status enum holds the same three strings as the port's
 * union.
 */
const permission = (answer: ExpoLocation.LocationPermissionResponse): LocationPermission => ({
  granted: answer.granted,
  status: answer.status as LocationPermission['status'],
  canAskAgain: answer.canAskAgain,
});

export const requestForegroundPermissionsAsync: LocationPort['requestForegroundPermissionsAsync'] =
  async () => permission(await ExpoLocation.requestForegroundPermissionsAsync());

export const getForegroundPermissionsAsync: LocationPort['getForegroundPermissionsAsync'] =
  async () => permission(await ExpoLocation.getForegroundPermissionsAsync());

export const requestBackgroundPermissionsAsync: LocationPort['requestBackgroundPermissionsAsync'] =
  async () => permission(await ExpoLocation.requestBackgroundPermissionsAsync());

export const getBackgroundPermissionsAsync: LocationPort['getBackgroundPermissionsAsync'] =
  async () => permission(await ExpoLocation.getBackgroundPermissionsAsync());

// Only Android asks for activity recognition; elsewhere there is nothing to grant.
const ACTIVITY = PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION;
const NO_MOTION_PERMISSION: MotionPermission = { granted: true, available: false };

/**
 * Reads the present grant without a dialog. The test of ACTIVITY keeps an undefined permission
 * name from reaching the native check.
 */
export const getMotionPermissionAsync: LocationPort['getMotionPermissionAsync'] = async () =>
  Platform.OS === 'android' && ACTIVITY
    ? { granted: await PermissionsAndroid.check(ACTIVITY), available: true }
    : NO_MOTION_PERMISSION;

/**
 * Android answers a request with one of several strings, so "denied" and "never_ask_again" both
 * come out as granted: false.
 */
export const requestMotionPermissionAsync: LocationPort['requestMotionPermissionAsync'] =
  async () =>
    Platform.OS === 'android' && ACTIVITY
      ? {
          granted:
            (await PermissionsAndroid.request(ACTIVITY)) === PermissionsAndroid.RESULTS.GRANTED,
          available: true,
        }
      : NO_MOTION_PERMISSION;

export const openAppSettings: LocationPort['openAppSettings'] = () => Linking.openSettings();

export const getCurrentPositionAsync: LocationPort['getCurrentPositionAsync'] = async ({
  accuracy,
}) => {
  // The accuracy number is passed on as it is, so the values of LocationAccuracy must stay equal
  // to Expo's levels (High is 4 in both).
  const { coords, timestamp } = await ExpoLocation.getCurrentPositionAsync({ accuracy });
  return { coords: { ...coords }, timestamp } satisfies Position;
};

export const reverseGeocodeAsync: LocationPort['reverseGeocodeAsync'] = async (coords) => {
  const results = await ExpoLocation.reverseGeocodeAsync(coords);
  // Fields are copied by name, so anything further that Expo returns stays out of the port's type;
  // an empty result list stays empty.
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
