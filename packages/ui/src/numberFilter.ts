export const NUMBER_KEYBOARDS = ['decimal-pad', 'numeric', 'number-pad'];
export const MAX_NUMBER_LENGTH = 10;

/**
 * Cleans typed or pasted text for a number keyboard: digits and one decimal point. When both a comma
 * and a point occur, the one that comes last is the decimal mark and the other groups thousands
 * ("1,234.50" and "1.234,50" are both 1234.50); a lone comma is a decimal mark. Returns null for a
 * result longer than 10 characters, so that the field refuses it instead of cutting digits off.
 */
export function filterNumberInput(text: string): string | null {
  const lastComma = text.lastIndexOf(',');
  const lastPoint = text.lastIndexOf('.');
  let normalized = text;
  if (lastComma >= 0 && lastPoint >= 0) {
    normalized =
      lastPoint > lastComma ? text.replace(/,/g, '') : text.replace(/\./g, '').replace(/,/g, '.');
  } else {
    normalized = text.replace(/,/g, '.');
  }
  const kept = normalized.replace(/[^0-9.]/g, '');
  const firstPoint = kept.indexOf('.');
  const cleaned =
    firstPoint < 0
      ? kept
      : kept.slice(0, firstPoint + 1) + kept.slice(firstPoint + 1).replace(/\./g, '');
  return cleaned.length > MAX_NUMBER_LENGTH ? null : cleaned;
}
