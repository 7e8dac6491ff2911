// The phones' drive map: the platform's own map view (Apple Maps on iOS, Google Maps on Android)
// with the port's camera, marker views and solid or dashed polylines. Without touches it is a
// static rendering (Android's lite mode) that takes no gestures.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import RNMapView, { Marker, Polyline } from 'react-native-maps';

import type { MapViewProps } from './types';

export function NativeMapView({
  height,
  camera,
  markers = [],
  polylines = [],
  allowTouch = false,
  onMapReady,
  testID,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const [ready, setReady] = useState(false);
  // Moves the camera only when what it should show changes, not on every render.
  const cameraKey = useMemo(() => JSON.stringify(camera ?? null), [camera]);
  useEffect(() => {
    const view = map.current;
    if (!ready || !view || !camera) return;
    if (camera.kind === 'region') {
      view.animateToRegion(
        {
          latitude: camera.center.latitude,
          longitude: camera.center.longitude,
          latitudeDelta: camera.latitudeDelta,
          longitudeDelta: camera.longitudeDelta,
        },
        0,
      );
    } else if (camera.coordinates.length > 0) {
      const p = camera.edgePadding;
      view.fitToCoordinates(camera.coordinates, {
        edgePadding: { top: p, right: p, bottom: p, left: p },
        animated: false,
      });
    }
    // The key stands for the camera's content.
  }, [ready, cameraKey]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <RNMapView
      ref={map}
      testID={testID}
      style={{ height, width: '100%' }}
      initialRegion={
        camera?.kind === 'region'
          ? {
              latitude: camera.center.latitude,
              longitude: camera.center.longitude,
              latitudeDelta: camera.latitudeDelta,
              longitudeDelta: camera.longitudeDelta,
            }
          : undefined
      }
      liteMode={Platform.OS === 'android' && !allowTouch}
      zoomEnabled={allowTouch}
      scrollEnabled={allowTouch}
      rotateEnabled={allowTouch}
      pitchEnabled={allowTouch}
      toolbarEnabled={false}
      pointerEvents={allowTouch ? 'auto' : 'none'}
      onMapReady={() => {
        setReady(true);
        onMapReady?.();
      }}
    >
      {polylines.map((line, index) => (
        <Polyline
          key={line.testID ?? `line-${index}`}
          coordinates={line.coordinates}
          strokeColor={line.strokeColor}
          strokeWidth={line.strokeWidth}
          lineDashPattern={line.dashPattern ? [line.dashPattern, line.dashPattern] : undefined}
        />
      ))}
      {markers.map((marker, index) => (
        <Marker
          key={marker.testID ?? `marker-${index}`}
          testID={marker.testID}
          coordinate={marker.coordinate}
          anchor={{ x: 0.5, y: 0.5 }}
          tracksViewChanges={false}
        >
          {marker.view}
        </Marker>
      ))}
    </RNMapView>
  );
}
