/*
 * Builds the kit's text and input components from two factories, one set per font family. Each
 * component splits its props into styling shorthands and native props, turns the shorthands into a
 * style through the theme, and puts the caller's own style last so that it wins. The exported
 * groups differ in family and default colour, and a color prop still replaces that default.
 */
import React, { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

import {
  DEFAULT_PADDING,
  fonts,
  fontWeights,
  resolveColor,
  resolveSize,
  sizes,
  type ColorName,
  type SizeValue,
  type WeightToken,
} from './theme';
import { useTheme } from './styled';

export interface TextPrimitiveProps {
  size?: SizeValue;
  weight?: WeightToken;
  color?: ColorName;
  center?: boolean;
  textAlign?: 'left' | 'center' | 'right';
  grow?: boolean;
  px?: SizeValue | boolean;
  py?: SizeValue | boolean;
  bg?: ColorName;
  children?: React.ReactNode;
}

export type KitTextProps = TextPrimitiveProps &
  Omit<TextProps, 'style'> & { style?: TextProps['style'] };
export type KitInputProps = TextPrimitiveProps &
  Omit<TextInputProps, 'style'> & {
    style?: TextInputProps['style'];
    ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  };

/** Props every text primitive starts from. */
export const DefaultTextProps = {
  allowFontScaling: true,
  size: 's-16' as SizeValue,
  weight: 'regular-400' as WeightToken,
};

type Family = 'open-sans' | 'plex-mono';

/**
 * Calls useTheme, so it must run unconditionally during render, as the components from makeText
 * and makeInput do.
 */
function useTextStyle(family: Family, defaultColor: ColorName, p: TextPrimitiveProps): TextStyle {
  const theme = useTheme();
  const weight = p.weight ?? DefaultTextProps.weight;
  // The fallback to the kit's fonts matters because themeOf accepts a provided theme as soon as it
  // has colors, even if fonts is absent.
  const s: TextStyle = {
    fontFamily: (theme.fonts ?? fonts)[family][weight],
    fontWeight: fontWeights[weight],
    fontSize: resolveSize(p.size ?? DefaultTextProps.size, sizes['s-16']),
    color: resolveColor(theme, p.color ?? defaultColor),
  };
  if (p.center) s.textAlign = 'center';
  // Set after center, so an explicit textAlign wins when both are given.
  if (p.textAlign) s.textAlign = p.textAlign;
  if (p.grow) s.flex = 1;
  // As in layoutStyle, true means 16 and 0 is kept, while undefined or false adds no padding.
  const px = resolveSize(p.px, DEFAULT_PADDING);
  if (px !== undefined) s.paddingHorizontal = px;
  const py = resolveSize(p.py, DEFAULT_PADDING);
  if (py !== undefined) s.paddingVertical = py;
  const bg = resolveColor(theme, p.bg);
  if (bg) s.backgroundColor = bg;
  return s;
}

function split<P extends TextPrimitiveProps>(props: P) {
  // The shorthands are taken out so that they do not reach the native component. Both children and
  // style stay in rest, so callers must set the merged style after spreading it.
  const { size, weight, color, center, textAlign, grow, px, py, bg, ...rest } = props;
  return [{ size, weight, color, center, textAlign, grow, px, py, bg }, rest] as const;
}

/**
 * Call this at module level only: each call creates a new component type, and calling it during
 * render would remount the text every time.
 */
function makeText(family: Family, defaultColor: ColorName, fixed?: Partial<TextPrimitiveProps>) {
  return forwardRef<Text, KitTextProps>(function KitText(props, ref) {
    // The fixed props are spread last and override the caller's, even where the fixed value is
    // undefined; useTextStyle then falls back to its default.
    const [textProps, rest] = split({ ...props, ...fixed });
    const style = useTextStyle(family, defaultColor, textProps);
    return (
      <Text
        ref={ref}
        allowFontScaling={DefaultTextProps.allowFontScaling}
        {...rest}
        style={[style, props.style]}
      />
    );
  });
}

/**
 * Inputs differ from texts in taking no fixed props, starting from the 'primary' colour and
 * reading the placeholder colour from the theme, which a caller's placeholderTextColor replaces.
 * The zero padding removes the platform's own, yet px and py still work because paddingHorizontal
 * and paddingVertical take precedence over padding.
 */
function makeInput(family: Family) {
  return forwardRef<TextInput, KitInputProps>(function KitInput(props, ref) {
    const theme = useTheme();
    const [textProps, rest] = split(props);
    const style = useTextStyle(family, 'primary', textProps);
    return (
      <TextInput
        ref={ref}
        allowFontScaling={DefaultTextProps.allowFontScaling}
        placeholderTextColor={theme.colors.placeholder}
        {...rest}
        style={[style, { padding: 0, minWidth: 0 }, props.style]}
      />
    );
  });
}

/**
 * The line limit and tail ellipsis come before the spread, so a caller can override them.
 */
const OneLine = forwardRef<Text, KitTextProps & { spacerSize?: SizeValue }>(function OneLine(
  { spacerSize, ...props },
  ref,
) {
  // Read during render because the constant is declared further down; reading it while the module
  // loads would throw.
  const Primary = OpenSansPrimary;
  // Without spacerSize this is undefined and no margin is added; 'xs-12' puts 12 on both the left
  // and the right.
  const margin = resolveSize(spacerSize, 0);
  return (
    <Primary
      ref={ref}
      numberOfLines={1}
      ellipsizeMode="tail"
      {...props}
      style={[margin !== undefined && { marginHorizontal: margin }, props.style]}
    />
  );
});

const OpenSansPrimary = makeText('open-sans', 'primary');

export const OpenSans = {
  Primary: OpenSansPrimary,
  Secondary: makeText('open-sans', 'secondary'),
  Inverse: makeText('open-sans', 'inverse'),
  Pressable: makeText('open-sans', 'brandPrimary', { weight: undefined }),
  Success: makeText('open-sans', 'success'),
  Destructive: makeText('open-sans', 'destructive'),
  Custom: makeText('open-sans', 'primary'),
  Input: makeInput('open-sans'),
  OneLine,
};

export const Mono = {
  Primary: makeText('plex-mono', 'primary'),
  Secondary: makeText('plex-mono', 'secondary'),
  Inverse: makeText('plex-mono', 'inverse'),
  Pressable: makeText('plex-mono', 'brandPrimary'),
  Success: makeText('plex-mono', 'success'),
  Input: makeInput('plex-mono'),
};

/**
 * These are separate component types from those in OpenSans, even with equal settings, so swapping
 * one for the other remounts the text.
 */
export const Font = {
  Primary: makeText('open-sans', 'primary'),
  Secondary: makeText('open-sans', 'secondary'),
  Inverse: makeText('open-sans', 'inverse'),
  Pressable: makeText('open-sans', 'brandPrimary'),
  Success: makeText('open-sans', 'success'),
};
