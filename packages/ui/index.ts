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
  Layout,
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
export {
  useBottomSheetModalRef,
  DefaultBottomSheetBackdrop,
  SnapPoints,
  ScalingBottomSheet,
  useScalingSheetLayout,
  releaseSheetBackHandler,
} from './src/sheets';
export type { SheetPair } from './src/sheets';
export { useKeyboardHeightStore, useKeyboard, KeyboardAvoiding } from './src/keyboard';
export {
  CardContainer,
  Card,
  LoadingIndicator,
  Circle,
  Square,
  baseCircleStyle,
  baseSquareStyle,
  MagicShiny,
} from './src/cards';
export { neverInProd } from 'env';
export {
  SearchStoreProvider,
  useSearchStoreAccess,
  type SearchStoreAccess,
} from './src/searchStore';
export { useShareForwardedRef } from './src/forwardedRef';
export { KeyboardlessKelpaTextInput } from './src/kelpaTextInput';
export type { KeyboardlessKelpaTextInputProps, KelpaSideButton } from './src/kelpaTextInput';
export {
  Input,
  MonoInput,
  TextField,
  ClearButton,
  FieldError,
  ErrorText,
  KelpaInput,
  SearchBar,
  SEARCH_HEIGHT,
  ListSectionHeader,
  PressableListSectionHeader,
} from './src/inputs';
export { useLatestRef } from './src/useLatest';
