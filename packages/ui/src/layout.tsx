/*
 * Builds the kit's layout containers, which take layout settings as props. Each one splits its
 * props in two: the layout part becomes a style with the help of the theme, and the rest goes to
 * the native component underneath. Rows and columns, plain and pressable, come from two factories
 * fed with the fragments in `SharedLayoutCss`, while the gradient, screen and scrolling containers
 * build their styles in place. The caller's `style` comes after the computed one, so it wins where
 * both set the same key.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { forwardRef } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PressableProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { layoutStyle, splitLayoutProps, type LayoutProps } from './layoutProps';
import { useTheme } from './styled';

/**
 * The theme travels with the layout props, so a fragment needs just one argument.
 */
type WithTheme = LayoutProps & { theme?: unknown };

/** Outlines a container in its kind's colour while the theme's debug switch is on. */
export const debug =
  (color: string) =>
  (p: { theme?: unknown }): ViewStyle =>
    (p.theme as { debugBorders?: boolean } | undefined)?.debugBorders
      ? { borderWidth: 1, borderColor: color, borderStyle: 'solid' }
      : {};

// Style fragments, each a function of the props and the theme, shared between containers.
export const baseLayout = (p: WithTheme): ViewStyle => layoutStyle(p, p.theme);
export const baseRowLayout = (): ViewStyle => ({ flexDirection: 'row' });
export const baseColumnLayout = (): ViewStyle => ({ flexDirection: 'column' });

/**
 * Merges the fragments from left to right into a new object, so a later one overrides the keys of
 * an earlier one.
 */
const compose =
  (...fragments: ((p: WithTheme) => ViewStyle)[]) =>
  (p: WithTheme): ViewStyle =>
    Object.assign({}, ...fragments.map((f) => f(p)));

/**
 * `debug` stands last so that its outline replaces a border set through the layout props. The
 * pressable versions differ from the plain ones only in outline colour.
 */
export const SharedLayoutCss = {
  row: compose(baseRowLayout, (p) => layoutStyle(p, p.theme, 'row'), debug('#ff3b30')),
  column: compose(baseColumnLayout, baseLayout, debug('#34c759')),
  pressableRow: compose(baseRowLayout, (p) => layoutStyle(p, p.theme, 'row'), debug('#ff9500')),
  pressableColumn: compose(baseColumnLayout, baseLayout, debug('#5856d6')),
};

/** Press feedback shared by every pressable surface of the kit. */
export const DefaultPressableProps = { pressColor: '#0002', pressOpacity: 0.3 } as const;

/** Settings every scrolling container starts from; a caller's own value replaces each. */
export const DefaultScrollableProps = {
  keyboardShouldPersistTaps: 'handled' as const,
  contentContainerStyle: { flexGrow: 1 } as ViewStyle,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
};

export type ViewLayoutProps = LayoutProps &
  Omit<ViewProps, 'style'> & { children?: React.ReactNode };

/**
 * The theme is read inside the component, so the fragment runs again with the current theme on
 * each render.
 */
function makeView(fragment: (p: WithTheme) => ViewStyle) {
  return forwardRef<View, ViewLayoutProps>(function LayoutView(props, ref) {
    const theme = useTheme();
    const [layout, rest] = splitLayoutProps(props);
    // `style` follows the spread, so nothing in `rest` can displace the computed layout.
    return <View ref={ref} {...rest} style={[fragment({ ...layout, theme }), props.style]} />;
  });
}

/**
 * Created once at module level. A component made during a render would be a new type each time,
 * and React would remount its children.
 */
const Row = makeView(SharedLayoutCss.row);
const Column = makeView(SharedLayoutCss.column);

export interface PressProps {
  onPress?: PressableProps['onPress'];
  onLongPress?: PressableProps['onLongPress'];
  delayLongPress?: number;
  disabled?: boolean;
}

export type PressableLayoutProps = ViewLayoutProps &
  PressProps & { hitSlop?: PressableProps['hitSlop'] };

/**
 * `pressProps` is spread last, so a caller can replace the button role or the ripple.
 */
function makePressable(fragment: (p: WithTheme) => ViewStyle) {
  const P = forwardRef<View, PressableLayoutProps>(function PressableContainer(props, ref) {
    const theme = useTheme();
    const [layout, rest] = splitLayoutProps(props);
    const { children, ...pressProps } = rest as PressableLayoutProps;
    // Worked out once per render, outside the style function that `Pressable` calls with the
    // pressed state. In that function the pressed opacity comes last, so the feedback shows even
    // when the caller sets an opacity.
    const base = fragment({ ...layout, theme });
    return (
      <Pressable
        ref={ref}
        accessibilityRole="button"
        android_ripple={{ color: DefaultPressableProps.pressColor }}
        style={({ pressed }) => [
          base,
          props.style,
          pressed && { opacity: DefaultPressableProps.pressOpacity },
        ]}
        {...pressProps}
      >
        {children}
      </Pressable>
    );
  });
  return P;
}

