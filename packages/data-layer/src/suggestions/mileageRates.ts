// Government business mileage rates by country and the unsaved standard Business and Personal
// trip classes built from them. The table's texts are English keys, translated when shown.
import { currentUser } from 'auth';
import getSymbolFromCurrency from 'currency-symbol-map';
import { TripClassSchema, TripClassValueSchema, type TripClass } from 'data-schema-v2';
import { entityFields } from 'data-firestore-shared';
import { getTranslation } from 'intl';
import { Business2025, convertUnits, normalizeAmount } from 'utils-shared';

import type { SuggestionItem } from './types';

export type GovernmentRateUnit = 'mile' | 'km';
export type DistanceUnit = 'Mile' | 'Kilometer';

export interface GovernmentMileageRate {
  title: string;
  subtitle: string;
  /** Money of the country's currency per `unit`. */
  rate: number;
  unit: GovernmentRateUnit;
}

const rows: [string, GovernmentMileageRate][] = [
  [
    'US',
    {
      title: 'IRS Tax Deduction Rate',
      subtitle: 'The IRS allows a $0.70 deduction per mile driven for work',
      rate: Business2025.rate,
      unit: 'mile',
    },
  ],
  [
    'CA',
    {
      title: 'CRA Tax Deduction Rate',
      subtitle: 'The CRA allows a $0.70 deduction per kilometer driven for work',
      rate: 0.7,
      unit: 'km',
    },
  ],
  [
    'GB',
    {
      title: 'HMRC Tax Deduction Rate',
      subtitle: 'The HMRC allows a £0.45 deduction per mile driven for work',
      rate: 0.45,
      unit: 'mile',
    },
  ],
  [
    'AU',
    {
      title: 'Use ATO Tax Deduction Rate',
      subtitle: 'The ATO allows a $0.88 deduction per kilometer driven for work',
      rate: 0.88,
      unit: 'km',
    },
  ],
  [
    'ZA',
    {
      title: 'SARS Tax Deduction Rate',
      subtitle: 'The SARS allows a ZAR 4.84 deduction per kilometer driven for work',
      rate: 4.84,
      unit: 'km',
    },
  ],
  [
    'MX',
    {
      title: 'SAT Tax Deduction Rate',
      subtitle: 'The SAT allows a MXN 0.93 deduction per kilometer driven for work',
      rate: 0.93,
      unit: 'km',
    },
  ],
  [
    'ES',
    {
      title: 'AEAT Tax Deduction Rate',
      subtitle: 'The AEAT allows a €0.26 deduction per kilometer driven for work',
      rate: 0.26,
      unit: 'km',
    },
  ],
];

/** A country without a row has no government rate: test `has` before offering one. */
export const mileageRateMap: ReadonlyMap<string, GovernmentMileageRate> = new Map(rows);

/** A row's texts in the current language. */
export function translateMileageRate(row: GovernmentMileageRate) {
  return {
    title: getTranslation(row.title),
    subtitle: getTranslation(row.subtitle),
    unit: getTranslation(row.unit),
  };
}

const CLDR_UNIT = { mile: 'mile', km: 'kilometer', Mile: 'mile', Kilometer: 'kilometer' } as const;

/**
 * A money-per-distance rate in another distance unit (per km → per mile multiplies by 1.609344),
 * kept to 4 decimals.
 */
export function convertRate(
  rate: number,
  from: GovernmentRateUnit | DistanceUnit,
  to: GovernmentRateUnit | DistanceUnit,
): number {
  if (CLDR_UNIT[from] === CLDR_UNIT[to]) return rate;
  const perOne = convertUnits(CLDR_UNIT[to], CLDR_UNIT[from], 1);
  return Math.round(rate * perOne * 10_000) / 10_000;
}

/**
 * The government rate of a country in the workspace's distance unit, or nothing when the
 * country has no row. Without a unit, the row's own unit.
 */
export function governmentRate(
  countryCode: string | null | undefined,
  distanceUnit?: DistanceUnit | null,
): number | undefined {
  const row = mileageRateMap.get(countryCode ?? 'US');
  if (!row) return undefined;
  return distanceUnit ? convertRate(row.rate, row.unit, distanceUnit) : row.rate;
}

function standardClass(value: Record<string, unknown>): TripClass {
  const uid = currentUser()?.uid;
  const now = Date.now();
  // Unsaved, so it may be made while nobody is signed in; the stores refuse to save it then.
  const stamps = uid
    ? entityFields('create', uid)
    : { createdBy: '', updatedBy: '', createdAt: now, updatedAt: now };
  return TripClassSchema.parse({
    ...stamps,
    value: TripClassValueSchema.parse(value),
  });
}

/**
 * A new, unsaved standard Business class at the government rate of the country (the US without
 * one), in the workspace's unit. A country without a government rate gets rate 0: no rate is
 * made up for it.
 */
export function getEtherealBusinessStandardRate(
  countryCode?: string | null,
  distanceUnit?: DistanceUnit | null,
): TripClass {
  return standardClass({
    name: getTranslation('Business'),
    rate: governmentRate(countryCode, distanceUnit) ?? 0,
    icon: '💼',
    standardRate: 'Business',
  });
}

export function getEtherealPersonalStandardRate(): TripClass {
  return standardClass({
    name: getTranslation('Personal'),
    rate: 0,
    icon: '🏠',
    standardRate: 'Personal',
  });
}

/** The symbol of a currency ("$", "€", "R"), or its code when it has none. */
export const currencySymbol = (currencyCode: string | null | undefined = 'USD') =>
  getSymbolFromCurrency(currencyCode ?? 'USD') ?? `${currencyCode} `;

export interface RateRowOptions {
  /** The workspace currency, whose symbol precedes the rate; USD when not given. */
  currencyCode?: string | null;
  distanceUnit?: DistanceUnit | null;
}

type StandardRow = SuggestionItem<{
  name: string;
  rate: number;
  icon: string;
  standardRate: 'Business' | 'Personal';
}>;

/** The picker row of the government Business rate; `unitText` is the short unit shown ("mi"). */
export function getBusinessGovernmentStandardRate(
  unitText: string,
  countryCode?: string | null,
  { currencyCode, distanceUnit }: RateRowOptions = {},
): StandardRow {
  const { value } = getEtherealBusinessStandardRate(countryCode, distanceUnit);
  const name = getTranslation('Business');
  return {
    header: name,
    subHeader: `${currencySymbol(currencyCode)}${normalizeAmount(value.rate)}/ ${unitText}`,
    emoji: '💼',
    suggestionOrigin: 'generated',
    value: { name, rate: value.rate, icon: '💼', standardRate: 'Business' },
    isSelected: false,
  };
}

export function getPersonalStandardRate(
  unitText: string,
  { currencyCode }: Pick<RateRowOptions, 'currencyCode'> = {},
): StandardRow {
  const { value } = getEtherealPersonalStandardRate();
  const name = getTranslation('Personal');
  return {
    header: name,
    subHeader: `${currencySymbol(currencyCode)}${value.rate}/${unitText}`,
    emoji: '🏠',
    suggestionOrigin: 'generated',
    value: { name, rate: 0, icon: '🏠', standardRate: 'Personal' },
    isSelected: false,
  };
}
