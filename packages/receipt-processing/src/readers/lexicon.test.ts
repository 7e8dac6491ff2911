/*
 * Pins how the words on a receipt line decide what its amount means, at two levels. Single lines
 * go through `labelledAmounts` and the three helpers for misread words, while short receipts go
 * through `readTotal`, which has to settle on one figure. The helpers take lower-case labels,
 * whereas the line and receipt tables use upper case as printed. The cases share no state, so a
 * row can be added or removed without touching the others.
 */
import { fuzzyKeyword, letterView, totalView } from './lexicon';
import { labelledAmounts, readTotal } from './total';

/** The kind (and strength, for totals) that a line's words give its amount. */
const reading = (line: string) => {
  // Only the first amount is looked at, so a row should carry one sum; a line that yields none
  // leaves `amount` undefined and the next line throws.
  const [amount] = labelledAmounts(line);
  // These kinds are not the lexicon's own: a "due" phrase such as "total payable" is expected as
  // "total 4", and a "tendered" one such as "tunai" as "payment".
  return amount.kind === 'total' ? `total ${amount.strength}` : amount.kind;
};

describe('the sum-line lexicon', () => {
  // Many rows hold words of several kinds, so they also guard `KIND_ORDER`: "jumlah kecil"
  // contains "jumlah", a total of strength 3, but subtotals are tried before totals.
  test.each([
    // English
    ['TOTAL 12.00', 'total 3'],
    ['GRAND TOTAL 12.00', 'total 4'],
    ['NETT TOTAL 12.00', 'total 3.5'],
    ['TOTAL PAYABLE 12.00', 'total 4'],
    ['AMOUNT PAYABLE 12.00', 'total 4'],
    ['AMT PAID INCL GST 12.00', 'total 4'],
    ['AMOUNT DUE 12.00', 'total 4'],
    ['BALANCE DUE 12.00', 'total 4'],
    ['TOTAL TO PAY 12.00', 'total 4'],
    ['SUB-TOTAL 12.00', 'subtotal'],
    ['TOTAL EXCLUDING GST 12.00', 'subtotal'],
    ['GST 0.72', 'tax'],
    ['SERVICE CHARGE 1.20', 'tax'],
    ['TOTAL INCL. GST 12.72', 'totalOrTax'],
    ['ROUNDING ADJ -0.02', 'rounding'],
    ['TOTAL AFTER ROUNDING 12.70', 'rounded'],
    ['CASH TENDERED 20.00', 'payment'],
    ['VISA 12.70', 'payment'],
    ['CHANGE 7.30', 'change'],
    ['TOTAL QTY 3.00', 'count'],
    ['COUPON DISCOUNT 2.00', 'discount'],
    // Malay
    ['JUMLAH 12.00', 'total 3'],
    ['JUMLAH BESAR 12.00', 'total 4'],
    ['JUMLAH PERLU DIBAYAR 12.00', 'total 4'],
    ['JUMLAH KECIL 12.00', 'subtotal'],
    ['CUKAI JUALAN 0.60', 'tax'],
    ['PEMBUNDARAN 0.02', 'rounding'],
    ['TUNAI 20.00', 'payment'],
    ['BAKI 7.30', 'change'],
    // Spanish (accents are removed before reading)
    ['TOTAL A PAGAR 12.00', 'total 4'],
    ['IMPORTE TOTAL 12.00', 'total 4'],
    ['BASE IMPONIBLE 10.00', 'subtotal'],
    ['IVA 21% 2.10', 'tax'],
    ['REDONDEO 0.02', 'rounding'],
    ['EFECTIVO 20.00', 'payment'],
    ['CAMBIO 7.30', 'change'],
    // French
    ['TOTAL A PAYER 12.00', 'total 4'],
    ['NET A PAYER 12.00', 'total 4'],
    ['TOTAL TTC 12.00', 'total 4'],
    ['SOUS-TOTAL 10.00', 'subtotal'],
    ['TOTAL HT 10.00', 'subtotal'],
    ['TVA 20% 2.00', 'tax'],
    ['ARRONDI 0.02', 'rounding'],
    ['ESPECES 20.00', 'payment'],
    ['RENDU MONNAIE 7.30', 'change'],
    // Recognition misreads: digits for letters, lost spaces, one letter misread
    ['T0TAL 12.00', 'total 3'],
    ['TOTA1 12.00', 'total 3'],
    ['GRANDTOTAL 12.00', 'total 4'],
    ['SUBT0TAL 10.00', 'subtotal'],
    ['ROUNDNG ADJUSTMNT -0.02', 'rounding'],
    ['TENDEREO 20.00', 'payment'],
    ['TOTAL OTY = 1.00', 'count'],
    // Tax summary by rate: never a total
    ['TOTAL 0% SUPPLIES 5.20', 'taxClass'],
    ['TOTAL 6% SUPPLIES (EXCL. GST) 20.00', 'taxClassBase'],
    ['TOTAL 6% SUPPLIES (INC. GST) 21.20', 'taxClass'],
    ['STANDARD RATED 6% 21.20', 'taxClass'],
    // A plain line is an item
    ['COFFEE 4.50', 'item'],
  ])('%j reads as %s', (line, kind) => {
    expect(reading(line)).toBe(kind);
  });

  // A digit changes only when letters touch it: the 0 of "t0tal" sits between two, the 1 of
  // "tota1" follows two, but the 1 of "sr 10%" follows a blank.
  test.each([
    ['t0tal', 'total'],
    ['tota1', 'total'],
    ['sub t0ta1', 'sub total'],
    // Digits that stand apart from letters stay digits
    ['gst 6%', 'gst 6%'],
    ['sr 10%', 'sr 10%'],
  ])('the letter view of %j is %j', (label, view) => {
    expect(letterView(label)).toBe(view);
  });

  // "metal" differs from "total" in its first two letters, so it stays.
  test.each([
    ['tatal incl gst', 'total incl gst'],
    ['sub totai', 'sub total'],
    ['tota! :', 'total :'],
    // Two letters away, or a word of another length, stays as it is
    ['metal 4.50', 'metal 4.50'],
    ['fatal', 'fatal'],
    ['totals', 'totals'],
    ['tt', 'tt'],
  ])('the total view of %j is %j', (label, view) => {
    expect(totalView(label)).toBe(view);
  });

  // "roundng" is one edit from "rounding". "chang" has five letters, under the six a group needs
  // before it is compared at all.
  test.each([
    ['roundng', 'rounding'],
    ['tendred', 'tendered'],
    ['pembundran', 'rounding'],
    // Too far from any keyword, or too short to be told apart when misread
    ['chocolate', null],
    ['chang', null],
  ])('the fuzzy keyword of %j is %s', (label, kind) => {
    // A failed match gives undefined through `?.`, which `toBe(null)` would reject without the
    // fallback.
    expect(fuzzyKeyword(label)?.kind ?? null).toBe(kind);
  });
});

