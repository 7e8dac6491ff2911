/*
 * Turns short layout props into a React Native style and separates them from the props meant for
 * the view itself. A container calls splitLayoutProps, gives the first half to layoutStyle with
 * its theme, and adds the caller's style on its own, because neither half carries it. layoutStyle
 * fills a fresh object step by step, so a later prop overrides an earlier one that set the same
 * key.
 */
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { themeOf } from './styled';
import {
  DEFAULT_PADDING,
  DEFAULT_RADIUS,
  resolveColor,
  resolveSize,
  SHADOW_STYLE,
  type ColorName,
  type SizeValue,
  type Theme,
} from './theme';

export type FlexAlign = 'flex-start' | 'center' | 'flex-end';
export type FlexJustify = FlexAlign | 'space-between' | 'space-around' | 'space-evenly';

export interface LayoutProps {
  px?: SizeValue | boolean;
  py?: SizeValue | boolean;
  grow?: boolean;
  center?: boolean;
  align?: true | FlexAlign;
  justify?: true | FlexJustify;
  bg?: ColorName;
  radius?: SizeValue | boolean;
  border?: [number, 'solid' | 'dashed', ColorName];
  shadow?: boolean;
  absolute?: { left?: number; right?: number; top?: number; bottom?: number };
  gap?: number;
  width?: number | `${number}%`;
  height?: number;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** Turns the short layout props into a style object through the theme. */
export function layoutStyle(
  p: LayoutProps,
  themeValue?: Theme | unknown,
  direction?: 'row' | 'column',
): ViewStyle {
  const t = themeOf(themeValue);
  const s: ViewStyle = {};
  // True gives 16, the token 'xs-12' gives 12 and a number passes unchanged, while undefined or
  // false leaves the key out. The check is against undefined so that an explicit 0 is still
  // written.
  const px = resolveSize(p.px, DEFAULT_PADDING);
  if (px !== undefined) s.paddingHorizontal = px;
  const py = resolveSize(p.py, DEFAULT_PADDING);
  if (py !== undefined) s.paddingVertical = py;
  if (p.grow) s.flex = 1;
  if (p.center) {
    s.alignItems = 'center';
    s.justifyContent = 'center';
  }
  // Must follow center: with center and align 'flex-end', alignItems becomes 'flex-end' while
  // justifyContent stays 'center'.
  if (p.align) s.alignItems = p.align === true ? 'center' : p.align;
  if (p.justify) s.justifyContent = p.justify === true ? 'center' : p.justify;
  const bg = resolveColor(t, p.bg);
  if (bg) s.backgroundColor = bg;
  const radius = resolveSize(p.radius, DEFAULT_RADIUS);
  if (radius !== undefined) s.borderRadius = radius;
  if (p.border) {
    s.borderWidth = p.border[0];
    s.borderStyle = p.border[1];
    s.borderColor = resolveColor(t, p.border[2]);
  }
  if (p.shadow) Object.assign(s, SHADOW_STYLE);
  if (p.absolute) Object.assign(s, { position: 'absolute' }, p.absolute);
  if (p.gap !== undefined) s.gap = p.gap;
  if (p.width !== undefined) s.width = p.width as DimensionValue;
  if (p.height !== undefined) s.height = p.height;
  // Comes last, so size overrides width and height; in a row it sets the height alone and a given
  // width stays.
  if (p.size !== undefined) {
    if (direction === 'row') s.height = p.size;
    else {
      s.width = p.size;
      s.height = p.size;
    }
  }
  return s;
}

/**
 * A new key in LayoutProps must be listed here too, or splitLayoutProps sends it to rest and
 * layoutStyle never sees it.
 */
export const layoutPropNames = [
  'px',
  'py',
  'grow',
  'center',
  'align',
  'justify',
  'bg',
  'radius',
  'border',
  'shadow',
  'absolute',
  'gap',
  'width',
  'height',
  'size',
] as const;

/** Splits layout props from the rest, so that only toolkit props reach toolkit views. */
export function splitLayoutProps<P extends LayoutProps>(
  props: P,
): [LayoutProps, Omit<P, keyof LayoutProps>] {
  const layout: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) {
    if ((layoutPropNames as readonly string[]).includes(k)) layout[k] = v;
    else if (k !== 'style') rest[k] = v;
  }
  return [layout as LayoutProps, rest as Omit<P, keyof LayoutProps>];
}
