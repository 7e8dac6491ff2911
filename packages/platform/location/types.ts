/** How precise a position is asked for (the same numbers as the phone platforms' levels). */
export enum LocationAccuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

export interface PositionCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface Position {
  coords: PositionCoords;
  /** Unix milliseconds. */
  timestamp: number;
}

export interface LocationPermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** One result of reverse geocoding; parts the geocoder does not know are null. */
export interface GeocodedAddress {
  name: string | null;
  street: string | null;
  streetNumber: string | null;
  city: string | null;
  district: string | null;
  subregion: string | null;
  region: string | null;
  postalCode: string | null;
  country: string | null;
  isoCountryCode: string | null;
  timezone: string | null;
  formattedAddress: string | null;
}

/** The motion (activity) permission; `available` false where the platform has none to ask. */
export interface MotionPermission {
  granted: boolean;
  available: boolean;
}

export interface LocationPort {
  /** Asks for (or reports an earlier answer to) the foreground location permission. */
  requestForegroundPermissionsAsync(): Promise<LocationPermission>;
  getForegroundPermissionsAsync(): Promise<LocationPermission>;
  /** Location at all times; the browser reports it as its foreground answer. */
  requestBackgroundPermissionsAsync(): Promise<LocationPermission>;
  getBackgroundPermissionsAsync(): Promise<LocationPermission>;
  /** Reads the motion permission without asking. */
  getMotionPermissionAsync(): Promise<MotionPermission>;
  /** Asks for the motion permission; granted at once where the platform has none. */
  requestMotionPermissionAsync(): Promise<MotionPermission>;
  /** Opens the app's page in the system settings (nothing in the browser). */
  openAppSettings(): Promise<void>;
  /** The device's present position; rejects when it cannot be had. */
  getCurrentPositionAsync(options: { accuracy: LocationAccuracy }): Promise<Position>;
  /** The addresses at the coordinates, best first; empty where none is known. */
  reverseGeocodeAsync(coords: { latitude: number; longitude: number }): Promise<GeocodedAddress[]>;
}
