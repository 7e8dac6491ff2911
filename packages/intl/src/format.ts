import type {
  CurrencyFormatOptions,
  CurrencyType,
  DateFormatOptions,
  DecimalArg,
  DecimalFormatOptions,
  MessageArg,
  Quantity,
  UnitFormatOptions,
} from '@phensley/cldr';
import { CLDRFramework, Decimal, getCurrencyForRegion } from '@phensley/cldr';
import { Logger } from 'analytics';

import { bundleFor, englishBundle, PACK_LANGUAGES } from './framework';

/** A number, a decimal value, or a text that holds a number. */
export type Amount = number | string | Decimal;

export type CurrencyOptions = Omit<CurrencyFormatOptions, 'style'> & {
  /** Overrides the display currency for this call. */
  currency?: string;
  /** "short" is the compact form ($25K); the CLDR styles are passed on. */
  style?: CurrencyFormatOptions['style'];
};

const LEADING_INTEGER = /^\s*[+-]?\d/;

function amountText(amount: unknown): string {
  if (typeof amount === 'number') return String(amount);
  if (amount instanceof Decimal) return amount.toString();
  return typeof amount === 'string' ? amount : String(amount);
}

// An amount from which no integer can be read is written as 0, after a warning.
function guardAmount(amount: unknown, operation: string): DecimalArg {
  if (LEADING_INTEGER.test(amountText(amount))) return amount as DecimalArg;
  Logger.warn(`[${operation}] N is NaN`, amount);
  return 0;
}

function isBelowTen(amount: DecimalArg): boolean {
  if (typeof amount === 'number') return amount < 10;
  if (amount instanceof Decimal) return amount.compare(10) < 0;
  if (typeof amount === 'string') return Number.parseFloat(amount) < 10;
  throw new Error('Invalid DecimalArg type');
}

// Every figure rounds half away from zero (0.5 -> 1, 2.45 -> 2.5), whatever its form.
const ROUNDING = 'half-up';

export function formatNumber(amount: Amount, options?: DecimalFormatOptions): string {
  return englishBundle.Numbers.formatDecimal(guardAmount(amount, 'formatNumber'), {
    round: ROUNDING,
    ...options,
  });
}

export interface DistanceOptions {
  /** false joins figure and unit ("0.6mi"); a space stands between them otherwise. */
  spaced?: boolean;
  /** Always one decimal ("3.0"); otherwise a whole distance is written without ("3"). */
  fixed?: boolean;
}

/** A distance rounded to one decimal with its unit ("0.7 mi", "126.3 km", "12 mi"). */
export function formatDistance(
  distance: Amount,
  unit: string,
  { spaced = true, fixed = false }: DistanceOptions = {},
): string {
  const figure = formatNumber(distance, {
    maximumFractionDigits: 1,
    minimumFractionDigits: fixed ? 1 : 0,
  });
  return unit ? `${figure}${spaced ? ' ' : ''}${unit}` : figure;
}

export function formatCurrency(
  amount: Amount,
  displayCurrency: string,
  options: CurrencyOptions = {},
): string {
  const value = guardAmount(amount, 'formatCurrency');
  const { currency, ...cldrOptions } = options;
  const callOptions: CurrencyFormatOptions = { round: ROUNDING, ...cldrOptions };
  if (callOptions.style === 'short' && isBelowTen(value)) delete callOptions.style;
  // The compact form keeps its two significant digits ($1.5K, never $2K for 1,500): "no
  // fraction digits" would round it to its first digit.
  if (callOptions.style === 'short' && (callOptions.maximumFractionDigits ?? 1) < 1) {
    delete callOptions.maximumFractionDigits;
    delete callOptions.minimumFractionDigits;
  }
  if (!callOptions.symbolWidth) callOptions.symbolWidth = 'narrow';
  return englishBundle.Numbers.formatCurrency(
    value,
    (currency || displayCurrency) as CurrencyType,
    callOptions,
  );
}

const DEFAULT_DATE_OPTIONS: DateFormatOptions = { skeleton: 'yMMMd' };

/**
 * Dates follow the locale (English for languages without a pack). Instants are written in UTC,
 * so a record's date (midnight UTC of its day) shows on its own calendar day.
 */
export function formatDate(date: Date, locale: string, options?: DateFormatOptions): string {
  const language = (PACK_LANGUAGES as readonly string[]).includes(locale)
    ? (locale as (typeof PACK_LANGUAGES)[number])
    : 'en';
  return bundleFor(language).Calendars.formatDate(date, options ?? DEFAULT_DATE_OPTIONS);
}

const messageFormatter = englishBundle.General.messageFormatter();

export function formatMessage(pattern: string, args: Record<string, MessageArg> = {}): string {
  return messageFormatter.format(pattern, [], args);
}

export function formatQuantity(quantity: Quantity, options?: UnitFormatOptions): string {
  return englishBundle.Units.formatQuantity(quantity, options);
}

const KILOMETER_NAMES: Record<string, string> = { Mile: 'Kilometer', mile: 'kilometer', mi: 'km' };

/** The distance-unit name to show under a workspace's settings. */
export function getDistanceUnit(
  settings?: { distanceUnit?: string | null } | null,
  unit: string = 'mi',
): string {
  if (
    settings?.distanceUnit === 'Kilometer' &&
    Object.prototype.hasOwnProperty.call(KILOMETER_NAMES, unit)
  ) {
    return KILOMETER_NAMES[unit];
  }
  return unit;
}

export function getAvailableLocales() {
  return CLDRFramework.availableLocales();
}

export function getLanguageDisplayName(tag: string): string {
  return englishBundle.General.getLanguageDisplayName(tag);
}

export function getRegionDisplayName(tag: string): string {
  return englishBundle.General.getRegionDisplayName(tag);
}

export interface ResolvedLocale {
  language: string;
  script: string;
  region: string;
  currencyCode: string;
  currencySymbol: string;
}

export function resolveLocale(identifier: string): ResolvedLocale {
  const { tag } = englishBundle.General.resolveLocale(identifier);
  const currencyCode = getCurrencyForRegion(tag.region());
  return {
    language: tag.language(),
    script: tag.script(),
    region: tag.region(),
    currencyCode,
    currencySymbol: englishBundle.Numbers.getCurrencySymbol(currencyCode as CurrencyType),
  };
}

/** The number of decimals the currency is written with (CLDR currency data). */
export function currencyFractionDigits(code: string): number {
  return englishBundle.Numbers.getCurrencyFractions(code as CurrencyType).digits;
}
