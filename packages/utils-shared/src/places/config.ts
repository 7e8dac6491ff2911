// Where the maps and IP-geolocation web services answer and which service key each phone platform
// sends. Build settings (EXPO_PUBLIC_* variables, inlined at build time); without them the local
// cloud of the "local" build answers, else the public services.
import { localCloudBaseURL } from 'env';

export interface PlaceServicesConfig {
  /** Base address of the maps web services (paths /maps/api/…). */
  mapsBaseURL: string;
  /** Base address of the map background tiles (paths /maps/tiles/{z}/{x}/{y}.svg); none: no tiles. */
  mapTilesBaseURL: string;
  /** Base address of the IP-geolocation service (path /json/). */
  ipGeolocationBaseURL: string;
  keys: { android: string; ios: string; other: string };
}

const PUBLIC_MAPS = 'https://maps.googleapis.com';
const PUBLIC_IP_GEOLOCATION = 'https://geolocation-db.com';

function fromBuild(): PlaceServicesConfig {
  const cloud = localCloudBaseURL();
  return {
    mapsBaseURL: process.env.EXPO_PUBLIC_MAPS_BASE_URL || (cloud ?? PUBLIC_MAPS),
    mapTilesBaseURL: process.env.EXPO_PUBLIC_MAP_TILES_BASE_URL || (cloud ?? ''),
    ipGeolocationBaseURL:
      process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL ||
      (cloud ? `${cloud}/geo/state` : PUBLIC_IP_GEOLOCATION),
    keys: {
      android: process.env.EXPO_PUBLIC_MAPS_KEY_ANDROID ?? '',
      ios: process.env.EXPO_PUBLIC_MAPS_KEY_IOS ?? '',
      other: process.env.EXPO_PUBLIC_MAPS_KEY_OTHER ?? '',
    },
  };
}

let current: PlaceServicesConfig | undefined;

export function getPlaceServicesConfig(): PlaceServicesConfig {
  current ??= fromBuild();
  return current;
}

/** Replaces parts of the settings (tests point them at a local server); returns the result. */
export function configurePlaceServices(
  patch: Partial<Omit<PlaceServicesConfig, 'keys'>> & {
    keys?: Partial<PlaceServicesConfig['keys']>;
  },
): PlaceServicesConfig {
  const base = getPlaceServicesConfig();
  current = { ...base, ...patch, keys: { ...base.keys, ...patch.keys } };
  return current;
}

/** The service key of the platform the app runs on: Android's, iOS's, or the one of any other. */
export function serviceKeyFor(platform: string | undefined): string {
  const { keys } = getPlaceServicesConfig();
  if (platform === 'android') return keys.android;
  if (platform === 'ios') return keys.ios;
  return keys.other;
}

/** The query text of a request: every value URI-encoded, in the order given. */
export function queryString(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}
