/*
 * Builds the kit's pressable controls: a family of buttons and a list row that runs an action. The
 * button variants spread the caller's props into one shared base and may add a `fixed` set, whose
 * background, border, radius and text win over what the caller passed; the base resolves these
 * into styles against the theme and picks the handler with `chooseAction`. `Borderless` stands
 * apart, with its own throttle and no inactive state. `ActionRow` holds a busy flag until its
 * action settles and shows a spinner in the chevron's place meanwhile.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  TouchableOpacity,
  View,
  type Insets,
  type ViewStyle,
} from 'react-native';

import { Icon, NotificationIcon, type IconName } from './icons';
import { layoutStyle, type LayoutProps } from './layoutProps';
import { BaseLayout as Layout, DefaultPressableProps } from './layout';
import { Spacer } from './spacer';
import { useTheme } from './styled';
import { OpenSans, type TextPrimitiveProps } from './text';
import { throttle } from './timing';
import { useLatestRef } from './useLatest';
import type { ColorName } from './theme';

export interface ButtonProps extends LayoutProps {
  content?: string;
  children?: React.ReactNode;
  text?: TextPrimitiveProps;
  onPress?: () => void;
  /**
   * Runs while the button is inactive, for instance to explain why it can't be used; an active
   * button falls back to it when `onPress` is absent.
   */
  inactiveOnPress?: () => void;
  active?: boolean;
  variant?: 'bold';
  hitSlop?: Insets;
  testID?: string;
}

/** Active: `onPress`, else `inactiveOnPress`. Inactive: `inactiveOnPress` or nothing. */
export function chooseAction(p: Pick<ButtonProps, 'active' | 'onPress' | 'inactiveOnPress'>) {
  // A missing `active` counts as active, the same default `BaseButton` uses for its colours; the
  // two must agree, or a button would look one way and act the other.
  const active = p.active ?? true;
  return active ? (p.onPress ?? p.inactiveOnPress) : p.inactiveOnPress;
}

/**
 * What a variant imposes. A field left out falls back to the caller's layout props and then to the
 * base's own default.
 */
interface Fixed {
  bg?: ColorName;
  inactiveBg?: ColorName;
  border?: LayoutProps['border'];
  text?: TextPrimitiveProps;
  radius?: number;
  circle?: boolean;
}

function BaseButton(props: ButtonProps & { fixed?: Fixed }) {
  const theme = useTheme();
  const {
    content,
    children,
    text,
    active = true,
    variant,
    hitSlop,
    fixed = {},
    grow,
    shadow,
    testID,
    ...layout
  } = props;
  const bold = variant === 'bold';
  // The variant's radius comes first, then the caller's, then the default. `Inverse` therefore
  // keeps 8 whatever radius is passed, while a plain button without one gets 100, or 'l-20' when
  // bold.
  const radius = fixed.radius ?? layout.radius ?? (bold ? 'l-20' : 100);
  // A variant without an inactive background, such as `Default`, keeps the caller's `bg` in both
  // states, so there only the label colour changes.
  const bg = active ? (fixed.bg ?? layout.bg) : (fixed.inactiveBg ?? layout.bg);
  // Circles drop the padding and take width and height from `size`, so the content can't stretch
  // them. These come after `layoutStyle` in the spread in order to override what it returns.
  const inner: ViewStyle = {
    ...layoutStyle(
      {
        ...layout,
        py: fixed.circle ? undefined : (layout.py ?? (bold ? 16 : 8)),
        px: fixed.circle ? undefined : (layout.px ?? 20),
        radius,
        bg,
        border: fixed.border ?? layout.border,
        center: true,
      },
      theme,
    ),
    ...(fixed.circle && layout.size ? { width: layout.size, height: layout.size } : null),
    ...(theme.debugBorders ? { borderWidth: 1, borderColor: 'rebeccapurple' } : null),
  };
  // `grow` and `shadow` were taken out of `layout` above and go on the wrapper alone, since that
  // is the view the parent lays out. It repeats the radius so that its outline matches the inner
  // view's.
  const outer = layoutStyle({ radius, grow, shadow }, theme);
  const action = chooseAction(props);
  // Later spreads win: the defaults for the state, then the caller's `text`, then the variant's. A
  // caller can recolour the label of `White`, which fixes no text, but not that of `Black`.
  const label = {
    size: bold ? ('m-18' as const) : ('s-16' as const),
    weight: bold ? ('bold' as const) : ('regular-400' as const),
    color: (active ? 'primary' : 'secondary') as ColorName,
    ...text,
    ...fixed.text,
  };
  // The press is never blocked by `active`: an inactive button is announced as disabled, yet still
  // runs `inactiveOnPress` if there is one. `content` wins over `children`, and an empty string
  // counts as content.
  return (
    <View style={outer}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        hitSlop={hitSlop}
        onPress={action}
        android_ripple={{ color: DefaultPressableProps.pressColor, radius: 20 }}
        style={({ pressed }) => [
          { borderRadius: inner.borderRadius },
          pressed && {
            transform: [{ scale: 0.99 }],
            opacity: Platform.OS === 'android' ? 0.8 : DefaultPressableProps.pressOpacity,
          },
        ]}
      >
        <View style={[inner, layout.style]}>
          {content !== undefined ? (
            <OpenSans.Custom allowFontScaling={false} center {...label}>
              {content}
            </OpenSans.Custom>
          ) : (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>{children}</View>
          )}
        </View>
      </Pressable>
    </View>
  );
}

