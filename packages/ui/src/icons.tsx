/*
 * Draws icons, emoji and the notification dot at sizes the kit controls itself. Font scaling by
 * the system is switched off for the glyphs; an icon that should scale has its size multiplied
 * beforehand.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from './styled';
import { FONT_SCALE, resolveColor, type ColorName } from './theme';

export type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  allowFontScaling?: boolean;
  iconColor?: ColorName;
  /**
   * A raw colour value; it wins over `iconColor`, which is a name looked up in the theme.
   */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * With scaling allowed and a scale of 1.5, 20 becomes 30; otherwise the size is returned as given.
 */
export function iconSize(size: number, allowFontScaling = false, fontScale = FONT_SCALE): number {
  return allowFontScaling ? size * fontScale : size;
}

export function Icon({
  name,
  size,
  allowFontScaling = false,
  iconColor = 'primary',
  color,
  style,
  testID,
}: IconProps) {
  // `Ionicons` is told not to scale because `iconSize` may have done so already; allowing both
  // would enlarge the glyph twice.
  const theme = useTheme();
  return (
    <Ionicons
      testID={testID}
      name={name}
      size={iconSize(size, allowFontScaling)}
      color={color ?? resolveColor(theme, iconColor)}
      allowFontScaling={false}
      style={style}
    />
  );
}

export function Emoji({ emoji, size, align }: { emoji: string; size: number; align?: boolean }) {
  return (
    <Text allowFontScaling={false} style={{ fontSize: size, textAlign: align ? 'center' : 'left' }}>
      {emoji}
    </Text>
  );
}

export interface NotificationIconProps {
  hasNotification?: boolean;
  right?: number;
  top?: number;
  children?: React.ReactNode;
}

/**
 * The dot is placed absolutely and the fragment adds no view, so `right` and `top` count from the
 * parent. By default half of the 12-point dot hangs past the right edge.
 */
export function NotificationIcon({
  hasNotification,
  right = -6,
  top = 0,
  children,
}: NotificationIconProps) {
  const theme = useTheme();
  if (!hasNotification) return <>{children}</>;
  return (
    <>
      <View testID="notification-dot" style={{ position: 'absolute', right, top, zIndex: 1 }}>
        <View
          style={{
            width: 12,
            height: 12,
            borderRadius: 6,
            backgroundColor: theme.colors.brandPrimary,
          }}
        />
      </View>
      {children}
    </>
  );
}
