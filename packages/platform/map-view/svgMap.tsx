// A map drawn in a Web-Mercator view: background tiles, polylines and markers as placed views.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Image as SvgImage, Polyline, Rect } from 'react-native-svg';

import { toView, viewportFor, type Viewport } from './projection';
import type { MapViewProps } from './types';

const LAND = '#eef0e8';
/**
 * Side of the square centred on each marker's coordinate, in view points.
 */
const MARKER_BOX = 28;

/**
 * Must equal the world size in projection.ts, since tile indexes are worked out from its world
 * units.
 */
const TILE = 256;

/** The background tiles that cover the view, at the zoom nearest the view's scale. */
function visibleTiles(
  view: Viewport,
  width: number,
  height: number,
  offset: { x: number; y: number },
) {
  // Each zoom level doubles the tiles per side, hence the logarithm. A scale of 6.25 gives 2.64,
  // rounded to zoom 3: 8 tiles a side, each 32 world units wide and drawn 200 points wide. Beyond
  // zoom 18 the same tiles are only stretched.
  const z = Math.min(18, Math.max(0, Math.round(Math.log2(view.scale))));
  const count = 2 ** z;
  const span = TILE / count;
  const size = span * view.scale;
  // The inverse of toView with the drag offset taken off first: it finds the world position under
  // a view point, so the view's edges tell which tiles are needed.
  const worldX = (vx: number) => view.cx + (vx - width / 2 - offset.x) / view.scale;
  const worldY = (vy: number) => view.cy + (vy - height / 2 - offset.y) / view.scale;
  const first = { x: Math.floor(worldX(0) / span), y: Math.floor(worldY(0) / span) };
  const last = { x: Math.floor(worldX(width) / span), y: Math.floor(worldY(height) / span) };
  const out: { z: number; x: number; y: number; left: number; top: number; size: number }[] = [];
  // Indexes outside the world are dropped rather than wrapped, so past its edges only the land
  // colour shows.
  for (let x = Math.max(0, first.x); x <= Math.min(count - 1, last.x); x += 1) {
    for (let y = Math.max(0, first.y); y <= Math.min(count - 1, last.y); y += 1) {
      out.push({
        z,
        x,
        y,
        left: width / 2 + offset.x + (x * span - view.cx) * view.scale,
        top: height / 2 + offset.y + (y * span - view.cy) * view.scale,
        size,
      });
    }
  }
  // Above 64 tiles none is drawn and the land colour stands alone, which bounds the images
  // requested for one render.
  return out.length <= 64 ? out : [];
}

/**
 * Bounds the user's zoom, a factor on the fitted scale where 1 is the camera's own framing.
 */
const clampZoom = (z: number) => Math.min(64, Math.max(1 / 64, z));

/** The distance between two touching fingers; 0 with fewer. */
function spreadOf(event: GestureResponderEvent): number {
  const touches = event.nativeEvent.touches ?? [];
  if (touches.length < 2) return 0;
  const [a, b] = touches as { pageX: number; pageY: number }[];
  return Math.hypot(a!.pageX - b!.pageX, a!.pageY - b!.pageY);
}

/**
 * The camera gives a fitted viewport, the user's zoom multiplies its scale, and the drag offset is
 * added after projection. Tiles, lines and markers all use these same three values, so they stay
 * aligned.
 */
export function SvgMapView({
  height,
  camera,
  markers = [],
  polylines = [],
  allowTouch = false,
  onMapReady,
  tileURL,
  testID,
}: MapViewProps) {
  // Zero until the first layout; until then neither the drawing nor the markers are rendered. The
  // height comes from the props instead.
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The offset, zoom, finger distance and touch position when the gesture began. Moves are
  // computed from these starting values, not added up step by step.
  const gesture = useRef({ x: 0, y: 0, zoom: 1, spread: 0, startX: 0, startY: 0 });
  const host = useRef<View>(null);
  const offsetRef = useRef(offset);
  const zoomRef = useRef(zoom);
  // Without a dependency list this runs after every render that is committed, so a new gesture
  // starts from the offset and zoom on screen.
  useLayoutEffect(() => {
    offsetRef.current = offset;
    zoomRef.current = zoom;
  });
  // Keeps onMapReady to one call, though the effect runs again when the width or the callback
  // changes.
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
  // Setting state while rendering makes React render again before showing the old offset with the
  // new camera. Cameras are compared by identity, so an equal but newly built object also resets
  // drag and zoom; callers keep the same object to preserve them.
  if (cameraSeen !== camera) {
    setCameraSeen(camera);
    setOffset({ x: 0, y: 0 });
    setZoom(1);
  }

  const fitted: Viewport = useMemo(
    () => viewportFor(camera, width, height),
    [camera, width, height],
  );
  // The zoom stays apart from the fit, so a change of width refits the camera and keeps the user's
  // zoom.
  const view: Viewport = useMemo(() => ({ ...fitted, scale: fitted.scale * zoom }), [fitted, zoom]);

  // The browser's wheel zooms about the view's centre, only on a touchable map.
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !allowTouch || !node?.addEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes opposite wheel steps cancel out within the limits: a deltaY of 100
      // multiplies the zoom by about 0.78, and -100 by about 1.28.
      setZoom((z) => clampZoom(z * Math.exp(-event.deltaY / 400)));
    };
    // A passive listener could not call preventDefault, and the page would scroll along with the
    // zoom.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [allowTouch, width]);
  // Drag moves the map, two fingers zoom it; only on a touchable map.
  const touchHandlers = allowTouch
    ? {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderGrant: (event: GestureResponderEvent) => {
          gesture.current = {
            ...offsetRef.current,
            zoom: zoomRef.current,
            spread: spreadOf(event),
            startX: event.nativeEvent.pageX,
            startY: event.nativeEvent.pageY,
          };
        },
        onResponderMove: (event: GestureResponderEvent) => {
          const spread = spreadOf(event);
          const g = gesture.current;
          // Two fingers going from 100 to 150 points apart turn a starting zoom of 2 into 3. If
          // the second finger landed after the gesture began, the recorded spread is 0, so the
          // first two-finger move only stores the distance to measure from.
          if (spread > 0 && g.spread > 0) setZoom(clampZoom((g.zoom * spread) / g.spread));
          else if (spread > 0) g.spread = spread;
          else
            setOffset({
              x: g.x + event.nativeEvent.pageX - g.startX,
              y: g.y + event.nativeEvent.pageY - g.startY,
            });
        },
      }
    : {};

  // The offset is in view points and is added after scaling, so the map follows the finger one to
  // one at any zoom.
  const at = (coordinate: { latitude: number; longitude: number }) => {
    const p = toView(coordinate, view, width, height);
    return { x: p.x + offset.x, y: p.y + offset.y };
  };

  const tiles = tileURL && width > 0 ? visibleTiles(view, width, height, offset) : [];

  return (
    <View
      ref={host}
      testID={testID ?? 'map-view'}
      onLayout={onLayout}
      pointerEvents={allowTouch ? 'auto' : 'none'}
      style={{ height, width: '100%', overflow: 'hidden', backgroundColor: LAND }}
      {...touchHandlers}
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Rect x={0} y={0} width={width} height={height} fill={LAND} />
          {tiles.map((t) => (
            <SvgImage
              key={`${t.z}/${t.x}/${t.y}`}
              href={tileURL!(t.z, t.x, t.y)}
              x={t.left}
              y={t.top}
              width={t.size}
              height={t.size}
            />
          ))}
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
            // Markers are ordinary views laid over the drawing, which lets them hold any React
            // content; they share the lines' positions through the same function.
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
