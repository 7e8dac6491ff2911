export { currencyFractionDigits, formatDistance, getDistanceUnit } from './src/format';
export { framework } from './src/framework';
export { dateFormatSkeleton } from './src/skeletons';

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

export type { PhraseValues } from './src/translate';
