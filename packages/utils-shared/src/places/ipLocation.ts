/*
 * Asks the IP-geolocation service for the device's country and state, keeps the fields that are
 * text and turns every failure into a logged error and an empty object, so callers need no error
 * handling of their own.
 */
import { Logger } from 'analytics';

import { getPlaceServicesConfig } from './config';

export interface ConnectionLocation {
  countryCode?: string;
  countryName?: string;
  state?: string;
}

/** The device's country and state by its network address; every field absent on any failure. */
export async function getCurrentLocationFromConnection(): Promise<ConnectionLocation> {
  try {
    const response = await fetch(`${getPlaceServicesConfig().ipGeolocationBaseURL}/json/`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = (await response.json()) as Record<string, unknown>;
    // A field that is missing, null or a number becomes undefined without spoiling the other two.
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return {
      countryCode: text(body.country_code),
      countryName: text(body.country_name),
      state: text(body.state),
    };
  } catch (error) {
    Logger.error('Error fetching location', error);
    return {};
  }
}
