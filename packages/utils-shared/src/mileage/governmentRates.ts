// Government business mileage rates by country. The texts are English keys, translated when shown.
import { Business2025 } from './tripClasses';

/**
 * Not interchangeable with DistanceUnit below, which spells its two values differently.
 */
export type GovernmentRateUnit = 'mile' | 'km';
export type DistanceUnit = 'Mile' | 'Kilometer';

/**
 * The subtitle repeats the rate as fixed text, so a changed rate has to be edited in both places,
 * and the new subtitle is then a new translation key.
 */
export interface GovernmentMileageRate {
  title: string;
  subtitle: string;
  /** Money of the country's currency per `unit`. */
  rate: number;
  /**
   * Distances must be converted to this unit before multiplying: 100 miles in Canada are about
   * 160.93 km, which at 0.7 gives about 112.65.
   */
  unit: GovernmentRateUnit;
}

/**
 * Keyed by two-letter country code; if a code appeared twice, the later row would win in the map.
 * The US rate comes from Business2025, so it follows the trip class, but its subtitle does not.
 */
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
