import type {
  CLDR,
  DateFormatOptions,
  DecimalFormatOptions,
  MessageArg,
  Quantity,
  UnitFormatOptions,
} from '@phensley/cldr';
import { Logger } from 'analytics';
import { createSelectorHooks } from 'auto-zustand-selectors-hook';
import { create } from 'zustand';

import * as format from './format';
import type { Amount, CurrencyOptions, DistanceOptions, ResolvedLocale } from './format';
import { addPack, englishBundle, hasPack } from './framework';
import { loadLanguage, type ExtraLanguage, type LanguageData } from './languages';
import { messages, phraseTable } from './messages';
import { relativeTimeText } from './relativeTime';
import { lookupPhrase, type PhraseTable, type PhraseValues } from './translate';

export interface IntlState {
  /** The English bundle; every operation except `formatDate` formats with it. */
  cldr: CLDR;
  /** Language code of the user interface; a language whose data is loading is set once it is here. */
  locale: string;
  /** ISO 4217 code of the display currency (the current workspace's). */
  currency: string;
  messages: PhraseTable;
  setLocale(locale: string): void;
  setCurrency(currency: string): void;
  formatNumber(amount: Amount, options?: DecimalFormatOptions): string;
  formatCurrency(amount: Amount, options?: CurrencyOptions): string;
  formatDate(date: Date, options?: DateFormatOptions): string;
  formatMessage(pattern: string, args?: Record<string, MessageArg>): string;
  formatQuantity(quantity: Quantity, options?: UnitFormatOptions): string;
  formatDistance(distance: Amount, unit: string, options?: DistanceOptions): string;
  getDistanceUnit(settings?: { distanceUnit?: string | null } | null, unit?: string): string;
  getAvailableLocales(): ReturnType<typeof format.getAvailableLocales>;
  getLanguageDisplayName(tag: string): string;
  getRegionDisplayName(tag: string): string;
  resolveLocale(identifier: string): ResolvedLocale;
  translatePhrase(phrase: string, values?: PhraseValues): string;
}

const EXTRA_LANGUAGES: readonly string[] = ['es', 'fr'] satisfies ExtraLanguage[];

function addLanguage(language: string, data: LanguageData): void {
  addPack(language, data.pack);
  messages[language] = data.phrases;
}

/** The language asked for last, and the wait for its data while it loads. */
let requested = 'en';
let pending: Promise<void> | null = null;

const useIntlStoreBase = create<IntlState>()((set, get) => ({
  cldr: englishBundle,
  locale: 'en',
  currency: 'USD',
  messages: phraseTable,
  setLocale: (locale) => {
    requested = locale;
    if (!EXTRA_LANGUAGES.includes(locale) || hasPack(locale)) {
      pending = null;
      set({ locale });
      return;
    }
    const load = loadLanguage(locale as ExtraLanguage);
    if (!(load instanceof Promise)) {
      addLanguage(locale, load);
      pending = null;
      set({ locale });
      return;
    }
    // The current language stays until the new one's data is here; a later choice wins.
    const wait: Promise<void> = load.then(
      (data) => {
        addLanguage(locale, data);
        if (requested === locale) set({ locale });
      },
      (error: unknown) => Logger.warn(`[intl] the "${locale}" language did not load`, error),
    );
    pending = wait;
    void wait.finally(() => {
      if (pending === wait) pending = null;
    });
  },
  setCurrency: (currency) => set({ currency }),
  formatNumber: (amount, options) => format.formatNumber(amount, options),
  formatCurrency: (amount, options) => format.formatCurrency(amount, get().currency, options),
  formatDate: (date, options) => format.formatDate(date, get().locale, options),
  formatMessage: (pattern, args) => format.formatMessage(pattern, args),
  formatQuantity: (quantity, options) => format.formatQuantity(quantity, options),
  formatDistance: (distance, unit, options) => format.formatDistance(distance, unit, options),
  getDistanceUnit: (settings, unit) => format.getDistanceUnit(settings, unit),
  getAvailableLocales: () => format.getAvailableLocales(),
  getLanguageDisplayName: (tag) => format.getLanguageDisplayName(tag),
  getRegionDisplayName: (tag) => format.getRegionDisplayName(tag),
  resolveLocale: (identifier) => format.resolveLocale(identifier),
  translatePhrase: (phrase, values) => {
    const { messages: table, locale } = get();
    return lookupPhrase(table, locale, phrase, values);
  },
}));

