// Text cleaners for file names and vendor slugs.

/** File systems cap a name at 255 bytes. */
export const MAX_FILENAME_BYTES = 255;
export const DEFAULT_FILENAME = 'file';

const PART_LIMIT = 200;
const RESERVED_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest start of the text that fits in the byte budget, never splitting a character. */
function cutToBytes(text: string, budget: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (used + size > budget) break;
    used += size;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * A file name without the characters and reserved names that common file systems refuse. Only
 * the last "." survives. Never empty (the fallback stands in for a name with nothing left) and
 * never longer than 255 bytes: the part before the extension is shortened first.
 */
export function sanitizeFilename(text: string, fallback: string = DEFAULT_FILENAME): string {
  let name = text
    .replace(/[/?<>\\:*|",]/g, '')
    .replace(/[\s\uFEFF]/g, '')
    .replace(/[\u0000-\u001f\u0080-\u009f]/g, '');
  if (/^\.+$/.test(name)) name = '';
  if (RESERVED_NAME.test(name)) name = '';
  const parts = name.split('.');
  if (parts.length > 1) {
    const extension = parts.pop() as string;
    name = `${parts.map((part) => part.slice(0, PART_LIMIT)).join('')}.${extension}`;
  }
  if (!name) return fallback;
  if (utf8Length(name) <= MAX_FILENAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return cutToBytes(name, MAX_FILENAME_BYTES);
  const extension = cutToBytes(name.slice(dot), MAX_FILENAME_BYTES - 1);
  const stem = cutToBytes(name.slice(0, dot), MAX_FILENAME_BYTES - utf8Length(extension));
  return stem ? stem + extension : cutToBytes(name, MAX_FILENAME_BYTES);
}

// Emoji code points that vendor slugs drop.
const EMOJI =
  /[\u00A9\u00AE\u203C\u2049\u2122\u2139\u2194-\u2199\u21A9\u21AA\u231A\u231B\u2328\u2388\u23CF\u23E9-\u23F3\u23F8-\u23FA\u24C2\u25AA\u25AB\u25B6\u25C0\u25FB-\u25FE\u2600-\u2605\u2607-\u2612\u2614-\u2685\u2690-\u2705\u2708-\u2712\u2714\u2716\u271D\u2721\u2728\u2733\u2734\u2744\u2747\u274C\u274E\u2753-\u2755\u2757\u2763-\u2767\u2795-\u2797\u27A1\u27B0\u27BF\u2934\u2935\u2B05-\u2B07\u2B1B\u2B1C\u2B50\u2B55\u3030\u303D\u3297\u3299\u{1F000}-\u{1F0FF}\u{1F10D}-\u{1F10F}\u{1F12F}\u{1F16C}-\u{1F171}\u{1F17E}\u{1F17F}\u{1F18E}\u{1F191}-\u{1F19A}\u{1F1AD}-\u{1F1FF}\u{1F201}-\u{1F20F}\u{1F21A}\u{1F22F}\u{1F232}-\u{1F23A}\u{1F23C}-\u{1F23F}\u{1F249}-\u{1F3FF}\u{1F400}-\u{1F53D}\u{1F546}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{1F774}-\u{1F77F}\u{1F7D5}-\u{1F7FF}\u{1F80C}-\u{1F80F}\u{1F848}-\u{1F84F}\u{1F85A}-\u{1F85F}\u{1F888}-\u{1F88F}\u{1F8AE}-\u{1F8FF}\u{1F90C}-\u{1F93A}\u{1F93C}-\u{1F945}\u{1F947}-\u{1FAFF}\u{1FC00}-\u{1FFFD}]/gu;

export const MAX_VENDOR_SLUG_LENGTH = 1500;

/** A lower-case slug in which digits, spacing and apostrophes no longer tell names apart. */
export function sanitizeVendorName(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[.#$/[\]\\]/g, '-')
    .replace(/\s+/g, '-')
    .replace(/[0-9]/g, 'd')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '')
    .replace(/'/g, '')
    .replace(EMOJI, '')
    .slice(0, MAX_VENDOR_SLUG_LENGTH);
}
