const REPLACEMENTS: Record<string, string> = {
  '.': '%2E',
  $: '%24',
  '[': '%5B',
  ']': '%5D',
  '#': '%23',
  '/': '%2F',
  '%': '%25',
};

// "|" is also escaped inside the parts of a multi-field primary key, so that the joiner "-|-"
// can never be formed by the values themselves.
const PART_REPLACEMENTS: Record<string, string> = { ...REPLACEMENTS, '|': '%7C' };

const DECODINGS: Record<string, string> = Object.fromEntries(
  Object.entries(PART_REPLACEMENTS).map(([char, code]) => [code, char]),
);

const ENCODE_PATTERN = /[.$[\]#/%]/g;
const ENCODE_PART_PATTERN = /[.$[\]#/%|]/g;
const DECODE_PATTERN = /%(?:2E|24|5B|5D|23|2F|25|7C)/g;

/** The path-safe form of a text: ". $ [ ] # / %" become "%" and two upper-case hex digits. */
export function encode(text: string): string {
  return text.replace(ENCODE_PATTERN, (char) => REPLACEMENTS[char]);
}

/** `encode`, and "|" as "%7C": the form of each part of a multi-field primary key. */
export function encodeKeyPart(text: string): string {
  return text.replace(ENCODE_PART_PATTERN, (char) => PART_REPLACEMENTS[char]);
}

/** The inverse of `encode` (and of `encodeKeyPart`); lower-case hex digits are left alone. */
export function decode(text: string): string {
  return text.replace(DECODE_PATTERN, (code) => DECODINGS[code]);
}
