// Manual crop: four round handles over the fitted image mark an axis-parallel frame; Crop cuts
// the image at full resolution to that frame and saves it as a new PNG. The handles' drawn
// positions are animated values the drawing follows, so a drag never redraws the component; the
// resting points (where the next drag starts) change once per release.
import { Logger } from 'analytics';
import { getTranslation } from 'intl';
import { getImageSize, manipulateImage } from 'platform/image-manipulator';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { Button, LoadingIndicator, Spacer, useTheme } from 'ui';

import {
  clampToBounds,
  CORNERS,
  cropRectangle,
  fitImage,
  HANDLE_SIZE,
  initialCorners,
  movedCorners,
  type Corner,
  type CornerPoints,
  type Size,
} from './geometry';
import { useShownUri } from '../receipt/useShownUri';

export { clampToBounds, cropRectangle, fitImage, minimumFrame, movedCorners } from './geometry';

/**
 * A handle's position is its top-left corner, so adding HALF gives its centre, which is the
 * frame's corner: a handle at x 0 puts the frame's edge at 15.
 */
const HALF = HANDLE_SIZE / 2;
/**
 * Zero means "not known yet". Sharing one object keeps the identity of `shown` steady until the
 * image is fitted.
 */
const NO_SIZE: Size = { width: 0, height: 0 };
// Every handle at (0, 0) until the image is fitted.
const UNPLACED = initialCorners({ width: HANDLE_SIZE, height: HANDLE_SIZE });

export interface CropComponentProps {
  /** The image to crop (a local file, `blob:` or `data:` address). */
  imageUri: string;
  /** Receives the address of the saved, cropped PNG. */
  onCropped: (uri: string) => void;
}

interface Handles {
  drawn: SharedValue<CornerPoints>;
  resting: SharedValue<CornerPoints>;
}

/**
 * Moves `corner` to (x, y) and the three handles that follow it, from the resting points: `live`
 * sets the drawn positions only (during a drag), otherwise the resting points too (at release).
 */
export function updateCornerPoints(
  corner: Corner,
  x: number,
  y: number,
  shown: Size,
  handles: Handles,
  live: boolean,
): void {
  'worklet';
  // The neighbours are worked out from the resting points, not the drawn ones, so a pushed handle
  // comes back when the drag reverses. On a 300-point-wide image, a top-left handle at x 237
  // pushes the top-right one from 270 to 285; back at 200, it rests at 270 again.
  const points = movedCorners(corner, x, y, shown, handles.resting.value);
  handles.drawn.value = points;
  if (!live) handles.resting.value = points;
}

/**
 * Builds one pan gesture per corner. The gestures capture `shown`, so they are rebuilt when the
 * fitted size changes, and otherwise keep their identity across renders.
 */
function useDragHandlers(shown: Size, handles: Handles) {
  return useMemo(() => {
    const byCorner = {} as Record<Corner, ReturnType<typeof Gesture.Pan>>;
    for (const corner of CORNERS) {
      const follow = (dx: number, dy: number, live: boolean) => {
        'worklet';
        // The translation counts from the start of the drag, so it is added to the resting point,
        // which must stay put until release. Updating that point during the drag would add the
        // same distance repeatedly.
        const start = handles.resting.value[corner];
        const { x, y } = clampToBounds(start.x + dx, start.y + dy, shown);
        updateCornerPoints(corner, x, y, shown, handles, live);
      };
      byCorner[corner] = Gesture.Pan()
        .withTestId(`crop-handle-${corner}`)
        .minDistance(0)
        .onUpdate((event) => follow(event.translationX, event.translationY, true))
        .onEnd((event) => follow(event.translationX, event.translationY, false));
    }
    return byCorner;
  }, [shown, handles]);
}

/**
 * Two facts must be known before anything can be dragged: the size of the area, from layout, and
 * the natural size of the image, from its load event or the image service. Together they give
 * `shown`, which places the handles, bounds the drags, scales the crop and enables the button.
 */
