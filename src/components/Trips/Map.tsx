// One drive on a map: start and end markers, the recorded path, and dashed connectors from each
// marker to the nearest end of the path.
import { entityStores, useAuthStore } from 'data-layer';
import { makeCollectionListener } from 'data-layer/kit';
import { PathPointSchema, type LocationValue, type PathPoint } from 'data-schema-v2';
import { MapView, type MapCamera, type MapCoordinate, type MapPolyline } from 'platform/map-view';
import { useEffect, useMemo, useState } from 'react';
import { getPlaceServicesConfig, getReviewTripPath } from 'utils-shared';

import { EndMarker, StartMarker } from '../Transactions';

export const PATH_COLOR = 'rgba(0,179,253, 0.6)';
export const CONNECTOR_COLOR = 'rgba(133, 218, 255, 0.6)';

/**
 * One constant list, so a drive without points gives the same reference on each render and the
 * memos that depend on the path are not recomputed.
 */
const NO_POINTS: PathPoint[] = [];

const byTime = (a: PathPoint, b: PathPoint) => a.timestamp - b.timestamp;

/** The recorded path of a drive, live and in time order; points that fail the schema are left out. */
export function useTripPath(tripKey: string | null | undefined): PathPoint[] {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  // Null until both a signed-in user and a drive are known; no delivery carries a null id, so the
  // result is then the empty list.
  const id = uid && tripKey ? `${uid}/${tripKey}` : null;
  // The points are kept with the id they were delivered for. After a switch from drive A to drive
  // B, A's points remain in state until B's first delivery, and the id keeps them from being drawn
  // as B's path.
  const [delivered, setDelivered] = useState<{ id: string; points: PathPoint[] } | null>(null);
  useEffect(() => {
    if (!uid || !tripKey) return undefined;
    const listening = `${uid}/${tripKey}`;
    // What the listener call returns becomes the effect's cleanup, so a change of user or drive
    // ends the old subscription before the next one starts. The records are copied before sorting
    // because `sort` works in place.
    return makeCollectionListener<PathPoint>(
      getReviewTripPath(uid, tripKey),
      [],
      PathPointSchema,
      (records) => setDelivered({ id: listening, points: [...records].sort(byTime) }),
    );
  }, [uid, tripKey]);
  return delivered && delivered.id === id ? delivered.points : NO_POINTS;
}

const coordsOf = (value?: { coords?: MapCoordinate | null } | null): MapCoordinate | undefined => {
  const c = value?.coords;
  // A missing, NaN or infinite coordinate makes the whole position undefined, which means no
  // marker and no connector. Zero is finite, so a point on the equator is kept.
  return c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)
    ? { latitude: c.latitude, longitude: c.longitude }
    : undefined;
};

const pointCoords = (point: PathPoint): MapCoordinate => ({
  latitude: point.coords.latitude,
  longitude: point.coords.longitude,
});

/** The camera: one marker centres at a 0.005° span; else fit the recorded path (over 2 points) or the markers. */
export function mapCamera(
  markerPoints: MapCoordinate[],
  recorded: MapCoordinate[],
): MapCamera | undefined {
  // A single marker decides the camera even when a long path was recorded.
  if (markerPoints.length === 1) {
    return {
      kind: 'region',
      center: markerPoints[0]!,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    };
  }
  // A path of 3 points is fitted by its own points, while one of 2 points gives way to the
  // markers. Without markers, those 2 points leave the camera undefined.
  const fit = recorded.length > 2 ? recorded : markerPoints;
  return fit.length > 0 ? { kind: 'fit', coordinates: fit, edgePadding: 50 } : undefined;
}

/** The background tiles of the maps service, when it serves them. */
function tileURL() {
  const base = getPlaceServicesConfig().mapTilesBaseURL;
  return base
    ? (z: number, x: number, y: number) => `${base}/maps/tiles/${z}/${x}/${y}.svg`
    : undefined;
}

export interface MapProps {
  startLocation?: string | null;
  endLocation?: string | null;
  startLocationValue?: LocationValue | null;
  endLocationValue?: LocationValue | null;
  height?: number;
  allowTouch?: boolean;
  tripKey?: string | null;
  rawPath?: PathPoint[];
  testID?: string;
}

export function Map({
  startLocation,
  endLocation,
  startLocationValue,
  endLocationValue,
  height = 128,
  allowTouch = false,
  tripKey,
  rawPath = [],
  testID,
}: MapProps) {
  // The location stored under the key wins; the value passed in serves when the key finds nothing
  // or the stored location has no value.
  const start = entityStores.locations.useByKey(startLocation)?.value ?? startLocationValue;
  const end = entityStores.locations.useByKey(endLocation)?.value ?? endLocationValue;
  const recordedPath = useTripPath(tripKey);
  // Points passed in take precedence over the recorded ones, which are drawn only for a drive key
  // with an empty `rawPath`.
  const path = tripKey && rawPath.length === 0 ? recordedPath : rawPath;
  const startAt = coordsOf(start);
  const endAt = coordsOf(end);
  // `coordsOf` builds a new object on each render, so the memos compare these texts instead. They
  // change exactly when a position does, and '' stands for no position.
  const startKey = startAt ? `${startAt.latitude},${startAt.longitude}` : '';
  const endKey = endAt ? `${endAt.latitude},${endAt.longitude}` : '';

  const polylines = useMemo<MapPolyline[]>(() => {
    // Without a path there are no connectors either, and the code below can rely on a first and a
    // last point.
    if (path.length === 0) return [];
    const line = path.map(pointCoords);
    const lines: MapPolyline[] = [
      { coordinates: line, strokeColor: PATH_COLOR, strokeWidth: 6, testID: 'map-path' },
    ];
    if (startAt) {
      // The ends are picked by order, not by measuring distance: the start marker joins the first
      // point and the end marker the last. In a path of one point both connectors meet there.
      lines.push({
        coordinates: [startAt, line[0]!],
        strokeColor: CONNECTOR_COLOR,
        strokeWidth: 4,
        dashPattern: 6,
        testID: 'map-start-connector',
      });
    }
    if (endAt) {
      lines.push({
        coordinates: [endAt, line[line.length - 1]!],
        strokeColor: CONNECTOR_COLOR,
        strokeWidth: 4,
        dashPattern: 6,
        testID: 'map-end-connector',
      });
    }
    return lines;
  }, [path, startKey, endKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const camera = useMemo(() => {
    const markerPoints = [startAt, endAt].filter((c): c is MapCoordinate => !!c);
    // Framing follows the recorded path, so it is `recordedPath` and not `path` that this memo
    // depends on.
    return mapCamera(markerPoints, recordedPath.map(pointCoords));
  }, [startKey, endKey, recordedPath]); // eslint-disable-line react-hooks/exhaustive-deps

  const markers = [
    ...(startAt
      ? [{ coordinate: startAt, view: <StartMarker />, testID: 'map-marker-start' }]
      : []),
    ...(endAt ? [{ coordinate: endAt, view: <EndMarker />, testID: 'map-marker-end' }] : []),
  ];

  return (
    <MapView
      testID={testID ?? 'trip-map'}
      height={height}
      camera={camera}
      markers={markers}
      polylines={polylines}
      allowTouch={allowTouch}
      tileURL={tileURL()}
    />
  );
}
