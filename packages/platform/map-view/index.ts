import type { Satisfies } from '../port';
import type { MapViewPort } from './types';

export type {
  MapCamera,
  MapCoordinate,
  MapMarker,
  MapPolyline,
  MapViewPort,
  MapViewProps,
} from './types';

// Phones draw the platform's own map (react-native-maps); the browser draws the vector map.
export { NativeMapView as MapView } from './nativeMap';

type _Checked = Satisfies<MapViewPort, typeof import('./index')>;
