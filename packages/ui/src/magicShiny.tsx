/*
 * Draws a pressable column over a slightly larger gradient frame that pulses in opacity, scale and
 * colour. One shared phase runs from 0 to 2π in three seconds and drives the three animated
 * styles, so they stay in step without rendering React again. The column's measured layout feeds
 * back a width-to-height ratio that evens out the frame's growth.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { BaseLayout as Layout } from './layout';
import { SHADOW_STYLE } from './theme';

const TWO_PI = Math.PI * 2;
/**
 * Each output list below has five values to match these stops, and its first and last are equal,
 * so the jump from 2π back to 0 does not show.
 */
const stops = [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2, TWO_PI];
// The frame's three gradients at phases 0, π/2 (and 3π/2) and π; between them the layers cross-fade.
const frameAtRest = ['#9c40ff', '#ff6e5a40', '#ffb85f80'] as const;
const frameQuarter = ['#ff6e5a40', '#9c40ff40', '#ff6e5a40'] as const;
const frameHalf = ['#ffaa4080', '#ff6e5a', '#9c40ff80'] as const;

/** A pressable frame whose gradient border shimmers slowly while shown. */
export function MagicShiny({
  children,
  onPress,
}: {
  children?: React.ReactNode;
  onPress?: () => void;
}) {
  const phase = useSharedValue(0);
  const [ratio, setRatio] = useState(1);
  useEffect(() => {
    // The -1 repeats without end and false restarts from 0 instead of running backwards.
    phase.value = withRepeat(
      withTiming(TWO_PI, { duration: 3000, easing: Easing.linear }),
      -1,
      false,
    );
    // The repeat has no end of its own, so it is cancelled on unmount.
    return () => cancelAnimation(phase);
  }, [phase]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A zero height would make the ratio infinite or NaN, so such a layout keeps the previous
    // ratio.
    if (width > 0 && height > 0) setRatio(width / height);
  };
  // Scaling scaleY's growth by the ratio makes both directions grow by about the same distance: at
  // 300 by 60 the ratio is 5, so 1.006 adds 1.8 to the width and 1.03 adds 1.8 to the height.
  const frame = useAnimatedStyle(() => ({
    opacity: interpolate(phase.value, stops, [0.45, 0.8, 0.3, 0.8, 0.45]),
    transform: [
      { scaleX: interpolate(phase.value, stops, [1, 1.003, 1.006, 1.003, 1]) },
      {
        scaleY: interpolate(phase.value, stops, [
          1,
          1 + 0.003 * ratio,
          1 + 0.006 * ratio,
          1 + 0.003 * ratio,
          1,
        ]),
      },
    ],
  }));
  // Lies over the quarter gradient, which stays mounted beneath: at phase π/4 this layer is at
  // 0.5, and from π/2 to 3π/2 it is gone.
  const restLayer = useAnimatedStyle(() => ({
    opacity: interpolate(phase.value, stops, [1, 0, 0, 0, 1]),
  }));
  const halfLayer = useAnimatedStyle(() => ({
    opacity: interpolate(phase.value, stops, [0, 0, 1, 0, 0]),
  }));
  const fill = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
  } as const;
  const gradient = (colors: readonly [string, string, string]) => (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ flex: 1, borderRadius: 12 }}
    />
  );
  return (
    <View>
      <View style={[{ padding: 2 }, SHADOW_STYLE]}>
        <Animated.View style={[fill, frame]}>
          <View style={fill}>{gradient(frameQuarter)}</View>
          <Animated.View style={[fill, restLayer]}>{gradient(frameAtRest)}</Animated.View>
          <Animated.View style={[fill, halfLayer]}>{gradient(frameHalf)}</Animated.View>
        </Animated.View>
        <Layout.PressableColumn
          onLayout={onLayout}
          bg={undefined}
          radius
          onPress={onPress}
          style={{ backgroundColor: '#ffffff90' }}
        >
          {children}
        </Layout.PressableColumn>
      </View>
    </View>
  );
}
