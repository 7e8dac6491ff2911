/*
 * Builds a read-only table of currencies at import time and derives from it the list of codes and
 * a Zod enumeration. The texts of each currency stand in compact rows, while traits shared by a
 * few, such as unusual decimals or popularity, are kept in separate sets looked up by code.
 * `toCurrency` joins the two into one object per row. The order of the rows carries through to the
 * table, the code list and the enumeration's options. The sets must be declared above the table,
 * because they are read while it is being built.
 */
import { z } from 'zod';

/**
 * One finished table entry. Its fields combine the five texts of a row with values looked up by
 * code; entries are frozen when they go into the table, so a caller who needs a variant has to
 * copy one.
 */
export interface Currency {
  /** ISO 4217 alphabetic code, equal to its key in the table. */
  code: string;
  /**
   * Number of digits after the decimal point: 0 for JPY, 3 for KWD, 2 for USD. Code that converts
   * between whole minor units and amounts has to read this instead of assuming 2.
   */
  decimal_digits: 0 | 2 | 3;
  /**
   * English singular name, copied from the row unchanged.
   */
  name: string;
  /**
   * Stored for each currency because it cannot be derived by adding an "s": the lev becomes
   * "Bulgarian leva", and the yen stays "Japanese yen".
   */
  name_plural: string;
  /** Present only on the currencies offered first. */
  popular?: true;
  /** Rounding increment; 0 means none. */
  rounding: number;
  /** Symbol used in English text. */
  symbol: string;
  /** Symbol used in the currency's own language. */
  symbol_native: string;
}