export function CropComponent({ imageUri, onCropped }: CropComponentProps) {
  const theme = useTheme();
  const shownUri = useShownUri(imageUri);
  const [area, setArea] = useState<Size>(NO_SIZE);
  // The natural size of the image at `uri` once it has loaded.
  const [loaded, setLoaded] = useState<{ uri: string; size: Size } | null>(null);
  // A size counts only for the address it was measured for, so after imageUri changes the old
  // image's size is ignored at once.
  const natural = loaded?.uri === imageUri ? loaded.size : null;
  const [cropping, setCropping] = useState(false);
  const drawn = useSharedValue<CornerPoints>(UNPLACED);
  const resting = useSharedValue<CornerPoints>(UNPLACED);
  const handles = useMemo(() => ({ drawn, resting }), [drawn, resting]);

  // A 3000 × 4000 image in a 300 × 500 area is shown at 300 × 400. The guard keeps zero sizes out
  // of the divisions in fitImage.
  const shown = useMemo(
    () => (natural && area.width > 0 && area.height > 0 ? fitImage(natural, area) : NO_SIZE),
    [natural, area],
  );
  const fitted = shown.width > 0 && shown.height > 0;
  // Every new fitted size puts both sets of points back to the first frame, since the old points
  // were measured in the old size. A frame the user had already dragged is therefore dropped when
  // the area changes size.
  useEffect(() => {
    if (!fitted) return;
    const points = initialCorners(shown);
    drawn.set(points);
    resting.set(points);
  }, [fitted, shown, drawn, resting]);

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object for an unchanged layout avoids a new `shown`, which would
    // reset the handles.
    setArea((was) => (was.width === width && was.height === height ? was : { width, height }));
  }, []);

  const handleImageLoad = useCallback(
    (event: NativeSyntheticEvent<ImageLoadEventData>) => {
      const source = event.nativeEvent?.source;
      // A missing source compares as false here, so it takes the same fallback as a zero size.
      if (source?.width > 0 && source?.height > 0) {
        setLoaded({ uri: imageUri, size: { width: source.width, height: source.height } });
        return;
      }
      // Some hosts give no natural size with the load event: ask the image service.
      getImageSize(imageUri).then(
        (size) => setLoaded({ uri: imageUri, size }),
        (error: unknown) => Logger.error('Crop image size unknown', error),
      );
    },
    [imageUri],
  );

  const gestures = useDragHandlers(shown, handles);

  const crop = async () => {
    setCropping(true);
    try {
      // Read before the first await, so a drag made while the crop is running does not alter this
      // cut.
      const frame = resting.get();
      const pixels = await getImageSize(imageUri);
      // The scale is image pixels per shown point. At 300 × 400 shown and 3000 × 4000 pixels it is
      // 10, so the untouched frame starts at 150, 150 and measures 2700 × 3700.
      const rectangle = cropRectangle(frame, shown, pixels);
      const saved = await manipulateImage(imageUri, [{ crop: rectangle }], {
        format: 'png',
        compress: 1,
      });
      // Cleared before the handover, so no state update follows if the caller removes this
      // component in onCropped.
      setCropping(false);
      onCropped(saved.uri);
    } catch (error) {
      // The failure ends here, which lets the button's handler discard the promise; the frame
      // stays as it was for another try.
      Logger.error('Cropping failed', error);
      setCropping(false);
    }
  };

  // Four translucent strips darken what lies outside the frame. The top and bottom ones span the
  // full width and the side ones only the frame's height, so they never overlap into darker
  // corners. For the first frame on a 300 × 400 image, the top strip is 15 high and the bottom one
  // starts at 385.
  const topStrip = useAnimatedStyle(() => ({ height: drawn.value.topLeft.y + HALF }));
  const bottomStrip = useAnimatedStyle(() => ({
    top: drawn.value.bottomLeft.y + HALF,
    height: shown.height - drawn.value.bottomLeft.y - HALF,
  }));
  const leftStrip = useAnimatedStyle(() => ({
    top: drawn.value.topLeft.y + HALF,
    width: drawn.value.topLeft.x + HALF,
    height: drawn.value.bottomLeft.y - drawn.value.topLeft.y,
  }));
  const rightStrip = useAnimatedStyle(() => ({
    top: drawn.value.topRight.y + HALF,
    left: drawn.value.topRight.x + HALF,
    width: shown.width - drawn.value.topRight.x - HALF,
    height: drawn.value.bottomRight.y - drawn.value.topRight.y,
  }));
  // Width and height are differences between two handle positions, so HALF cancels out and is
  // needed only for left and top.
  const frameStyle = useAnimatedStyle(() => ({
    left: drawn.value.topLeft.x + HALF,
    top: drawn.value.topLeft.y + HALF,
    width: drawn.value.topRight.x - drawn.value.topLeft.x,
    height: drawn.value.bottomLeft.y - drawn.value.topLeft.y,
  }));

  // The overlay is centred just as "contain" centres the image, so handle coordinates are image
  // coordinates: a 300 × 400 image in a 300 × 500 area starts 50 down. Its "box-none" leaves the
  // handles touchable while the wrapper itself takes no touches.
  return (
    <View style={styles.fill} testID="crop-component">
      <View style={styles.area}>
        <View style={styles.fill} onLayout={onAreaLayout} testID="crop-area">
          <Image
            source={shownUri ? { uri: shownUri } : undefined}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            onLoad={handleImageLoad}
            testID="crop-image"
          />
          {!fitted || cropping ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} testID="crop-loader">
              <View style={styles.loaderBox}>
                <LoadingIndicator size="large" />
              </View>
            </View>
          ) : null}
          {fitted ? (
            <View
              pointerEvents="box-none"
              style={{
                position: 'absolute',
                left: (area.width - shown.width) / 2,
                top: (area.height - shown.height) / 2,
                width: shown.width,
                height: shown.height,
              }}
            >
              <Animated.View
                pointerEvents="none"
                style={[styles.strip, styles.fullWidth, { top: 0 }, topStrip]}
              />
              <Animated.View
                pointerEvents="none"
                style={[styles.strip, styles.fullWidth, bottomStrip]}
              />
              <Animated.View pointerEvents="none" style={[styles.strip, { left: 0 }, leftStrip]} />
              <Animated.View pointerEvents="none" style={[styles.strip, rightStrip]} />
              <Animated.View pointerEvents="none" style={[styles.frame, frameStyle]} />
              {CORNERS.map((corner) => (
                <Handle
                  key={corner}
                  corner={corner}
                  drawn={drawn}
                  gesture={gestures[corner]}
                  color={theme.colors.brandPrimary}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <Spacer.Vertical size="s-16" />
      <View style={styles.button}>
        <Button.Primary
          variant="bold"
          content={cropping ? getTranslation('Cropping...') : getTranslation('Crop')}
          active={fitted && !cropping}
          onPress={() => void crop()}
          testID="crop-button"
        />
      </View>
      <Spacer.Vertical size="s-16" />
    </View>
  );
}

/**
 * Being its own component gives each corner its own animated style, so the hook is not called
 * inside the map over CORNERS.
 */
function Handle({
  corner,
  drawn,
  gesture,
  color,
}: {
  corner: Corner;
  drawn: SharedValue<CornerPoints>;
  gesture: ReturnType<typeof Gesture.Pan>;
  color: string;
}) {
  const position = useAnimatedStyle(() => ({
    left: drawn.value[corner].x,
    top: drawn.value[corner].y,
  }));
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        testID={`crop-handle-${corner}`}
        style={[styles.handle, { backgroundColor: color }, position]}
      />
    </GestureDetector>
  );
}

/**
 * The strips, frame and handles get their remaining edges from the animated styles, which come
 * later in each style list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { marginHorizontal: 16 },
  area: { flex: 1, backgroundColor: 'black' },
  center: { alignItems: 'center', justifyContent: 'center' },
  loaderBox: { padding: 24, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  strip: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fullWidth: { left: 0, right: 0 },
  frame: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: 'white',
    backgroundColor: 'rgba(0,0,0,0.05)',
  },
  handle: {
    position: 'absolute',
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
  },
});