function Borderless({
  onPress,
  children,
  testID,
}: {
  onPress?: () => void;
  children?: React.ReactNode;
  testID?: string;
}) {
  // The throttled function reads the newest `onPress` through this ref. Were it built from
  // `onPress` itself, an inline handler would give a fresh throttle on each render and a quick
  // second tap would get through.
  const latest = useLatestRef(onPress);
  const throttled = useMemo(() => throttle(() => latest.current?.(), 500), [latest]);
  // Cancels the throttle on unmount, so no call it still holds can run for a button that is gone.
  useEffect(() => () => throttled.cancel(), [throttled]);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      hitSlop={{ top: 20, bottom: 20, left: 20, right: 20 }}
      onPress={throttled}
      activeOpacity={DefaultPressableProps.pressOpacity}
      style={{ alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * Keeps the caller's text props except those the variant sets: `{ size: 's-16', color: 'primary'
 * }` on `Black` becomes `{ size: 's-16', color: 'inverse' }`.
 */
const keepText = (p: ButtonProps, over: TextPrimitiveProps): TextPrimitiveProps => ({
  ...p.text,
  ...over,
});

export const Button = {
  Default: (p: ButtonProps) => <BaseButton {...p} />,
  White: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'buttonWhite',
        inactiveBg: 'buttonWhiteInactive',
        border: [1.25, 'solid', 'secondary'],
      }}
    />
  ),
  Inverse: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'buttonWhite',
        inactiveBg: 'buttonWhiteInactive',
        border: [1.25, 'solid', 'brandPrimary'],
        radius: 8,
        text: keepText(p, { color: 'brandPrimary', weight: 'bold-700' }),
      }}
    />
  ),
  Black: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'buttonBlack',
        inactiveBg: 'buttonBlackInactive',
        text: keepText(p, { color: 'inverse' }),
      }}
    />
  ),
  Primary: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'brandPrimary',
        inactiveBg: 'buttonBlackInactive',
        text: keepText(p, { color: 'inverse' }),
      }}
    />
  ),
  Secondary: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'brandPrimaryXLight',
        inactiveBg: 'buttonBlackInactive',
        text: keepText(p, { color: 'brandPrimary' }),
      }}
    />
  ),
  Destructive: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'destructiveXLight',
        inactiveBg: 'buttonBlackInactive',
        border: [2, 'solid', 'destructive'],
        text: { ...p.text, color: 'destructive' },
      }}
    />
  ),
  Success: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{
        bg: 'success',
        inactiveBg: 'buttonBlackInactive',
        text: { ...p.text, color: 'inverse' },
      }}
    />
  ),
  // Needs `size` to get its width and height; without it the circle shrinks to its content, as the
  // padding is dropped too. The radius of 1000 exceeds half of any ordinary size, which makes it
  // round.
  Circle: (p: ButtonProps) => (
    <BaseButton
      {...p}
      fixed={{ bg: 'buttonWhite', inactiveBg: 'buttonWhiteInactive', radius: 1000, circle: true }}
    />
  ),
  Borderless,
};

export interface ActionRowProps {
  icon?: IconName;
  /** The icon's size in points; 20 unless given. */
  iconSize?: number;
  content?: string;
  children?: React.ReactNode;
  color?: ColorName;
  showChevron?: boolean;
  /**
   * May return a promise; the row stays busy until it settles.
   */
  onPress?: () => unknown;
  onLongPress?: () => unknown;
  hasNotification?: boolean;
  layout?: LayoutProps;
  testID?: string;
}

export function ActionRow({
  icon,
  iconSize = 20,
  content,
  children,
  color,
  showChevron = true,
  onPress,
  onLongPress,
  hasNotification,
  layout,
  testID,
}: ActionRowProps) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // Lets `run` see that the row went away while its action was pending.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Awaiting inside the `try` covers plain results, promises, synchronous throws and rejections
  // alike, so the busy flag is cleared on each of these paths. Without an action the flag isn't
  // touched.
  const run = async (action?: () => unknown) => {
    if (!action) return;
    setBusy(true);
    try {
      await action();
    } catch {
      // the action reports its own failure; the row only leaves its busy state
    } finally {
      // An action may navigate away and unmount the row before it settles; the state is then left
      // alone.
      if (mounted.current) setBusy(false);
    }
  };
  // A long press without its own handler does what a tap does, so holding the row for 500 ms isn't
  // lost. A given `onLongPress` bypasses `run` and shows no spinner.
  return (
    <Layout.PressableRow
      testID={testID}
      px="s-16"
      py="s-16"
      align="center"
      onPress={() => void run(onPress)}
      onLongPress={() => (onLongPress ? void onLongPress() : void run(onPress))}
      delayLongPress={500}
      {...layout}
    >
      {icon ? (
        <>
          <Icon name={icon} size={iconSize} iconColor={color ?? 'primary'} />
          <Spacer.Horizontal units={2} />
        </>
      ) : null}
      <NotificationIcon hasNotification={hasNotification} right={8} top={8} />
      <Layout.Row grow align="center">
        {content !== undefined ? (
          <>
            <OpenSans.Custom
              size="l-20"
              color={color ?? 'primary'}
              allowFontScaling={false}
              numberOfLines={1}
            >
              {content}
            </OpenSans.Custom>
            <Spacer.Flex />
          </>
        ) : (
          children
        )}
      </Layout.Row>
      {showChevron && busy ? (
        <ActivityIndicator testID="action-row-busy" size="small" color={theme.colors.primary} />
      ) : showChevron ? (
        <>
          <Spacer.Horizontal units={2} />
          <Icon
            testID="action-row-chevron"
            name="chevron-forward"
            size={20}
            iconColor={color ?? 'primary'}
          />
        </>
      ) : null}
    </Layout.PressableRow>
  );
}

/**
 * Copies the look of `ActionRow` with a text and a chevron, but takes no handler and has no busy
 * state.
 */
export function FakeActionRow({ content }: { content: string }) {
  return (
    <Layout.Row bg="rowBackground" px="s-16" py="s-16" align="center">
      <OpenSans.Primary size="l-20" allowFontScaling={false}>
        {content}
      </OpenSans.Primary>
      <Spacer.Flex />
      <Spacer.Horizontal units={2} />
      <Icon name="chevron-forward" size={20} />
    </Layout.Row>
  );
}
