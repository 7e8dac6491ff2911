// In the browser the gesture library's root view is a plain filling view (its context only guards
// phones), and the library itself loads with the screens that use it, not with the first screen.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style ?? { flex: 1 }}>{children}</View>;
}
