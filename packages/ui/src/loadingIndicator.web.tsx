// The loading indicator in the browser: the same arc and cycle as on phones, turned by a CSS
// animation, so that the first screen's script holds neither the animation nor the SVG library.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { loaderSide } from './loaderSide';
import { useTheme } from './styled';

const CYCLE_MS = 1040;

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
    animationDuration: `${CYCLE_MS}ms`,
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
  const stroke = Math.max(2, (side * 6) / 100);
  const r = side / 2 - stroke;
  const circumference = 2 * Math.PI * r;
  return (
    <View testID="loading-indicator" style={{ width: side, height: side, alignSelf: 'center' }}>
      <View style={[{ width: side, height: side }, styles.spin]}>
        <svg width={side} height={side}>
          <circle
            cx={side / 2}
            cy={side / 2}
            r={r}
            stroke={theme.colors.brandPrimary}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </svg>
      </View>
    </View>
  );
}