const PressableRow = makePressable(SharedLayoutCss.pressableRow);
const PressableColumn = makePressable(SharedLayoutCss.pressableColumn);

export interface GradientProps extends ViewLayoutProps {
  /**
   * Pass at least two colours: `LinearGradient` asks for that in its type, but the cast in
   * `Gradient` keeps the compiler from checking it.
   */
  colors: readonly string[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

/**
 * Without `start` and `end` the colours run straight down, from the middle of the top edge (0.5,
 * 0) to the middle of the bottom edge (0.5, 1).
 */
function Gradient(props: GradientProps) {
  const theme = useTheme();
  const [layout, rest] = splitLayoutProps(props);
  const { colors, start, end, children, ...viewProps } = rest as GradientProps;
  return (
    <LinearGradient
      colors={colors as unknown as [string, string, ...string[]]}
      start={start ?? { x: 0.5, y: 0 }}
      end={end ?? { x: 0.5, y: 1 }}
      style={[
        { flexDirection: 'column' },
        layoutStyle(layout, theme),
        theme.debugBorders && { borderWidth: 1, borderColor: '#ffc400' },
        props.style,
      ]}
      {...viewProps}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * All four edges are inset by default. An empty `edges` array is kept as given, since `??`
 * replaces only null and undefined.
 */
function ScreenContainer(props: ViewLayoutProps & { edges?: Edge[] }) {
  const theme = useTheme();
  const [layout, rest] = splitLayoutProps(props);
  const { edges, children, ...viewProps } = rest as ViewLayoutProps & { edges?: Edge[] };
  return (
    <SafeAreaView
      edges={edges ?? ['top', 'right', 'bottom', 'left']}
      style={[
        { flex: 1, flexDirection: 'column' },
        layoutStyle(layout, theme),
        theme.debugBorders && { borderWidth: 1, borderColor: '#00a2ff' },
        props.style,
      ]}
      {...viewProps}
    >
      {children}
    </SafeAreaView>
  );
}

export type ScrollLayoutProps = LayoutProps &
  Omit<ScrollViewProps, 'style'> & {
    /**
     * Gets just the position, and is called before `onScroll` receives the full event.
     */
    onScrollOffset?: (offset: { x: number; y: number }) => void;
    children?: React.ReactNode;
  };

const Scroll = forwardRef<ScrollView, ScrollLayoutProps>(function Scroll(props, ref) {
  const theme = useTheme();
  const [layout, rest] = splitLayoutProps(props);
  // `onScroll` has to be taken out here. Left in `scrollProps`, which is spread after
  // `handleScroll`, it would replace that handler and `onScrollOffset` would fall silent.
  const { onScrollOffset, onScroll, children, ...scrollProps } = rest as ScrollLayoutProps;
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrollOffset?.(e.nativeEvent.contentOffset);
    onScroll?.(e);
  };
  // The defaults are spread first and the caller's props last. A caller's `contentContainerStyle`
  // replaces the default object whole, so `flexGrow: 1` is lost unless it is repeated.
  return (
    <ScrollView
      ref={ref}
      {...DefaultScrollableProps}
      style={[
        layoutStyle(layout, theme),
        theme.debugBorders && { borderWidth: 1, borderColor: '#c300ff' },
        props.style,
      ]}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      {...scrollProps}
    >
      {children}
    </ScrollView>
  );
});

/**
 * A plain function with a type parameter, kept apart from `forwardRef` so that the item type can
 * be given back by the cast below.
 */
function ItemListInner<T>(
  props: LayoutProps & Omit<FlatListProps<T>, 'style'>,
  ref: React.Ref<FlatList<T>>,
) {
  const theme = useTheme();
  const [layout, rest] = splitLayoutProps(props);
  return (
    <FlatList
      ref={ref}
      {...DefaultScrollableProps}
      style={[
        layoutStyle(layout, theme),
        theme.debugBorders && { borderWidth: 1, borderColor: '#7700ff' },
        props.style,
      ]}
      {...(rest as FlatListProps<T>)}
    />
  );
}
/**
 * `forwardRef` loses the type parameter. The cast restores it, so `renderItem` is still typed from
 * `data`, and declares `ref` as a prop again.
 */
const ItemList = forwardRef(ItemListInner) as <T>(
  props: LayoutProps & Omit<FlatListProps<T>, 'style'> & { ref?: React.Ref<FlatList<T>> },
) => React.ReactElement;

/** A plain filling box: it never moves its content (the keyboard-following one is `KeyboardAvoiding`). */
function PlainKeyboardAvoiding({
  children,
  style,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // `flex: 1` comes first, so a passed `style` can override it.
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}

/** The layout containers without the sheet-aware sectioned list (the full kit adds it). */
export const BaseLayout = {
  Row,
  Column,
  PressableRow,
  PressableColumn,
  Gradient,
  ScreenContainer,
  Scroll,
  ItemList,
  KeyboardAvoiding: PlainKeyboardAvoiding,
};
