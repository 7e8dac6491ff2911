import type React from 'react';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** Where the camera looks: a centre with a span in degrees, or a fit around points. */
export type MapCamera =
  | { kind: 'region'; center: MapCoordinate; latitudeDelta: number; longitudeDelta: number }
  | { kind: 'fit'; coordinates: MapCoordinate[]; edgePadding: number };

export interface MapPolyline {
  coordinates: MapCoordinate[];
  strokeColor: string;
  strokeWidth: number;
  /** Dash length; a solid line without it. */
  dashPattern?: number;
  testID?: string;
}

export interface MapMarker {
  coordinate: MapCoordinate;
  /** The marker's own view, centred on its coordinate. */
  view: React.ReactNode;
  testID?: string;
}

export interface MapViewProps {
  height: number;
  camera?: MapCamera;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  /** Zoom, scroll, rotate and tilt; off, the map takes no touches. */
  allowTouch?: boolean;
  onMapReady?: () => void;
  /** The address of the background tile z/x/y; no background without it. */
  tileURL?: (z: number, x: number, y: number) => string;
  testID?: string;
}

export interface MapViewPort {
  MapView: (props: MapViewProps) => React.ReactElement | null;
}
