import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle as SvgCircle } from 'react-native-svg';

import { Icon } from './icons';
import { Layout, type ViewLayoutProps } from './layout';
import type { LayoutProps } from './layoutProps';
import { Spacer } from './spacer';
import { useTheme } from './styled';
import { OpenSans } from './text';
import { SHADOW_STYLE } from './theme';

export interface CardContainerProps extends ViewLayoutProps {
  onPress?: () => void;
}

export function CardContainer({ onPress, children, ...layout }: CardContainerProps) {
  const base: LayoutProps = {
    radius: true,
    bg: 'navHeaderBackground',
    border: [1, 'solid', 'grayLight'],
  };
  const style = [{ overflow: 'hidden' as const }, layout.style];
  if (onPress) {
    return (
      <Layout.PressableColumn {...base} {...layout} style={style} onPress={onPress}>
        {children}
      </Layout.PressableColumn>
    );
  }
  return (
    <Layout.Column {...base} {...layout} style={style}>
      {children}
    </Layout.Column>
  );
}

export interface CardProps extends ViewLayoutProps {
  header?: { title: string; subTitle?: string } | (() => React.ReactNode);
  footer?: { text: string; onPress: () => void };
  footerComponent?: () => React.ReactNode;
  onPress?: () => void;
}

export function Card({ header, footer, footerComponent, onPress, children, ...layout }: CardProps) {
  return (
    <CardContainer {...layout} onPress={onPress ?? footer?.onPress}>
      {header ? (
        typeof header === 'function' ? (
          header()
        ) : (
          <Layout.Column px py>
            <OpenSans.Primary weight="medium">{header.title}</OpenSans.Primary>
            {header.subTitle ? (
              <>
                <Spacer.Vertical size="4xs-4" />
                <OpenSans.Secondary size={14}>{header.subTitle}</OpenSans.Secondary>
              </>
            ) : null}
          </Layout.Column>
        )
      ) : null}
      {children}
      {footer ? (
        <Layout.PressableRow
          testID="card-footer"
          px
          py
          align="center"
          justify="space-between"
          onPress={footer.onPress}
        >
          <OpenSans.Pressable>{footer.text}</OpenSans.Pressable>
          <Icon name="chevron-forward" size={24} iconColor="primary" />
        </Layout.PressableRow>
      ) : (
        footerComponent?.()
      )}
    </CardContainer>
  );
}

export function loaderSide(size?: string): number {
  switch (size) {
    case 'x-large':
      return 200;
    case 'large':
      return 100;
    case 'small':
      return 24;
    default:
      return 48;
  }
}

const CYCLE_MS = 1040;

/** One stroked arc that turns and breathes through a cycle of about a second. */
export function LoadingIndicator({
  size,
}: {
  size?: 'x-large' | 'large' | 'small' | 'medium' | string;
}) {
  const theme = useTheme();
  const side = loaderSide(size);
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = withRepeat(
      withTiming(1, { duration: CYCLE_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(phase);
  }, [phase]);
  const stroke = Math.max(2, (side * 6) / 100);
  const r = side / 2 - stroke;
  const circumference = 2 * Math.PI * r;
  const spin = useAnimatedStyle(() => ({
    transform: [
      { rotate: `${phase.value * 360}deg` },
      { scale: interpolate(phase.value, [0, 0.5, 1], [1, 0.9, 1]) },
    ],
  }));
  return (
    <View testID="loading-indicator" style={{ width: side, height: side, alignSelf: 'center' }}>
      <Animated.View style={[{ width: side, height: side }, spin]}>
        <Svg width={side} height={side}>
          <SvgCircle
            cx={side / 2}
            cy={side / 2}
            r={r}
            stroke={theme.colors.brandPrimary}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

export const baseCircleStyle = ({
  circleSize,
  outline,
}: {
  circleSize: number;
  outline?: boolean;
}) => ({
  width: circleSize,
  height: circleSize,
  borderRadius: circleSize / 2,
  ...(outline ? { borderWidth: 1.5 } : null),
});

export const baseSquareStyle = ({ squareSize }: { squareSize: number }) => ({
  width: squareSize,
  height: squareSize,
});

type CircleProps = ViewLayoutProps & { circleSize: number; outline?: boolean };

export const Circle = {
  Solid: ({ circleSize, outline, style, ...p }: CircleProps) => (
    <Layout.Column {...p} style={[baseCircleStyle({ circleSize, outline }), style]} />
  ),
  Gradient: ({
    circleSize,
    outline,
    style,
    colors,
    ...p
  }: CircleProps & { colors: readonly string[] }) => (
    <Layout.Gradient
      colors={colors}
      {...p}
      style={[baseCircleStyle({ circleSize, outline }), style]}
    />
  ),
};

export function Square({ squareSize, style, ...p }: ViewLayoutProps & { squareSize: number }) {
  return <Layout.Column {...p} style={[baseSquareStyle({ squareSize }), style]} />;
}

const TWO_PI = Math.PI * 2;
const stops = [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2, TWO_PI];
// The frame's three gradients at phases 0, π/2 (and 3π/2) and π; between them the layers cross-fade.
const frameAtRest = ['#9c40ff', '#ff6e5a40', '#ffb85f80'] as const;
const frameQuarter = ['#ff6e5a40', '#9c40ff40', '#ff6e5a40'] as const;
const frameHalf = ['#ffaa4080', '#ff6e5a', '#9c40ff80'] as const;

/** A pressable frame whose gradient border shimmers slowly while shown. */
export function MagicShiny({
  children,
  onPress,
}: {
  children?: React.ReactNode;
  onPress?: () => void;
}) {
  const phase = useSharedValue(0);
  const [ratio, setRatio] = useState(1);
  useEffect(() => {
    phase.value = withRepeat(
      withTiming(TWO_PI, { duration: 3000, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(phase);
  }, [phase]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setRatio(width / height);
  };
  const frame = useAnimatedStyle(() => ({
    opacity: interpolate(phase.value, stops, [0.45, 0.8, 0.3, 0.8, 0.45]),
    transform: [
      { scaleX: interpolate(phase.value, stops, [1, 1.003, 1.006, 1.003, 1]) },
      {
        scaleY: interpolate(phase.value, stops, [
          1,
          1 + 0.003 * ratio,
          1 + 0.006 * ratio,
          1 + 0.003 * ratio,
          1,
        ]),
      },
    ],
  }));
  const restLayer = useAnimatedStyle(() => ({
    opacity: interpolate(phase.value, stops, [1, 0, 0, 0, 1]),
  }));
  const halfLayer = useAnimatedStyle(() => ({
    opacity: interpolate(phase.value, stops, [0, 0, 1, 0, 0]),
  }));
  const fill = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
  } as const;
  const gradient = (colors: readonly [string, string, string]) => (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ flex: 1, borderRadius: 12 }}
    />
  );
  return (
    <View>
      <View style={[{ padding: 2 }, SHADOW_STYLE]}>
        <Animated.View style={[fill, frame]}>
          <View style={fill}>{gradient(frameQuarter)}</View>
          <Animated.View style={[fill, restLayer]}>{gradient(frameAtRest)}</Animated.View>
          <Animated.View style={[fill, halfLayer]}>{gradient(frameHalf)}</Animated.View>
        </Animated.View>
        <Layout.PressableColumn
          onLayout={onLayout}
          bg={undefined}
          radius
          onPress={onPress}
          style={{ backgroundColor: '#ffffff90' }}
        >
          {children}
        </Layout.PressableColumn>
      </View>
    </View>
  );
}
