/**
 * Builds a map from currency code to flag emoji once, when the module loads. The first two letters
 * of a code serve as its region unless an override names another, and that region is turned into a
 * pair of regional-indicator characters.
 */
const CODES =
  'AED AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BWP BYR BZD CAD CDF CHF CLP CNY COP CRC CVE CZK DJF DKK DOP DZD EEK EGP ERN ETB EUR FJD FKP GBP GEL GHS GIP GMD GNF GTQ GYD HKD HNL HRK HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS KHR KMF KRW KWD KYD KZT LAK LBP LKR LRD LSL LTL LVL LYD MAD MDL MGA MKD MMK MNT MOP MRO MUR MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLL SOS SRD STD SYP SZL THB TJS TND TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VEF VND VUV WST XAF XCD XOF XPF YER ZAR ZMK'.split(
    ' ',
  );

// Currencies of several countries take the flag of one of them.
const REGION_OVERRIDES: Record<string, string> = {
  ANG: 'NL',
  XAF: 'CM',
  XCD: 'AI',
  XOF: 'BJ',
  XPF: 'PF',
};

/** The flag emoji of a two-letter region: its two regional-indicator letters. */
export function regionFlag(region: string): string {
  // Each letter's offset from A is added to the first indicator: N is 78, so 78 - 65 = 13 gives
  // U+1F1F3.
  return String.fromCodePoint(
    ...[...region.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65),
  );
}

export const CURRENCY_FLAGS: Record<string, string> = Object.fromEntries(
  CODES.map((code) => [code, regionFlag(REGION_OVERRIDES[code] ?? code.slice(0, 2))]),
);

export const FALLBACK_FLAG = '\u{1F3F3}\u{FE0F}';
