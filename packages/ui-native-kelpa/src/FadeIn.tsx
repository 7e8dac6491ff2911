/*
 * Fades its children in through one shared opacity: the effect starts a timer, the timer starts
 * the animation, and the animated style follows the value. The children are mounted from the
 * start, merely transparent.
 */
import React, { useEffect } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export const FADE_IN_DELAY = 200;

/** Starts transparent; `startAt` ms after it shows, fades in over 400 ms. */
export function FadeIn({
  startAt = FADE_IN_DELAY,
  children,
}: {
  startAt?: number;
  children?: React.ReactNode;
}) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      opacity.value = withTiming(1, { duration: 400, easing: Easing.ease });
    }, startAt);
    // Runs on unmount and when `startAt` changes; the reset to 0 lets a new delay begin
    // transparent again.
    return () => {
      clearTimeout(timer);
      cancelAnimation(opacity);
      opacity.value = 0;
    };
  }, [startAt, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID="fade-in" style={style}>
      {children}
    </Animated.View>
  );
}
