// The text field's core lives in the UI kit, which builds its own inputs on it.
export { KeyboardlessKelpaTextInput } from 'ui';

export { KeyboardlessKelpaTextInputBottomSheet } from './src/TextInputBottomSheet';
export { Button, ButtonDestructive, ButtonInverse, ButtonUpload } from './src/Button';
export {
  KelpaSurvey,
  KelpaSearchSurvey,
  KelpaOptionSelector,
  KelpaMultiOptionSelector,
} from './src/survey';
export { FadeIn } from './src/FadeIn';
export { KelpaAutoComplete } from './src/autocomplete';
export { KelpaDatePicker } from './src/datePicker';
export { KelpaSwitch } from './src/KelpaSwitch';
export { AutoScalingContainer } from './src/AutoScalingContainer';
export { KelpaCurrencySelector, CurrencyFlag, getCurrencyFlag } from './src/currency';
export { KelpaCountrySelector } from './src/country';
export type { Country } from './src/country';
export { Shadow, InverseShadow } from './src/shadows';
export {
  useKelpaFlowProgress,
  KelpaFlowProgressProvider,
  KelpaFlowProgressBar,
} from './src/flowProgress';
export { KeyboardlessKelpaScalingBottomSheet, useBottomSheetModalRef } from './src/sheets';
