/*
 * Draws one rectangular button and three presets of it. `Button` looks its colour names up in the
 * theme and picks the sizes; the presets fix colours and border and hand everything else through,
 * so a change to padding, press effect or accessibility in `Button` reaches them all.
 */
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { DefaultPressableProps, Icon, OpenSans, useTheme, type ColorName, type IconName } from 'ui';

export interface KelpaButtonProps {
  content: string;
  onPress?: () => void;
  icon?: IconName;
  bg?: ColorName;
  fontColor?: ColorName;
  /**
   * Width, line style and colour name; drawn only while the button is active.
   */
  border?: [number, 'solid' | 'dashed', ColorName];
  /**
   * Leaving it out gives the large button.
   */
  size?: 's';
  style?: StyleProp<ViewStyle>;
  active?: boolean;
  testID?: string;
}

/** The kit's plain rectangular button; it runs `onPress` whether or not it is active. */
export function Button({
  content,
  onPress,
  icon,
  bg = 'brandPrimary',
  fontColor = 'white',
  border,
  size,
  style,
  active = true,
  testID,
}: KelpaButtonProps) {
  const theme = useTheme();
  // The cast lets a colour name index the theme as a plain string table.
  const c = theme.colors as unknown as Record<string, string>;
  const small = size === 's';
  // When inactive, the caller's `bg` and `fontColor` give way to fixed colours. Only the look and
  // the accessibility state change, so a caller that must block presses has to do so in `onPress`.
  const background = active ? c[bg] : c.grayLight;
  const color = active ? c[fontColor] : c.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      onPress={onPress}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 8,
          paddingHorizontal: small ? 12 : 16,
          paddingVertical: small ? 6 : 16,
          backgroundColor: background,
        },
        active && border
          ? { borderWidth: border[0], borderStyle: border[1], borderColor: c[border[2]] }
          : null,
        pressed && { opacity: DefaultPressableProps.pressOpacity },
        style,
      ]}
    >
      {icon ? (
        <View style={{ marginRight: small ? 6 : 10 }}>
          <Icon name={icon} size={small ? 16 : 20} color={color} />
        </View>
      ) : null}
      <OpenSans.Custom
        size={small ? 's' : 'l'}
        weight="bold"
        center
        allowFontScaling={false}
        style={{ color }}
      >
        {content}
      </OpenSans.Custom>
    </Pressable>
  );
}

type Pick2 = Pick<KelpaButtonProps, 'content' | 'onPress' | 'size' | 'active'>;

/**
 * An omitted `active` arrives as undefined, so the default of true in `Button` still applies.
 */
export function ButtonDestructive({ content, onPress, size, active }: Pick2) {
  return (
    <Button
      content={content}
      onPress={onPress}
      size={size}
      active={active}
      bg="destructiveXLight"
      border={[2, 'solid', 'destructive']}
      fontColor="destructiveDark"
    />
  );
}

/**
 * One `color` serves border, text and icon. There is no `active` here, so the button keeps its
 * active look.
 */
export function ButtonInverse({
  icon,
  content,
  onPress,
  size,
  color,
}: Pick<KelpaButtonProps, 'icon' | 'content' | 'onPress' | 'size'> & { color?: ColorName }) {
  return (
    <Button
      icon={icon}
      content={content}
      onPress={onPress}
      size={size}
      bg="white"
      border={[2, 'solid', color ?? 'primary']}
      fontColor={color ?? 'primary'}
    />
  );
}

export function ButtonUpload({ content, onPress }: Pick<KelpaButtonProps, 'content' | 'onPress'>) {
  return (
    <Button
      content={content}
      onPress={onPress}
      bg="brandPrimaryXLight"
      border={[2, 'dashed', 'brandPrimary']}
      fontColor="brandPrimary"
    />
  );
}
