import { CrashReporter } from 'analytics';
import { localCloudBaseURL } from 'env';
import { getPlaceServicesConfig } from 'utils-shared';

import { createPersistedStore } from '../stores/persisted';

export interface DeviceLocation {
  country_code?: string;
  country_name?: string;
  city?: string;
  /** Region name. */
  state?: string;
}

export interface DeviceLocationState extends DeviceLocation {
  /** Looks the location up by the device's network address; never fails. */
  refreshLocation: () => Promise<DeviceLocation>;
  purge: () => void;
}

/** An IP-geolocation service answering GET {baseURL}/json/. */
export interface LocationService {
  name: string;
  baseURL: string;
}

function defaultServices(): [LocationService, LocationService] {
  const cloud = localCloudBaseURL();
  return [
    {
      name: 'ipapi',
      baseURL:
        process.env.EXPO_PUBLIC_IP_REGION_URL ||
        (cloud ? `${cloud}/geo/region` : 'https://ipapi.co'),
    },
    { name: 'geolocation-db', baseURL: getPlaceServicesConfig().ipGeolocationBaseURL },
  ];
}

/** What the look-up needs of HTTP: a GET with a status and a JSON body. */
export type LocationFetch = (
  url: string,
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

interface LocationSettings {
  services?: [LocationService, LocationService];
  fetch?: LocationFetch;
}

let settings: LocationSettings = {};

/** Points the look-up at other services or another HTTP client (tests); null restores the defaults. */
export function configureLocationServices(next: LocationSettings | null): void {
  settings = next ?? {};
}

const EMPTY: DeviceLocation = {
  country_code: undefined,
  country_name: undefined,
  city: undefined,
  state: undefined,
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The JSON body of the service's answer; null for a failure status. A network failure or an
 * unreadable body is reported and gives null too.
 */
async function ask(service: LocationService): Promise<Record<string, unknown> | null> {
  try {
    const response = await (settings.fetch ?? fetch)(`${service.baseURL}/json/`);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null) throw new Error('not a JSON record');
    return body as Record<string, unknown>;
  } catch (error) {
    CrashReporter.notify(new Error(`DeviceLocationStore: ${service.name} failed`), error);
    return null;
  }
}

export const useDeviceLocationStore = createPersistedStore<DeviceLocationState>(
  (set) => ({
    ...EMPTY,
    refreshLocation: async () => {
      const [first, second] = settings.services ?? defaultServices();
      const region = await ask(first);
      if (region) {
        const found: DeviceLocation = {
          country_code: text(region.country_code),
          country_name: text(region.country_name),
          city: text(region.city),
          state: text(region.region) ?? text(region.region_code),
        };
        set(found);
        return found;
      }
      const state = await ask(second);
      if (state) {
        const found: DeviceLocation = {
          country_code: text(state.country_code),
          country_name: text(state.country_name),
          city: text(state.city),
          state: text(state.state),
        };
        set(found);
        return found;
      }
      return { ...EMPTY };
    },
    purge: () => set({ ...EMPTY }),
  }),
  { name: '@zelvara/device-location', version: 0 },
);
