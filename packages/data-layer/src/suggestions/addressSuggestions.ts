import type { Coordinate } from 'data-schema-v2';
import { getTranslation } from 'intl';
import * as Location from 'platform/location';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { MapUtils, type PlacePrediction } from 'utils-shared';

import tripStore from '../entities/kinds/trips';
import { AddSuggestionKey, type SuggestionSection } from './types';

/** Prefix of the keys of place suggestion rows ("google-maps-0", "google-maps-1", …). */
export const LocationSuggestionKey = 'google-maps';

export interface PlaceRowValue {
  name: string;
  address: string;
  coords: null;
  icon: null;
}

/**
 * The device's position while the picker is open, read only when location access was granted
 * before (this never asks); places near it rank first. Without it they rank by population alone.
 */
function useKnownPosition() {
  const position = useRef<Coordinate | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    Location.getForegroundPermissionsAsync()
      .then((answer) =>
        answer.granted
          ? Location.getCurrentPositionAsync({ accuracy: Location.LocationAccuracy.Low })
          : undefined,
      )
      .then((found) => {
        if (shown && found) {
          position.current = { latitude: found.coords.latitude, longitude: found.coords.longitude };
        }
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return position;
}

/**
 * The place suggestions for the picker's search text (from three characters, sent a second after
 * the last change) and the row that adds the text as a new location.
 */
export function useAddressSuggestions(searchText: string): SuggestionSection<PlaceRowValue>[] {
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const near = useKnownPosition();

  useEffect(() => {
    let shown = true;
    MapUtils.googleLocationSuggestions({
      searchText,
      minLength: 3,
      platform: Platform.OS,
      near: near.current,
      onResult: (list) => {
        // An answer for a screen that has gone, or for an older text, is dropped.
        if (shown) setPredictions(list);
      },
    });
    return () => {
      shown = false;
    };
  }, [searchText, near]);

  return useMemo(() => {
    const suggestions = predictions.map((prediction, index) => {
      const name = prediction.structured_formatting?.main_text ?? prediction.description;
      return {
        key: `${LocationSuggestionKey}-${index}`,
        header: name,
        subHeader: prediction.description,
        suggestionOrigin: 'api-generated' as const,
        value: { name, address: prediction.description, coords: null, icon: null },
        rawData: prediction,
      };
    });
    const custom = {
      key: AddSuggestionKey,
      header: searchText
        ? `${getTranslation('Add')} ${searchText}`
        : getTranslation('Add New Location'),
      subHeader: searchText
        ? getTranslation('Add New Location')
        : getTranslation('Custom Location'),
      suggestionOrigin: 'api-generated' as const,
      value: { name: searchText, address: searchText, coords: null, icon: null },
    };
    return [
      { sectionHeader: getTranslation('Suggestions'), data: suggestions },
      { sectionHeader: getTranslation('Custom'), data: [custom] },
    ];
  }, [predictions, searchText]);
}

/**
 * Up to five start locations used most often by the workspace's trips. Equal counts rank the
 * key whose first trip comes later first.
 */
export function topStartLocationKeys(
  trips: readonly { startLocation?: string | null }[],
): string[] {
  const counts = new Map<string, { count: number; first: number }>();
  trips.forEach((trip, index) => {
    const key = trip.startLocation;
    if (!key) return;
    const seen = counts.get(key);
    if (seen) seen.count += 1;
    else counts.set(key, { count: 1, first: index });
  });
  return [...counts.entries()]
    .sort(([, a], [, b]) => b.count - a.count || b.first - a.first)
    .slice(0, 5)
    .map(([key]) => key);
}

export function useTopLocationKeys(): string[] {
  const trips = tripStore.interface.use();
  return useMemo(() => topStartLocationKeys(trips), [trips]);
}
