// The kit's base face: everything but its sheets, its animated parts and its text fields, so that
// what imports only this face holds none of the animation, gesture or sheet libraries (the web
// build's first screen imports only this). `ui` is the whole kit.
export {
  theme,
  colors,
  sizes,
  fonts,
  lighten,
  darken,
  SHADOW_STYLE,
  Gradients,
  FONT_SCALE,
} from './src/theme';
export type { Theme, ColorName, SizeToken, SizeValue, WeightToken } from './src/theme';
export { ThemeProvider, useTheme, css, styled } from './src/styled';
export type { LayoutProps } from './src/layoutProps';
export {
  BaseLayout as Layout,
  SharedLayoutCss,
  baseLayout,
  baseColumnLayout,
  baseRowLayout,
  debug,
  DefaultPressableProps,
  DefaultScrollableProps,
} from './src/layout';
export { OpenSans, Mono, Font, DefaultTextProps } from './src/text';
export { Spacer, Separator } from './src/spacer';
export { Icon, Emoji, NotificationIcon } from './src/icons';
export type { IconName } from './src/icons';
export { Button, ActionRow, FakeActionRow } from './src/buttons';
export { useKeyboardHeightStore, useKeyboard } from './src/keyboardStore';
export {
  CardContainer,
  Card,
  LoadingIndicator,
  Circle,
  Square,
  baseCircleStyle,
  baseSquareStyle,
} from './src/cards';
export { neverInProd } from 'env';
export {
  SearchStoreProvider,
  useSearchStoreAccess,
  type SearchStoreAccess,
} from './src/searchStore';
export { useShareForwardedRef } from './src/forwardedRef';
export { useLatestRef } from './src/useLatest';
