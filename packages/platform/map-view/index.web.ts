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

// The browser draws its own map over react-native-svg.
export { SvgMapView as MapView } from './svgMap';

type _Checked = Satisfies<MapViewPort, typeof import('./index.web')>;
