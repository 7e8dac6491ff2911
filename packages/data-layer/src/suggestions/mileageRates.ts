// The unsaved standard Business and Personal trip classes built from the government business
// mileage rates by country; the table's English texts are translated when shown.
import { currentUser } from 'auth';
import getSymbolFromCurrency from 'currency-symbol-map';
import { TripClassSchema, TripClassValueSchema, type TripClass } from 'data-schema-v2';
import { entityFields } from 'data-firestore-shared';
import { getTranslation } from 'intl';
import {
  convertUnits,
  mileageRateMap,
  type DistanceUnit,
  type GovernmentMileageRate,
  type GovernmentRateUnit,
} from 'utils-shared';
import { normalizeAmount } from 'money';

import type { SuggestionItem } from './types';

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
