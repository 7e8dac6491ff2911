// The IRS standard mileage rates by year, in dollars per mile. Only `Business2025` is read by the
// app (it gives the US government rate); the rest stay for the yearly classes of older data.

export interface YearlyTripClass {
  emoji: string;
  /**
   * Personal rows hold 0, so personal miles are worth nothing rather than lacking a class.
   */
  rate: number;
  /**
   * Not unique by itself: 'Business' recurs in several years, so a row is identified by value and
   * year together.
   */
  value: string;
  year: number;
  /**
   * Present only on the business rows of 2023, 2024 and 2025; elsewhere the key is absent, not
   * false.
   */
  isDefault?: boolean;
}

/**
 * U+2764 is a text symbol by default; the variation selector U+FE0F after it asks for the colored
 * emoji form.
 */
const HEART = '\u2764\uFE0F';
const CAR = '🚘';
const TRUCK = '🚚';
const AMBULANCE = '🚑';
const BOX = '📦';

export const Personal2024: YearlyTripClass = { value: 'Personal', year: 2024, rate: 0, emoji: CAR };
export const Business2024: YearlyTripClass = {
  value: 'Business',
  year: 2024,
  rate: 0.67,
  emoji: TRUCK,
  isDefault: true,
};
export const Charity2024: YearlyTripClass = {
  value: 'Charity',
  year: 2024,
  rate: 0.14,
  emoji: HEART,
};
export const Business2025: YearlyTripClass = {
  value: 'Business',
  year: 2025,
  rate: 0.7,
  emoji: TRUCK,
  isDefault: true,
};

/**
 * Leaves the isDefault key out when it is not given, so the row has no key with an undefined
 * value.
 */
const entry = (
  value: string,
  year: number,
  rate: number,
  emoji: string,
  isDefault?: true,
): YearlyTripClass =>
  isDefault ? { value, year, rate, emoji, isDefault } : { value, year, rate, emoji };

/**
 * Runs from 2024 back to 2020 and does not hold Business2025. The year 2022 has two rates for
 * business, medical and moving, so their values carry the quarters: 0.585 for 'Business Q1/Q2',
 * 0.625 for 'Business Q3/Q4'.
 */
export const irsTripClasses: readonly YearlyTripClass[] = [
  Personal2024,
  Business2024,
  Charity2024,
  entry('Personal', 2023, 0, CAR),
  entry('Business', 2023, 0.655, TRUCK, true),
  entry('Medical', 2023, 0.22, AMBULANCE),
  entry('Moving', 2023, 0.22, BOX),
  entry('Charity', 2023, 0.14, HEART),
  entry('Personal', 2022, 0, CAR),
  entry('Business Q1/Q2', 2022, 0.585, TRUCK),
  entry('Business Q3/Q4', 2022, 0.625, TRUCK),
  entry('Medical Q1/Q2', 2022, 0.18, AMBULANCE),
  entry('Moving Q1/Q2', 2022, 0.18, BOX),
  entry('Medical Q3/Q4', 2022, 0.22, AMBULANCE),
  entry('Moving Q3/Q4', 2022, 0.22, BOX),
  entry('Charity', 2022, 0.14, HEART),
  entry('Personal', 2021, 0, CAR),
  entry('Business', 2021, 0.56, TRUCK),
  entry('Medical', 2021, 0.16, AMBULANCE),
  entry('Moving', 2021, 0.16, BOX),
  entry('Charity', 2021, 0.14, HEART),
  entry('Personal', 2020, 0, CAR),
  entry('Business', 2020, 0.575, TRUCK),
  entry('Medical', 2020, 0.17, AMBULANCE),
  entry('Moving', 2020, 0.17, BOX),
  entry('Charity', 2020, 0.14, HEART),
];
