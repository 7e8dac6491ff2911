// Text primitives of the document model: sizes, order and the names no outside input may use.

const NON_ASCII = /[^\u0000-\u007f]/;

export function utf8Length(text: string): number {
  // Most texts are ASCII, one byte a character: found by the regular expression engine's scan.
  if (!NON_ASCII.test(text)) return text.length;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Text order by code point (the order of UTF-8 bytes), not by UTF-16 unit. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // A surrogate starts a code point above U+FFFF, so it sorts above every other unit.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa === sb) return ca - cb;
    return sa ? 1 : -1;
  }
  return a.length - b.length;
}

/**
 * Names that reach an object's own machinery when used as a key (`obj["__proto__"] = …` changes
 * its prototype): refused as field names, map keys and path segments wherever input enters.
 */
export const RESERVED_NAMES: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

export const isReservedName = (name: string) => RESERVED_NAMES.has(name);
