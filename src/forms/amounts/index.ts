export * from './numberEntry';
export { NumberField, NumberInput, entryDecimals, type NumberInputProps } from './NumberInput';
export {
  CurrencyConversion,
  CurrencyInputComponent,
  CurrencyInputModal,
  useRateState,
  type CurrencyInputProps,
  type RateState,
  type SubmitExtra,
} from './CurrencyInput';
export {
  BottomSheetSelector,
  CurrencyList,
  CurrencySelector,
  searchCurrencies,
} from './currencyPicking';
export { CurrencyFlag, getCurrencyFlag } from 'ui-native-kelpa';