// code, name, plural name, symbol, native symbol; in ascending order of the code.
const ROWS: readonly (readonly [string, string, string, string, string])[] = [
  ['AED', 'United Arab Emirates Dirham', 'UAE dirhams', 'AED', 'د.إ.'],
  ['AFN', 'Afghan Afghani', 'Afghan Afghanis', 'Af', '؋'],
  ['ALL', 'Albanian Lek', 'Albanian lekë', 'ALL', 'Lek'],
  ['AMD', 'Armenian Dram', 'Armenian drams', 'AMD', 'դր.'],
  ['ARS', 'Argentine Peso', 'Argentine pesos', 'AR$', '$'],
  ['AUD', 'Australian Dollar', 'Australian dollars', 'AU$', '$'],
  ['AZN', 'Azerbaijani Manat', 'Azerbaijani manats', 'man.', 'ман.'],
  [
    'BAM',
    'Bosnia-Herzegovina Convertible Mark',
    'Bosnia-Herzegovina convertible marks',
    'KM',
    'KM',
  ],
  ['BDT', 'Bangladeshi Taka', 'Bangladeshi takas', 'Tk', '৳'],
  ['BGN', 'Bulgarian Lev', 'Bulgarian leva', 'BGN', 'лв.'],
  ['BHD', 'Bahraini Dinar', 'Bahraini dinars', 'BD', 'د.ب.'],
  ['BIF', 'Burundian Franc', 'Burundian francs', 'FBu', 'FBu'],
  ['BND', 'Brunei Dollar', 'Brunei dollars', 'BN$', '$'],
  ['BOB', 'Bolivian Boliviano', 'Bolivian bolivianos', 'Bs', 'Bs'],
  ['BRL', 'Brazilian Real', 'Brazilian reals', 'R$', 'R$'],
  ['BWP', 'Botswanan Pula', 'Botswanan pulas', 'BWP', 'P'],
  ['BYR', 'Belarusian Ruble', 'Belarusian rubles', 'BYR', 'BYR'],
  ['BZD', 'Belize Dollar', 'Belize dollars', 'BZ$', '$'],
  ['CAD', 'Canadian Dollar', 'Canadian dollars', 'CA$', '$'],
  ['CDF', 'Congolese Franc', 'Congolese francs', 'CDF', 'FrCD'],
  ['CHF', 'Swiss Franc', 'Swiss francs', 'CHF', 'CHF'],
  ['CLP', 'Chilean Peso', 'Chilean pesos', 'CL$', '$'],
  ['CNY', 'Chinese Yuan', 'Chinese yuan', 'CN¥', 'CN¥'],
  ['COP', 'Colombian Peso', 'Colombian pesos', 'CO$', '$'],
  ['CRC', 'Costa Rican Colón', 'Costa Rican colóns', '₡', '₡'],
  ['CVE', 'Cape Verdean Escudo', 'Cape Verdean escudos', 'CV$', 'CV$'],
  ['CZK', 'Czech Republic Koruna', 'Czech Republic korunas', 'Kč', 'Kč'],
  ['DJF', 'Djiboutian Franc', 'Djiboutian francs', 'Fdj', 'Fdj'],
  ['DKK', 'Danish Krone', 'Danish kroner', 'Dkr', 'kr'],
  ['DOP', 'Dominican Peso', 'Dominican pesos', 'RD$', 'RD$'],
  ['DZD', 'Algerian Dinar', 'Algerian dinars', 'DA', 'د.ج.'],
  ['EEK', 'Estonian Kroon', 'Estonian kroons', 'Ekr', 'kr'],
  ['EGP', 'Egyptian Pound', 'Egyptian pounds', 'EGP', 'ج.م.'],
  ['ERN', 'Eritrean Nakfa', 'Eritrean nakfas', 'Nfk', 'Nfk'],
  ['ETB', 'Ethiopian Birr', 'Ethiopian birrs', 'Br', 'Br'],
  ['EUR', 'Euro', 'euros', '€', '€'],
  ['FJD', 'Fijian Dollar', 'Fijian dollars', 'FJ$', '$'],
  ['GBP', 'British Pound Sterling', 'British pounds sterling', '£', '£'],
  ['GEL', 'Georgian Lari', 'Georgian laris', 'GEL', 'GEL'],
  ['GHS', 'Ghanaian Cedi', 'Ghanaian cedis', 'GH₵', 'GH₵'],
  ['GNF', 'Guinean Franc', 'Guinean francs', 'FG', 'FG'],
  ['GTQ', 'Guatemalan Quetzal', 'Guatemalan quetzals', 'GTQ', 'Q'],
  ['HKD', 'Hong Kong Dollar', 'Hong Kong dollars', 'HK$', '$'],
  ['HNL', 'Honduran Lempira', 'Honduran lempiras', 'HNL', 'L'],
  ['HRK', 'Croatian Kuna', 'Croatian kunas', 'kn', 'kn'],
  ['HUF', 'Hungarian Forint', 'Hungarian forints', 'Ft', 'Ft'],
  ['IDR', 'Indonesian Rupiah', 'Indonesian rupiahs', 'Rp', 'Rp'],
  ['ILS', 'Israeli New Sheqel', 'Israeli new sheqels', '₪', '₪'],
  ['INR', 'Indian Rupee', 'Indian rupees', 'Rs', '₹'],
  ['IQD', 'Iraqi Dinar', 'Iraqi dinars', 'IQD', 'د.ع.'],
  ['IRR', 'Iranian Rial', 'Iranian rials', 'IRR', '﷼'],
  ['ISK', 'Icelandic Króna', 'Icelandic krónur', 'Ikr', 'kr'],
  ['JMD', 'Jamaican Dollar', 'Jamaican dollars', 'J$', '$'],
  ['JOD', 'Jordanian Dinar', 'Jordanian dinars', 'JD', 'د.أ.'],
  ['JPY', 'Japanese Yen', 'Japanese yen', '¥', '￥'],
  ['KES', 'Kenyan Shilling', 'Kenyan shillings', 'Ksh', 'Ksh'],
  ['KHR', 'Cambodian Riel', 'Cambodian riels', 'KHR', '៛'],
  ['KMF', 'Comorian Franc', 'Comorian francs', 'CF', 'FC'],
  ['KRW', 'South Korean Won', 'South Korean won', '₩', '₩'],
  ['KWD', 'Kuwaiti Dinar', 'Kuwaiti dinars', 'KD', 'د.ك.'],
  ['KZT', 'Kazakhstani Tenge', 'Kazakhstani tenges', 'KZT', 'тңг.'],
  ['LBP', 'Lebanese Pound', 'Lebanese pounds', 'LB£', 'ل.ل.'],
  ['LKR', 'Sri Lankan Rupee', 'Sri Lankan rupees', 'SLRs', 'SL Re'],
  ['LTL', 'Lithuanian Litas', 'Lithuanian litai', 'Lt', 'Lt'],
  ['LVL', 'Latvian Lats', 'Latvian lati', 'Ls', 'Ls'],
  ['LYD', 'Libyan Dinar', 'Libyan dinars', 'LD', 'د.ل.'],
  ['MAD', 'Moroccan Dirham', 'Moroccan dirhams', 'MAD', 'د.م.'],
  ['MDL', 'Moldovan Leu', 'Moldovan lei', 'MDL', 'MDL'],
  ['MGA', 'Malagasy Ariary', 'Malagasy Ariaries', 'MGA', 'MGA'],
  ['MKD', 'Macedonian Denar', 'Macedonian denari', 'MKD', 'MKD'],
  ['MMK', 'Myanma Kyat', 'Myanma kyats', 'MMK', 'K'],
  ['MNT', 'Mongolian Tugrik', 'Mongolian tugriks', '₮', '₮'],
  ['MOP', 'Macanese Pataca', 'Macanese patacas', 'MOP$', 'MOP$'],
  ['MUR', 'Mauritian Rupee', 'Mauritian rupees', 'MURs', 'MURs'],
  ['MVR', 'Maldivian Rufiyaa', 'Maldivian rufiyaas', 'Rf', 'Rf'],
  ['MWK', 'Malawian Kwacha', 'Malawian kwachas', 'MK', 'MK'],
  ['MXN', 'Mexican Peso', 'Mexican pesos', 'MX$', '$'],
  ['MYR', 'Malaysian Ringgit', 'Malaysian ringgits', 'RM', 'RM'],
  ['MZN', 'Mozambican Metical', 'Mozambican meticals', 'MTn', 'MTn'],
  ['NAD', 'Namibian Dollar', 'Namibian dollars', 'N$', 'N$'],
  ['NGN', 'Nigerian Naira', 'Nigerian nairas', '₦', '₦'],
  ['NIO', 'Nicaraguan Córdoba', 'Nicaraguan córdobas', 'C$', 'C$'],
  ['NOK', 'Norwegian Krone', 'Norwegian kroner', 'Nkr', 'kr'],
  ['NPR', 'Nepalese Rupee', 'Nepalese rupees', 'NPRs', 'नेरू'],
  ['NZD', 'New Zealand Dollar', 'New Zealand dollars', 'NZ$', '$'],
  ['OMR', 'Omani Rial', 'Omani rials', 'OMR', 'ر.ع.'],
  ['PAB', 'Panamanian Balboa', 'Panamanian balboas', 'B/.', 'B/.'],
  ['PEN', 'Peruvian Nuevo Sol', 'Peruvian nuevos soles', 'S/.', 'S/.'],
  ['PGK', 'Papua New Guinean Kina', 'Papua New Guinean kina', 'K', 'K'],
  ['PHP', 'Philippine Peso', 'Philippine pesos', '₱', '₱'],
  ['PKR', 'Pakistani Rupee', 'Pakistani rupees', 'PKRs', '₨'],
  ['PLN', 'Polish Zloty', 'Polish zlotys', 'zł', 'zł'],
  ['PYG', 'Paraguayan Guarani', 'Paraguayan guaranis', '₲', '₲'],
  ['QAR', 'Qatari Rial', 'Qatari rials', 'QR', 'ر.ق.'],
  ['RON', 'Romanian Leu', 'Romanian lei', 'RON', 'RON'],
  ['RSD', 'Serbian Dinar', 'Serbian dinars', 'din.', 'дин.'],
  ['RUB', 'Russian Ruble', 'Russian rubles', 'RUB', 'руб.'],
  ['RWF', 'Rwandan Franc', 'Rwandan francs', 'RWF', 'FR'],
  ['SAR', 'Saudi Riyal', 'Saudi riyals', 'SR', 'ر.س.'],
  ['SCR', 'Seychellois Rupee', 'Seychellois rupees', 'SRe', 'SR'],
  ['SDG', 'Sudanese Pound', 'Sudanese pounds', 'SDG', 'SDG'],
  ['SEK', 'Swedish Krona', 'Swedish kronor', 'Skr', 'kr'],
  ['SGD', 'Singapore Dollar', 'Singapore dollars', 'S$', '$'],
  ['SOS', 'Somali Shilling', 'Somali shillings', 'Ssh', 'Ssh'],
  ['SRD', 'Surinamese Dollar', 'Surinamese dollars', 'SR$', '$'],
  ['SYP', 'Syrian Pound', 'Syrian pounds', 'SY£', 'ل.س.'],
  ['THB', 'Thai Baht', 'Thai baht', '฿', '฿'],
  ['TND', 'Tunisian Dinar', 'Tunisian dinars', 'DT', 'د.ت.'],
  ['TOP', 'Tongan Paʻanga', 'Tongan paʻanga', 'T$', 'T$'],
  ['TRY', 'Turkish Lira', 'Turkish Lira', 'TL', 'TL'],
  ['TTD', 'Trinidad and Tobago Dollar', 'Trinidad and Tobago dollars', 'TT$', '$'],
  ['TWD', 'New Taiwan Dollar', 'New Taiwan dollars', 'NT$', 'NT$'],
  ['TZS', 'Tanzanian Shilling', 'Tanzanian shillings', 'TSh', 'TSh'],
  ['UAH', 'Ukrainian Hryvnia', 'Ukrainian hryvnias', '₴', '₴'],
  ['UGX', 'Ugandan Shilling', 'Ugandan shillings', 'USh', 'USh'],
  ['USD', 'United States Dollar', 'US dollars', '$', '$'],
  ['UYU', 'Uruguayan Peso', 'Uruguayan pesos', '$U', '$'],
  ['UZS', 'Uzbekistan Som', 'Uzbekistan som', 'UZS', 'UZS'],
  ['VEF', 'Venezuelan Bolívar', 'Venezuelan bolívars', 'Bs.F.', 'Bs.F.'],
  ['VND', 'Vietnamese Dong', 'Vietnamese dong', '₫', '₫'],
  ['VUV', 'Vanuatu Vatu', 'Vanuatu vatus', 'VT', 'VT'],
  ['WST', 'Samoan Tala', 'Samoan tala', 'WS$', 'T'],
  ['XAF', 'CFA Franc BEAC', 'CFA francs BEAC', 'FCFA', 'FCFA'],
  ['XCD', 'Eastern Caribbean dollar', 'Eastern Caribbean dollars', '$', '$'],
  ['XCG', 'Caribbean guilder', 'Caribbean guilders', 'ƒ', 'ƒ'],
  ['XOF', 'CFA Franc BCEAO', 'CFA francs BCEAO', 'CFA', 'CFA'],
  ['YER', 'Yemeni Rial', 'Yemeni rials', 'YR', 'ر.ي.'],
  ['ZAR', 'South African Rand', 'South African rand', 'R', 'R'],
  ['ZMK', 'Zambian Kwacha', 'Zambian kwachas', 'ZK', 'ZK'],
];

