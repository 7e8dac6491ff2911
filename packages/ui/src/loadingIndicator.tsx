// The loading indicator on phones (and under test): one arc turned by the animation library
// (`loadingIndicator.web.tsx` is the browser's).
import React, { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle as SvgCircle } from 'react-native-svg';

import { LOADER_CYCLE_MS, loaderArc, loaderSide } from './loaderSide';
import { useTheme } from './styled';

/** One stroked arc that turns and breathes through a cycle of about a second. */
export function LoadingIndicator({
  size,
}: {
  size?: 'x-large' | 'large' | 'small' | 'medium' | string;
}) {
  const theme = useTheme();
  const side = loaderSide(size);
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = withRepeat(
      withTiming(1, { duration: LOADER_CYCLE_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(phase);
  }, [phase]);
  const spin = useAnimatedStyle(() => ({
    transform: [
      { rotate: `${phase.value * 360}deg` },
      { scale: interpolate(phase.value, [0, 0.5, 1], [1, 0.9, 1]) },
    ],
  }));
  return (
    <View testID="loading-indicator" style={{ width: side, height: side, alignSelf: 'center' }}>
      <Animated.View style={[{ width: side, height: side }, spin]}>
        <Svg width={side} height={side}>
          <SvgCircle {...loaderArc(side, theme.colors.brandPrimary)} />
        </Svg>
      </Animated.View>
    </View>
  );
}
