/*
 * Checks the random assignment of test groups and the conversion of lengths. Group draws are
 * tested both with the real random source, where membership alone can be asserted, and with a
 * fixed one that makes the result exact. Conversions go through a converter that is built on first
 * use and then shared by later calls.
 */
import { convertUnits, getRandomTests } from './conversion';

describe('getRandomTests', () => {
  test('every user gets one group of each test', () => {
    // Both tests have percent 1, and Math.random stays below 1, so neither name may ever be absent
    // from the result.
    for (let i = 0; i < 50; i++) {
      const groups = getRandomTests();
      expect(Object.keys(groups).sort()).toEqual(['AB_Placebo', 'AB_WelcomeCampaign']);
      expect(['disabled', 'enabled']).toContain(groups.AB_Placebo);
      expect(['control', 'enabled']).toContain(groups.AB_WelcomeCampaign);
    }
  });

  test('the group follows the random source, even at its top end', () => {
    expect(getRandomTests(() => 0)).toEqual({
      AB_Placebo: 'disabled',
      AB_WelcomeCampaign: 'control',
    });
    // 0.999999 * 2 floors to 1, the last valid index.
    expect(getRandomTests(() => 0.999999)).toEqual({
      AB_Placebo: 'enabled',
      AB_WelcomeCampaign: 'enabled',
    });
  });
});

describe('convertUnits', () => {
  test.each([
    ['meter', 'mile', 1609.344, 1],
    ['meter', 'kilometer', 1000, 1],
    ['meter', 'mile', 0, 0],
    ['kilometer', 'meter', 2.5, 2500],
  ])('%s to %s: %p gives %p', (from, to, value, result) => {
    expect(convertUnits(from, to, value)).toBeCloseTo(result, 12);
  });

  test('5000 meters in miles', () => {
    expect(convertUnits('meter', 'mile', 5000)).toBeCloseTo(3.10685596, 8);
  });

  // Unit names are case-sensitive, and a volume unit has no factor among the lengths; both must
  // throw rather than yield a number.
  test.each([
    ['meter', 'Mile'],
    ['liter', 'meter'],
  ])('%s to %s is refused', (from, to) => {
    expect(() => convertUnits(from, to, 1)).toThrow('Assertion failed');
  });
});
