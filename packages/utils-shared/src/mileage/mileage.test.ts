/*
 * Covers the mileage helpers: snapping a recorded point to a saved location, the membership
 * cutoff, the yearly trip classes, the storage paths and the texts shown for trips. All are called
 * directly with literal values, many of them placed right at a limit or a tie.
 */
import { DisplayTripClassHeader, getDisplayedText } from './display';
import { workspaceMemberCreatedBeforeMileageCutoff } from './cutoff';
import { findClosestLocationSimple } from './locations';
import { getReviewTripPath, getReviewTripRawPath, getTripPath } from './paths';
import { Business2025, irsTripClasses } from './tripClasses';

const at = (key: string, latitude: number, longitude: number) => ({
  key,
  value: { coords: { latitude, longitude } },
});

describe('findClosestLocationSimple', () => {
  // Against this point "far" is off by 0.0005° each way, a sum of 0.001, and "near" by 0.0002° and
  // 0.0001°, a sum of 0.0003. Both are within the limit, so the sum decides, in either list order.
  // "a" and "b" have identical coordinates, and the later one wins the tie. "x" is 0.001° away in
  // latitude and drops out.
  const point = { latitude: 40.7128, longitude: -74.006 };
  test.each([
    [
      'the nearer of two candidates',
      [at('far', 40.7133, -74.0055), at('near', 40.713, -74.0059)],
      'near',
    ],
    [
      'the nearer also when listed first',
      [at('near', 40.713, -74.0059), at('far', 40.7133, -74.0055)],
      'near',
    ],
    [
      'the later of two equally near',
      [at('a', 40.712800000000001, -74.006), at('b', 40.712800000000001, -74.006)],
      'b',
    ],
    ['nothing beyond 0.0009° of latitude', [at('x', 40.7138, -74.006)], undefined],
    [
      'nothing for locations without coordinates',
      [{ key: 'none', value: { coords: null } }],
      undefined,
    ],
    ['nothing for an empty list', [], undefined],
  ])('%s', (_, locations, expected) => {
    expect(findClosestLocationSimple(locations, point)).toBe(expected);
  });

  // Close points on both sides of a line do snap: 0.0004 and -0.0004 are 0.0008° apart. Mirrored
  // points do not, as 0.3 and -0.3 are 0.6° apart, which ignoring the signs would hide. At the
  // antimeridian the raw difference of 359.9994° wraps to 0.0006°.
  test.each([
    ['the equator', { latitude: 0.0004, longitude: 10 }, at('south', -0.0004, 10), 'south'],
    [
      'the equator (mirror)',
      { latitude: 10.0004, longitude: 10 },
      at('mirror', -10.0004, 10),
      undefined,
    ],
    [
      'the prime meridian (mirror)',
      { latitude: 51.5, longitude: 0.3 },
      at('west', 51.5, -0.3),
      undefined,
    ],
    [
      'the prime meridian',
      { latitude: 51.5, longitude: 0.0003 },
      at('west', 51.5, -0.0003),
      'west',
    ],
    [
      'the antimeridian',
      { latitude: -17, longitude: 179.9997 },
      at('east', -17, -179.9997),
      'east',
    ],
  ])('signs count across %s', (_, point, location, expected) => {
    expect(findClosestLocationSimple([location], point)).toBe(expected);
  });
});

// One millisecond apart: the cutoff instant itself no longer counts as before. A missing member
// gives false.
test.each([
  [Date.parse('2024-08-31T23:59:59.999Z'), true],
  [Date.parse('2024-09-01T00:00:00.000Z'), false],
])('a member created at %p is before the cutoff: %p', (createdAt, before) => {
  expect(workspaceMemberCreatedBeforeMileageCutoff({ createdAt })).toBe(before);
  expect(workspaceMemberCreatedBeforeMileageCutoff(undefined)).toBe(false);
});

test('yearly classes: the 2025 business rate stands apart from the list', () => {
  expect(Business2025).toEqual({
    value: 'Business',
    year: 2025,
    rate: 0.7,
    emoji: '🚚',
    isDefault: true,
  });
  // toContain compares by identity, so this checks that this very object is not in the list.
  expect(irsTripClasses).not.toContain(Business2025);
  // The filter keeps list order, so the class of 2024 must also stand before that of 2023.
  expect(irsTripClasses.filter((c) => c.isDefault).map((c) => c.year)).toEqual([2024, 2023]);
  expect(irsTripClasses.find((c) => c.value === 'Charity')?.emoji).toBe('\u2764\uFE0F');
});

test('trip paths', () => {
  expect(getTripPath('o1', 'w1', 't1')).toBe('organizations/o1/workspaces/w1/trips/t1');
  expect(getReviewTripPath('u1', 'r1')).toBe('users/u1/reviewTrips/r1/path');
  expect(getReviewTripRawPath('u1', 'r1')).toBe('users/u1/reviewTrips/r1/rawPath');
  // A slash inside a key would add a segment and make the path point somewhere else, so it must
  // throw.
  expect(() => getTripPath('o1', 'w1', 'a/b')).toThrow();
});

// Address parts are compared from the country inwards until they differ. For Boston and Cambridge,
// "USA" and "MA" are equal and the cities differ, so they become the headers. "Office" is not its
// address's street line and therefore stays. Without a start, "USA" is compared with an empty text
// and differs at once, which makes it the end's header.
describe('getDisplayedText', () => {
  const place = (name: string, address: string) => ({ name, address });
  test.each([
    [
      'one city: the street lines',
      place('123 Main St', '123 Main St, Springfield, IL, USA'),
      place('456 Oak Ave', '456 Oak Ave, Springfield, IL, USA'),
      ['123 Main St', '456 Oak Ave'],
    ],
    [
      'across cities: the cities',
      place('1 Elm St', '1 Elm St, Boston, MA, USA'),
      place('9 Pine St', '9 Pine St, Cambridge, MA, USA'),
      ['Boston', 'Cambridge'],
    ],
    [
      'a named place keeps its name',
      place('Office', '1 Elm St, Boston, MA, USA'),
      place('9 Pine St', '9 Pine St, Cambridge, MA, USA'),
      ['Office', 'Cambridge'],
    ],
    [
      'letter case does not make parts differ',
      place('1 Elm St', '1 Elm St, boston, MA, USA'),
      place('9 Pine St', '9 Pine St, Boston, MA, USA'),
      ['1 Elm St', '9 Pine St'],
    ],
    ['no start', undefined, place('9 Pine St', '9 Pine St, Boston, MA, USA'), ['', 'USA']],
  ])('%s', (_, start, end, [startHeader, endHeader]) => {
    expect(getDisplayedText(start, end)).toEqual({ startHeader, endHeader });
  });
});

// 9999 is the year that stands for every year and is not shown. Year 0 is shown, so the test must
// be for that exact value and not for a falsy one.
test.each([
  [9999, 'Business'],
  [2023, 'Business (2023)'],
  [0, 'Business (0)'],
])('trip class header of year %p', (year, header) => {
  expect(DisplayTripClassHeader({ value: { name: 'Business', year } })).toBe(header);
});