/**
 * Currencies shown without decimals. The codes are split at single spaces, so keep exactly one
 * between neighbours. Nothing compares this list with the rows: a mistyped code raises no error
 * and simply leaves its currency at the usual 2 digits. A new currency without decimals needs its
 * code here as well as a row.
 */
const NO_DECIMALS = new Set(
  'AFN ALL AMD BIF BYR CLP COP CRC DJF GNF HUF IDR IQD IRR ISK JPY KMF KRW LBP MGA MMK MUR PKR PYG RSD RWF SOS SYP TZS UGX UZS VND VUV XAF XOF YER ZMK'.split(
    ' ',
  ),
);
/**
 * Looked up only after `NO_DECIMALS`, so a code placed in both sets would get 0. A currency in
 * neither set gets 2.
 */
const THREE_DECIMALS = new Set(['BHD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);
/**
 * Decides only whether the `popular` flag is set. It does not move these currencies forward in the
 * table, which stays in code order; putting them first is up to the code that shows them.
 */
const POPULAR = new Set(['AUD', 'CAD', 'EUR', 'NZD', 'USD', 'ZAR']);
// Abbreviated Arabic-script symbols end with a right-to-left mark so they lay out correctly.
const RIGHT_TO_LEFT_SYMBOLS = new Set(
  'AED BHD DZD EGP IQD JOD KWD LBP LYD MAD OMR QAR SAR SYP TND YER'.split(' '),
);
/**
 * Exceptions to the increment of 0, given in units of the currency: 0.05 is five hundredths of a
 * franc. The value is only recorded here; this module rounds no amounts.
 */
const ROUNDING: Record<string, number> = { CHF: 0.05 };

/**
 * Takes a row apart by position. All five elements are plain strings, so the compiler cannot
 * notice two that are swapped, such as the symbol and the native symbol; the order must match the
 * one stated above the rows. For AUD the result has 2 decimals, `popular: true`, rounding 0, and
 * the symbols 'AU$' and '$'.
 */
function toCurrency([
  code,
  name,
  namePlural,
  symbol,
  symbolNative,
]: (typeof ROWS)[number]): Currency {
  // The spread adds `popular` only for codes in the set; for others the key is missing, not false
  // or undefined, which matters when entries are compared strictly or their keys are listed. The
  // right-to-left mark goes on the native symbol alone. For AED, `symbol` stays 'AED' while
  // `symbol_native` becomes one character longer than in the row, so a comparison with the bare
  // symbol text fails.
  return {
    code,
    decimal_digits: NO_DECIMALS.has(code) ? 0 : THREE_DECIMALS.has(code) ? 3 : 2,
    name,
    name_plural: namePlural,
    ...(POPULAR.has(code) ? { popular: true as const } : {}),
    rounding: ROUNDING[code] ?? 0,
    symbol,
    symbol_native: RIGHT_TO_LEFT_SYMBOLS.has(code) ? `${symbolNative}\u200F` : symbolNative,
  };
}

/** The known currencies by ISO 4217 code, in ascending order of the code. */
export const CurrencyTable: Readonly<Record<string, Readonly<Currency>>> = Object.freeze(
  Object.fromEntries(ROWS.map((row) => [row[0], Object.freeze(toCurrency(row))])),
);

/**
 * Follows the order of the rows, since an object keeps text keys like these in the order they were
 * added. `Object.keys` is typed as a plain `string[]`, while `z.enum` is given a list known to
 * have a first element; the cast states that, and it holds as long as there is at least one row.
 */
export const CurrencyCodes = Object.keys(CurrencyTable) as [string, ...string[]];

/** A code of the currency table; any other text fails. */
export const CurrencyCodesSchema = z.enum(CurrencyCodes);
/**
 * Resolves to plain `string`, because the codes are computed at run time and the compiler never
 * sees them as literals. A wrong code such as 'ABC' therefore compiles, and only parsing with the
 * schema rejects it.
 */
export type CurrencyCode = z.infer<typeof CurrencyCodesSchema>;
