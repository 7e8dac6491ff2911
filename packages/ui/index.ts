// The whole kit: the base face (`ui/base`) with the sheets, the animated parts and the text fields.
// eslint-disable-next-line import/export -- the kit's own `Layout` below replaces the base face's
export * from './base';
// The layout containers with the sheet-aware sectioned list, in place of the base face's (an
// explicit export wins over the star's).
// eslint-disable-next-line import/export -- see above
export { Layout } from './src/sectionedList';
export {
  useBottomSheetModalRef,
  DefaultBottomSheetBackdrop,
  SnapPoints,
  ScalingBottomSheet,
  useScalingSheetLayout,
  releaseSheetBackHandler,
} from './src/sheets';
export type { SheetPair } from './src/sheets';
export { KeyboardAvoiding } from './src/keyboard';
export { MagicShiny } from './src/magicShiny';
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
