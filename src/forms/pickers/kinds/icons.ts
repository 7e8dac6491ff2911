// The category icon the cloud suggests, taken only when it is one emoji.

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
// One emoji as a grapheme: a pictograph with its variation selectors, skin tones and keycaps,
// joined to further ones by zero-width joiners.
const ONE_EMOJI =
  /^\p{Extended_Pictographic}[\uFE0E\uFE0F\u20E3\p{Emoji_Modifier}]*(?:\u200D\p{Extended_Pictographic}[\uFE0E\uFE0F\u20E3\p{Emoji_Modifier}]*)*$/u;

const segmenterOf = (): Intl.Segmenter | null => {
  // Not every engine the app runs on has one.
  const Ctor: typeof Intl.Segmenter | undefined = Intl.Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
};

/** The answer when it is a single grapheme holding a pictographic code point, else nothing. */
export function singleEmoji(answer: unknown): string | undefined {
  if (typeof answer !== 'string') return undefined;
  const text = answer.trim();
  if (!text || !PICTOGRAPHIC.test(text)) return undefined;
  const segmenter = segmenterOf();
  if (segmenter) return [...segmenter.segment(text)].length === 1 ? text : undefined;
  return ONE_EMOJI.test(text) ? text : undefined;
}
