import { Logger } from 'analytics';
import { VendorValueSchema, type Coordinate, type VendorValue } from 'data-schema-v2';
import { entityStores } from 'data-layer';
import * as Location from 'platform/location';
import { useEffect, useState } from 'react';
import { categoryForPlaceTypes } from 'utils-shared';

export type GeocodedWithAddress = Location.GeocodedAddress & { address: string };

/**
 * The first address the device's geocoder knows at the coordinates, with `address` = name,
 * street, city and region joined by ", " (an unknown part stays as an empty place, so addresses
 * made the same way compare equal); nothing when it knows none.
 */
export async function reverseGeocodeCoordinates(
  coords: Coordinate,
): Promise<GeocodedWithAddress | undefined> {
  const [first] = await Location.reverseGeocodeAsync(coords);
  if (!first) return undefined;
  const parts = [first.name, first.street, first.city, first.region].map((part) => part ?? '');
  return { ...first, address: parts.join(', ') };
}

export interface CurrentLocationValue {
  coords: Location.PositionCoords;
  address?: string;
  name?: string;
}

/**
 * A location value for where the device is: its coordinates, geocoded address and the name of a
 * saved location at that address (else the geocoded name). Nothing without permission, and
 * nothing, logged, when the position or the geocoding fails.
 */
export async function getCurrentLocation(): Promise<CurrentLocationValue | undefined> {
  try {
    const saved = entityStores.locations.get();
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) return undefined;
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.LocationAccuracy.Balanced,
    });
    const geocoded = await reverseGeocodeCoordinates(coords);
    if (!geocoded) return { coords };
    const match = saved.find((location) => location.value.address === geocoded.address);
    return {
      coords,
      address: geocoded.address,
      name: match ? match.value.name : String(geocoded.name ?? ''),
    };
  } catch (error) {
    Logger.warn('current location: not available', error);
    return undefined;
  }
}

/**
 * The device's coordinates for a screen, once known (an empty object before). Asks for the
 * permission when `askPermission` is set, else reads the answer given before.
 */
export function useCurrentLocation(
  askPermission = true,
  accuracy: Location.LocationAccuracy = Location.LocationAccuracy.Low,
): Partial<Coordinate> {
  const [granted, setGranted] = useState(false);
  const [coords, setCoords] = useState<Partial<Coordinate>>({});

  useEffect(() => {
    let shown = true;
    const ask = askPermission
      ? Location.requestForegroundPermissionsAsync()
      : Location.getForegroundPermissionsAsync();
    ask
      .then((answer) => shown && setGranted(answer.granted))
      .catch((error: unknown) => Logger.error(error instanceof Error ? error.message : error));
    return () => {
      shown = false;
    };
  }, [askPermission]);

  useEffect(() => {
    if (!granted) return;
    let shown = true;
    Location.getCurrentPositionAsync({ accuracy })
      .then(({ coords: { latitude, longitude } }) => {
        if (shown) setCoords({ latitude, longitude });
      })
      .catch((error: unknown) => Logger.error(error instanceof Error ? error.message : error));
    return () => {
      shown = false;
    };
  }, [granted, accuracy]);

  return coords;
}

/** Places near the device; none are looked up yet. */
export async function getNearbyPlaces(): Promise<{ name: string; types: string[] }[]> {
  return [];
}

/**
 * One vendor value per place, with the expense category of its place types (personal table
 * first for personal use). Throws for a place without a name.
 */
export function convertPlacesToVendorValues(
  places: readonly { name?: string | null; types?: readonly string[] | null }[],
  personal: boolean,
): VendorValue[] {
  return places.map((place) =>
    VendorValueSchema.parse({
      name: place.name,
      category: categoryForPlaceTypes(place.types ?? [], personal),
    }),
  );
}
