/*
 * Draws bordered cards and the plain circles and squares used as shapes. `Card` stacks a header,
 * the children and a footer inside `CardContainer`, which becomes pressable only when it is given
 * a handler. The shapes compute their size styles in small helpers that are exported as well, and
 * put the caller's style after them.
 */
import React from 'react';

import { Icon } from './icons';
import { BaseLayout as Layout, type ViewLayoutProps } from './layout';
import type { LayoutProps } from './layoutProps';
import { Spacer } from './spacer';
import { OpenSans } from './text';

export interface CardContainerProps extends ViewLayoutProps {
  onPress?: () => void;
}

export function CardContainer({ onPress, children, ...layout }: CardContainerProps) {
  // Defaults only: the caller's layout props are spread after these and may replace the radius,
  // background or border.
  const base: LayoutProps = {
    radius: true,
    bg: 'navHeaderBackground',
    border: [1, 'solid', 'grayLight'],
  };
  // Clips the children to the rounded corners. It is passed after `{...layout}`, because
  // `layout.style` would otherwise replace the whole array; being last inside it, the caller's
  // style still wins.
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
  /**
   * Either texts for the standard header or a function that renders its own, which then gets no
   * padding from the card.
   */
  header?: { title: string; subTitle?: string } | (() => React.ReactNode);
  footer?: { text: string; onPress: () => void };
  /**
   * Rendered only when `footer` is absent.
   */
  footerComponent?: () => React.ReactNode;
  onPress?: () => void;
}

/**
 * Without its own `onPress` the whole card runs the footer's action. When both are given, the
 * footer row keeps its own and the rest of the card uses the card's.
 */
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

export { loaderSide } from './loaderSide';

/**
 * Half the size as radius makes the square box a circle: 40 gives a radius of 20. The outline sets
 * a width only, so its colour must come from the caller.
 */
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

/**
 * The caller's `style` follows the circle's, so it can override the computed size or radius.
 */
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

export { LoadingIndicator } from './loadingIndicator';
