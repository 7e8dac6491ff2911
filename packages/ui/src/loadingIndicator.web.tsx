// The loading indicator in the browser: the same arc and cycle as on phones, turned by a CSS
// animation, so that the first screen's script holds neither the animation nor the SVG library.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LOADER_CYCLE_MS, loaderArc, loaderSide } from './loaderSide';
import { useTheme } from './styled';

// React Native for Web turns `animationKeyframes` into a CSS @keyframes rule; the native style
// type does not know the browser's animation properties.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      {
        '0%': { transform: 'rotate(0deg) scale(1)' },
        '50%': { transform: 'rotate(180deg) scale(0.9)' },
        '100%': { transform: 'rotate(360deg) scale(1)' },
      },
    ],
    animationDuration: `${LOADER_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** One stroked arc that turns and breathes through a cycle of about a second. */
export function LoadingIndicator({
  size,
}: {
  size?: 'x-large' | 'large' | 'small' | 'medium' | string;
}) {
  const theme = useTheme();
  const side = loaderSide(size);
  return (
    <View testID="loading-indicator" style={{ width: side, height: side, alignSelf: 'center' }}>
      <View style={[{ width: side, height: side }, styles.spin]}>
        <svg width={side} height={side}>
          <circle {...loaderArc(side, theme.colors.brandPrimary)} />
        </svg>
      </View>
    </View>
  );
}
