// Conversion factors into the workspace currency, A/B test groups and length units.
import { Decimal, LENGTH, UnitConverter, UnitFactors } from '@phensley/unit-converter';

import { assert } from '../text/assert';

/** Amount of each currency worth one unit of the workspace currency. */
export type ConversionRates = Readonly<Record<string, number>>;

/**
 * The factor that turns an amount in the entity's original currency into the workspace
 * currency: 1 without an original currency, null while no usable rate is known. Callers then
 * say that the rate is unavailable instead of counting the amount unconverted.
 */
export function calculateConversionRate(
  entity: { originalCurrency?: string | null },
  rates?: ConversionRates | null,
): number | null {
  const currency = entity.originalCurrency;
  if (!currency) return 1;
  const rate =
    rates && Object.prototype.hasOwnProperty.call(rates, currency) ? rates[currency] : undefined;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return null;
  return 1 / rate;
}

interface AbTest {
  name: string;
  groups: readonly string[];
  /** Inclusion probability, a fraction from 0 to 1. */
  percent: number;
}

export const AB_TESTS: readonly AbTest[] = [
  { name: 'AB_Placebo', groups: ['disabled', 'enabled'], percent: 1 },
  { name: 'AB_WelcomeCampaign', groups: ['control', 'enabled'], percent: 1 },
];

export type TestGroups = Record<string, string>;

/** Draws the user's group in every running test that includes them. */
export function getRandomTests(random: () => number = Math.random): TestGroups {
  const result: TestGroups = {};
  for (const test of AB_TESTS) {
    if (test.groups.length === 0) continue;
    if (random() <= test.percent) {
      const pick = Math.min(Math.floor(random() * test.groups.length), test.groups.length - 1);
      result[test.name] = test.groups[pick];
    }
  }
  return result;
}

let lengthConverter: UnitConverter | undefined;

function converter(): UnitConverter {
  if (!lengthConverter) {
    lengthConverter = new UnitConverter();
    lengthConverter.add('length', new UnitFactors(LENGTH));
  }
  return lengthConverter;
}

/** Converts a length between CLDR units ("meter", "kilometer", "mile", …). */
export function convertUnits(fromUnit: string, toUnit: string, value: number): number {
  const result = converter().convert('length', new Decimal(value), fromUnit, toUnit);
  assert(result);
  return Number(result.toString());
}
