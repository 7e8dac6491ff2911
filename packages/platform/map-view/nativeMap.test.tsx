// The phones' map over a stand-in of the native map view: the camera moves once the map is ready
// and again only when what it shows changes; touches follow `allowTouch`.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock".
 */
const mockFits: unknown[] = [];
const mockRegions: unknown[] = [];

jest.mock('react-native-maps', () => {
  // The factory cannot use the file's own imports for the same reason, so it loads the real React
  // and React Native itself.
  const { forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef(function MapView(
    props: { onMapReady?: () => void; children?: ReactNode; testID?: string },
    ref,
  ) {
    // Imperative camera calls are recorded instead of performed, each with the arguments it was
    // given.
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (coords: unknown, options: unknown) => mockFits.push([coords, options]),
      animateToRegion: (region: unknown) => mockRegions.push(region),
    }));
    const { onMapReady } = props;
    // The ref's handle is attached before passive effects run, so a camera call made from
    // onMapReady already finds it.
    useEffect(() => onMapReady?.(), [onMapReady]);
    return <View {...(props as object)}>{props.children}</View>;
  });
  const Part = (props: { children?: ReactNode }) => <View {...(props as object)} />;
  return { __esModule: true, default: MapView, Marker: Part, Polyline: Part };
});

// eslint-disable-next-line import/first -- after the stand-in above
import { NativeMapView } from './nativeMap';

const a = { latitude: 40.7488, longitude: -73.9854 };
const b = { latitude: 40.7527, longitude: -73.9772 };

test('fits the coordinates once ready, and again only for other coordinates', async () => {
  mockFits.length = 0;
  const view = await render(
    <NativeMapView
      height={200}
      camera={{ kind: 'fit', coordinates: [a, b], edgePadding: 40 }}
      testID="map"
    />,
  );
  // The single padding of 40 is spread over all four sides, and the first fit jumps into place
  // without animation.
  expect(mockFits).toEqual([
    [[a, b], { edgePadding: { top: 40, right: 40, bottom: 40, left: 40 }, animated: false }],
  ]);
  // The camera object and its array are new here but hold equal values, so the count staying at 1
  // shows that the comparison goes by content, not identity.
  await act(async () =>
    view.rerender(
      <NativeMapView
        height={200}
        camera={{ kind: 'fit', coordinates: [a, b], edgePadding: 40 }}
        testID="map"
      />,
    ),
  );
  expect(mockFits).toHaveLength(1);
  await act(async () =>
    view.rerender(
      <NativeMapView
        height={200}
        camera={{ kind: 'fit', coordinates: [b], edgePadding: 40 }}
        testID="map"
      />,
    ),
  );
  // Going from [a, b] to [b] changes the content and brings the second fit.
  expect(mockFits).toHaveLength(2);
  expect(screen.getByTestId('map').props.scrollEnabled).toBe(false);
});

test('a region camera moves there; with touches the map takes gestures', async () => {
  // The recording arrays outlive a single test, so each test empties the one it reads before
  // rendering.
  mockRegions.length = 0;
  await render(
    <NativeMapView
      height={200}
      allowTouch
      camera={{ kind: 'region', center: a, latitudeDelta: 0.02, longitudeDelta: 0.02 }}
      testID="map"
    />,
  );
  // The centre's latitude and longitude sit beside the deltas in one flat object, the region shape
  // that react-native-maps takes.
  expect(mockRegions).toEqual([{ ...a, latitudeDelta: 0.02, longitudeDelta: 0.02 }]);
  expect(screen.getByTestId('map').props).toMatchObject({ zoomEnabled: true, scrollEnabled: true });
});