describe('totals named in other languages and by what is due', () => {
  // The sums in each receipt agree, so edit them together: in the Malay one 10.00 + 0.60 and 20.00
  // - 9.40 both give 10.60.
  test.each([
    ['Malay', 'JUMLAH KECIL 10.00\nCUKAI 0.60\nJUMLAH BESAR 10.60\nTUNAI 20.00\nBAKI 9.40', 10.6],
    [
      'Spanish',
      'BASE IMPONIBLE 10.00\nIVA 21% 2.10\nTOTAL A PAGAR 12.10\nEFECTIVO 20.00\nCAMBIO 7.90',
      12.1,
    ],
    ['French', 'TOTAL HT 10.00\nTVA 20% 2.00\nNET A PAYER 12.00\nESPECES 20.00\nRENDU 8.00', 12],
    [
      'paid including tax',
      'SUBTOTAL 10.00\nGST 6% 0.60\nAMT PAID INCL GST 10.60\nCASH 20.00\nCHANGE 9.40',
      10.6,
    ],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});

describe('tax summaries by rate', () => {
  // The expected 26.4 is 5.20 + 21.20, the classes with tax included; the 20.00 before tax must
  // stay out of that sum.
  test.each([
    [
      'the classes add up to the total printed below them',
      'TOTAL 0% SUPPLIES: 5.20\nTOTAL 6% SUPPLIES (EXCL. GST): 20.00\nTOTAL 6% SUPPLIES (INC. GST): 21.20\nGST 1.20\nTOTAL 26.40\nCASH 50.00\nCHANGE 23.60',
      26.4,
    ],
    [
      'their sum mends a total misread by a digit',
      'ITEM A 5.20\nITEM B 21.20\nTOTAL 6.40\nTOTAL 0% SUPPLIES 5.20\nTOTAL 6% SUPPLIES (INC. GST) 21.20',
      26.4,
    ],
    [
      'their sum is the total of a total line that lost its amount',
      'ITEM A 5.20\nITEM B 21.20\nTOTAL\nTOTAL 0% SUPPLIES 5.20\nTOTAL 6% SUPPLIES (INC. GST) 21.20',
      26.4,
    ],
    ['a class row alone is never the total', 'TOTAL 6% SUPPLIES (INC. GST) 21.20', 0],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});
