import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A soft shade standing just above its parent's top edge, outside the layout. */
export function Shadow({ size = 12, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient
      testID="edge-shadow"
      pointerEvents="none"
      colors={['#00000000', '#00000020']}
      style={[
        { position: 'absolute', top: -size, height: size, left: 0, right: 0, zIndex: 1000 },
        style,
      ]}
    />
  );
}

/** The reverse shade, inside its parent along the top edge. */
export function InverseShadow({
  size = 12,
  style,
}: {
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient
      testID="edge-inverse-shadow"
      pointerEvents="none"
      colors={['#00000020', '#00000000']}
      style={[
        { position: 'absolute', top: 0, height: size, left: 0, right: 0, zIndex: 1000 },
        style,
      ]}
    />
  );
}
