// A/B test groups and length units.
import { Decimal, LENGTH, UnitConverter, UnitFactors } from '@phensley/unit-converter';

import { assert } from '../text/assert';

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
