/*
 * Replaces the drawn map with plain views and records the props of each under its testID. Marker
 * views are rendered so that queries can find them, while camera and polylines can be read from
 * the recorded props.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { Satisfies } from '../port';
import type { MapViewPort, MapViewProps } from './types';

export type {
  MapCamera,
  MapCoordinate,
  MapMarker,
  MapPolyline,
  MapViewPort,
  MapViewProps,
} from './types';

// In memory: tests read the props of the maps shown, the camera included.
const shown = new Map<string, MapViewProps>();

export const mapViewFake = {
  props(testID = 'map-view'): MapViewProps | undefined {
    return shown.get(testID);
  },
  reset() {
    shown.clear();
  },
};

export function MapView(props: MapViewProps) {
  const id = props.testID ?? 'map-view';
  // Maps without a testID share the "map-view" entry, so the one rendered later replaces the
  // earlier.
  shown.set(id, props);
  const { onMapReady } = props;
  useEffect(() => {
    onMapReady?.();
    return () => void shown.delete(id);
  }, [id, onMapReady]);
  return (
    <View testID={id} pointerEvents={props.allowTouch ? 'auto' : 'none'}>
      {(props.markers ?? []).map((marker, index) => (
        <View key={marker.testID ?? index} testID={marker.testID}>
          {marker.view}
        </View>
      ))}
    </View>
  );
}

type _Checked = Satisfies<MapViewPort, typeof import('./index.testing')>;
