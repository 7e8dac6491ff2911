// A map drawn in a Web-Mercator view: a plain land fill, polylines and markers as placed views.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polyline, Rect } from 'react-native-svg';

import { toView, viewportFor, type Viewport } from './projection';
import type { MapViewProps } from './types';

const LAND = '#eef0e8';
const MARKER_BOX = 28;

export function SvgMapView({
  height,
  camera,
  markers = [],
  polylines = [],
  allowTouch = false,
  onMapReady,
  testID,
}: MapViewProps) {
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const ready = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  useEffect(() => {
    if (width > 0 && !ready.current) {
      ready.current = true;
      onMapReady?.();
    }
  }, [width, onMapReady]);
  // A new camera starts from its own centre again.
  const [cameraSeen, setCameraSeen] = useState(camera);
  if (cameraSeen !== camera) {
    setCameraSeen(camera);
    setOffset({ x: 0, y: 0 });
  }

  const view: Viewport = useMemo(() => viewportFor(camera, width, height), [camera, width, height]);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => allowTouch,
        onMoveShouldSetPanResponder: () => allowTouch,
        onPanResponderMove: (_event, gesture) => setOffset({ x: gesture.dx, y: gesture.dy }),
      }),
    [allowTouch],
  );
  const at = (coordinate: { latitude: number; longitude: number }) => {
    const p = toView(coordinate, view, width, height);
    return { x: p.x + offset.x, y: p.y + offset.y };
  };

  return (
    <View
      testID={testID ?? 'map-view'}
      onLayout={onLayout}
      pointerEvents={allowTouch ? 'auto' : 'none'}
      style={{ height, width: '100%', overflow: 'hidden', backgroundColor: LAND }}
      {...(allowTouch ? pan.panHandlers : {})}
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Rect x={0} y={0} width={width} height={height} fill={LAND} />
          {polylines.map((line, index) => (
            <Polyline
              key={line.testID ?? index}
              testID={line.testID}
              points={line.coordinates
                .map(at)
                .map((p) => `${p.x},${p.y}`)
                .join(' ')}
              fill="none"
              stroke={line.strokeColor}
              strokeWidth={line.strokeWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
              strokeDasharray={line.dashPattern ? [line.dashPattern, line.dashPattern] : undefined}
            />
          ))}
        </Svg>
      ) : null}
      {width > 0
        ? markers.map((marker, index) => {
            const p = at(marker.coordinate);
            return (
              <View
                key={marker.testID ?? index}
                testID={marker.testID}
                style={{
                  position: 'absolute',
                  left: p.x - MARKER_BOX / 2,
                  top: p.y - MARKER_BOX / 2,
                  width: MARKER_BOX,
                  height: MARKER_BOX,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {marker.view}
              </View>
            );
          })
        : null}
    </View>
  );
}
