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

// Phones draw the same vector map as the browser until a native map view is added.
export { SvgMapView as MapView } from './svgMap';

type _Checked = Satisfies<MapViewPort, typeof import('./index')>;