/** The formatting service: locale, display currency, formatting and phrase lookup. */
export const useIntlStore = createSelectorHooks(useIntlStoreBase);

/** The current state with its operations, without subscribing. */
export function getIntlState(): IntlState {
  return useIntlStoreBase.getState();
}

/** `formatCurrency` for code outside components; reads the current state at each call. */
export function getCurrencyFormatter(): IntlState['formatCurrency'] {
  return (amount, options) => useIntlStoreBase.getState().formatCurrency(amount, options);
}

/** The text of `phrase` in the current language, with its placeholders filled. */
export function getTranslation(phrase: string, values?: PhraseValues): string {
  return useIntlStoreBase.getState().translatePhrase(phrase, values);
}

/**
 * A count with its word in the current language, the singular for exactly one ("1 receipt",
 * "5 receipts"); `one` and `many` are the phrases of the word alone.
 */
export function countText(count: number, one: string, many: string): string {
  const word = count === 1 ? getTranslation(one) : getTranslation(many);
  return `${format.formatNumber(count)} ${word}`;
}

/** How long ago `instant` was, in the current language ("just now.", "5 minutes ago.", ...). */
export function formatRelativeTime(instant: Date): string {
  return relativeTimeText(instant, Date.now(), (phrase) => getTranslation(phrase));
}

/** A language this app speaks, from any value (a stored setting, a tag such as "fr-CA"); else English. */
export function knownLanguage(value: unknown): 'en' | ExtraLanguage {
  const code = typeof value === 'string' ? value.trim().split(/[-_]/)[0]?.toLowerCase() : '';
  return EXTRA_LANGUAGES.includes(code ?? '') ? (code as ExtraLanguage) : 'en';
}

/**
 * Adds a language's data where it is bundled (phones, tests, the cloud), without making it the
 * app's language; the web build starts loading its file, and meanwhile English is used.
 */
function haveLanguage(language: 'en' | ExtraLanguage): boolean {
  if (language === 'en' || hasPack(language)) return true;
  const load = loadLanguage(language);
  if (!(load instanceof Promise)) {
    addLanguage(language, load);
    return true;
  }
  load.then(
    (data) => addLanguage(language, data),
    () => undefined,
  );
  return false;
}

/**
 * The text of `phrase` in a given language (a page or mail made for someone else, whatever the
 * current language is), with its placeholders filled.
 */
export function translateIn(language: string, phrase: string, values?: PhraseValues): string {
  const known = knownLanguage(language);
  return lookupPhrase(phraseTable, haveLanguage(known) ? known : 'en', phrase, values);
}

/** A date in a given language, as `formatDate` writes it in the current one. */
export function formatDateIn(language: string, date: Date, options?: DateFormatOptions): string {
  const known = knownLanguage(language);
  return format.formatDate(date, haveLanguage(known) ? known : 'en', options);
}

/**
 * Sets the language before anything is drawn, so that no text is looked up in English first.
 * The app shell calls it at start, when its root module loads, with the device's first preferred
 * locale (a language code or tag such as "es" or "fr-CA"); none gives "en". Its later effect that
 * sets the locale after the first drawing then changes nothing.
 */
export function initializeLocale(deviceLocale?: string | null): string {
  const language = deviceLocale?.trim().split(/[-_]/)[0]?.toLowerCase() || 'en';
  useIntlStoreBase.getState().setLocale(language);
  return language;
}

/**
 * The wait for the language asked for last, while its data loads (only in the web build, which
 * keeps each language other than English in its own file); null when it is in place. The app
 * shell draws nothing before it ends, so no text shows in English first.
 */
export function localeLoading(): Promise<void> | null {
  return pending;
}
