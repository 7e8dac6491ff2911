// The cropped receipt beside the scan sheet's fields: a scan line sweeps over it while the
// reading runs, and a press opens the manual crop on the photo as taken.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, useWindowDimensions, View } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Layout,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { BottomSheetModal } from '@gorhom/bottom-sheet';

import { CropComponent } from '../crop';
import { useShownUri } from './useShownUri';
import { RECEIPT_WIDTH_PERCENTAGE } from '../fields';

/**
 * Only the ratio of height to width matters to the box size, so the two may be in any shared unit.
 * A width of zero has no usable ratio and must not reach the layout.
 */
export interface ReceiptImageSource {
  uri: string;
  width: number;
  height: number;
}

/**
 * One sweep lasts as long as one trail fade: a 300 ms wait, 300 ms in, 300 ms wait and 300 ms out
 * make 1200 ms. Change LEG_MS and FADE_MS together, or the line pauses at a turn or the trail
 * outlasts the sweep.
 */
const LEG_MS = 1200;
const FADE_MS = 300;
/**
 * Height of both gradients, and the upward shift of the upper one, so that its lower edge meets
 * the line.
 */
const TRAIL = 100;

/** The scan line with its fading trail, sweeping down and up the image box while shown. */
export function AnimatedReceiptHighlight({ height }: { height: number }) {
  const theme = useTheme();
  // The lazy initialiser keeps the same animated value across renders; a new one each render would
  // restart the effect below.
  const [offset] = useState(() => new Animated.Value(0));
  // Starts at 1 so the trail shows from the first moment; the first fade-in then runs from 1 to 1.
  const [upper] = useState(() => new Animated.Value(1));
  const [lower] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let shown = true;
    let down = true;
    // Every run begins with a downward leg, so the line has to stand at the top first, also after
    // a change of height.
    offset.setValue(0);
    const fade = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: FADE_MS,
          delay: FADE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: FADE_MS,
          delay: FADE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]);
    // Runs one sweep: down to `height` with the trail above the line, or back to 0 with the trail
    // below it. The next sweep starts from the completion callback, since the direction flips each
    // time.
    const leg = () => {
      if (!shown) return;
      Animated.parallel([
        Animated.timing(offset, {
          toValue: down ? height : 0,
          duration: LEG_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: true,
        }),
        fade(down ? upper : lower),
      ]).start(({ finished }) => {
        // A stopped animation also reports back, with `finished` false, and must not start another
        // leg.
        if (!finished || !shown) return;
        down = !down;
        leg();
      });
    };
    leg();
    return () => {
      // Cleared before the animations are stopped, so a callback fired by the stopping finds the
      // loop already ended.
      shown = false;
      offset.stopAnimation();
      upper.stopAnimation();
      lower.stopAnimation();
    };
  }, [height, offset, upper, lower]);
  return (
    <Animated.View
      testID="receipt-highlight"
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: [{ translateY: offset }],
      }}
    >
      <Animated.View
        style={{ position: 'absolute', top: -TRAIL, left: 0, right: 0, opacity: upper }}
      >
        <LinearGradient colors={['#FFFFFF00', '#DD373799']} style={{ height: TRAIL }} />
      </Animated.View>
      <View
        style={{
          position: 'absolute',
          top: -3,
          left: -8,
          right: -8,
          height: 6,
          borderRadius: 16,
          backgroundColor: theme.colors.destructive,
        }}
      />
      <Animated.View style={{ position: 'absolute', top: 0, left: 0, right: 0, opacity: lower }}>
        <LinearGradient colors={['#DD373799', '#FFFFFF00']} style={{ height: TRAIL }} />
      </Animated.View>
    </Animated.View>
  );
}

/** The box size of a receipt beside the fields: 27 % of the window wide, in its proportions. */
export function receiptBoxSize(windowWidth: number, receipt: { width: number; height: number }) {
  // On a 390 point window a 1000 × 2000 receipt gets 105.3 × 210.6.
  const width = windowWidth * RECEIPT_WIDTH_PERCENTAGE;
  return {
    width,
    height: windowWidth * (receipt.height / receipt.width) * RECEIPT_WIDTH_PERCENTAGE,
  };
}

export function ReceiptImage({
  receipt,
  onCrop,
  uncroppedReceipt,
  scanningAnimation,
}: {
  receipt: ReceiptImageSource;
  onCrop: (uri: string) => void;
  uncroppedReceipt?: string | null;
  scanningAnimation?: boolean;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const box = receiptBoxSize(windowWidth, receipt);
  const sheet = useBottomSheetModalRef();
  const [handle, { present, dismiss }] = sheet;
  // Undefined until the address for this very uri is known; the image then has no source, but the
  // box keeps its size.
  const shownUri = useShownUri(receipt.uri);
  return (
    <Pressable testID="receipt-image" onPress={present} style={box}>
      <Image
        source={shownUri ? { uri: shownUri } : undefined}
        resizeMode="contain"
        style={{ width: box.width, height: box.height }}
      />
      {scanningAnimation ? <AnimatedReceiptHighlight height={box.height} /> : null}
      <BottomSheetModal
        ref={handle}
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        snapPoints={['85%']}
        index={0}
        enableDynamicSizing={false}
        enableContentPanningGesture={false}
        stackBehavior="push"
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        <Layout.ScreenContainer edges={['right', 'bottom', 'left']} bg="white">
          <CropComponent
            imageUri={uncroppedReceipt || receipt.uri}
            onCropped={(uri) => {
              // The new uri goes to the parent, which has to pass it back as `receipt` for the
              // cropped picture to appear here.
              onCrop(uri);
              dismiss();
            }}
          />
        </Layout.ScreenContainer>
      </BottomSheetModal>
    </Pressable>
  );
}
