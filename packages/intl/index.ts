export { CURRENCIES } from './src/currencies';
export type { Amount, CurrencyOptions, DistanceOptions, ResolvedLocale } from './src/format';
export { currencyFractionDigits, formatDistance, getDistanceUnit } from './src/format';
export { framework } from './src/framework';
export { dateFormatSkeleton } from './src/skeletons';
export type { DateFormatSkeletonName } from './src/skeletons';
export {
  countText,
  formatDateIn,
  formatRelativeTime,
  getCurrencyFormatter,
  getIntlState,
  getTranslation,
  initializeLocale,
  knownLanguage,
  localeLoading,
  translateIn,
  useIntlStore,
} from './src/store';
export type { IntlState } from './src/store';
export type { PhraseTable, PhraseValue, PhraseValues } from './src/translate';
