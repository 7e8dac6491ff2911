// The whole kit: what the base face (`ui/base`) holds, with the sheets, the animated parts and the
// text fields.
export { theme, colors, fonts, lighten, darken, SHADOW_STYLE, Gradients } from './src/theme';
export type { ColorName, SizeValue } from './src/theme';
export { ThemeProvider, useTheme } from './src/styled';
export { DefaultPressableProps } from './src/layout';
export { OpenSans, Mono, DefaultTextProps } from './src/text';
export { Spacer, Separator } from './src/spacer';
export { Icon, Emoji, NotificationIcon } from './src/icons';
export type { IconName } from './src/icons';
export { Button, ActionRow, FakeActionRow } from './src/buttons';
export { useKeyboardHeightStore } from './src/keyboardStore';
export { CardContainer, Card, LoadingIndicator, Circle, Square } from './src/cards';
export { neverInProd } from 'env';
export { useSearchStoreAccess } from './src/searchStore';
export { useShareForwardedRef } from './src/forwardedRef';
export { useLatestRef } from './src/useLatest';
export type { LayoutProps } from './src/layoutProps';
// The layout containers with the sheet-aware sectioned list, in place of the base face's.
export { Layout } from './src/sectionedList';
export {
  useBottomSheetModalRef,
  DefaultBottomSheetBackdrop,
  SnapPoints,
  ScalingBottomSheet,
  useScalingSheetLayout,
  releaseSheetBackHandler,
  sheetPositionChanged,
} from './src/sheets';
export type { SheetPair } from './src/sheets';
export { KeyboardAvoiding } from './src/keyboard';
export { MagicShiny } from './src/magicShiny';
export { KeyboardlessKelpaTextInput } from './src/kelpaTextInput';
export type { KeyboardlessKelpaTextInputProps } from './src/kelpaTextInput';
export {
  Input,
  TextField,
  ClearButton,
  FieldError,
  KelpaInput,
  SearchBar,
  ListSectionHeader,
  PressableListSectionHeader,
} from './src/inputs';
