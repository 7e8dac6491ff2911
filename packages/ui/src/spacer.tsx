/*
 * Provides empty views that hold space between siblings, and thin lines that separate them. Fixed
 * spacers get their length from extent, while the flexible and safe-area ones take theirs from the
 * parent or the device insets. Separators look up their colour in the current theme.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from './styled';
import {
  DEFAULT_GAP,
  resolveColor,
  resolveSize,
  SPACING_UNIT,
  type ColorName,
  type SizeValue,
} from './theme';

interface SpacerProps {
  size?: SizeValue;
  units?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Size wins over units, and 16 applies when neither is given: size 'xs-12' gives 12, units 3 gives
 * 3 * 4 = 12, and size 0 stays 0.
 */
function extent({ size, units }: SpacerProps): number {
  if (size !== undefined) return resolveSize(size, DEFAULT_GAP) ?? DEFAULT_GAP;
  if (units !== undefined) return units * SPACING_UNIT;
  return DEFAULT_GAP;
}

function Vertical(props: SpacerProps) {
  // The caller's style comes last, so a height in it replaces the computed one.
  return <View style={[{ height: extent(props) }, props.style]} />;
}

function Horizontal(props: SpacerProps) {
  return <View style={[{ width: extent(props) }, props.style]} />;
}

function Flex({ shrink }: { shrink?: number }) {
  return <View style={{ flexGrow: 1, flexShrink: shrink ?? 1 }} />;
}

/** Keeps the bottom safe area free; with the keyboard up the keyboard already covers it. */
function BottomSafe({ keyboardVisible }: { keyboardVisible?: boolean }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: keyboardVisible ? 0 : insets.bottom }} />;
}

export const Spacer = { Vertical, Horizontal, Flex, BottomSafe };

interface SeparatorProps {
  lineWidth?: number;
  color?: ColorName;
  /**
   * The margin at both ends of the line, not its thickness, which is lineWidth.
   */
  size?: number;
}

/**
 * The stretch works across the parent's main axis, so this line needs a column parent to get its
 * width; VerticalLine needs a row.
 */
function HorizontalLine({ lineWidth = 1, color = 'inputBorder', size }: SeparatorProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        height: lineWidth,
        alignSelf: 'stretch',
        backgroundColor: resolveColor(theme, color),
        marginHorizontal: size,
      }}
    />
  );
}

function VerticalLine({ lineWidth = 1, color = 'inputBorder', size }: SeparatorProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        width: lineWidth,
        alignSelf: 'stretch',
        backgroundColor: resolveColor(theme, color),
        marginVertical: size,
      }}
    />
  );
}

export const Separator = { Horizontal: HorizontalLine, Vertical: VerticalLine };
