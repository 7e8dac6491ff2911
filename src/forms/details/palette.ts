// The tint of a details screen, taken from the record's picture.
import { getPalette } from 'platform/image-palette';
import { useEffect, useState } from 'react';
import { theme } from 'ui';

export interface ColorPair {
  primary: string;
  background: string;
}

export const WHITE_PAIR: ColorPair = { primary: theme.colors.white, background: '#FFF' };

/**
 * A swatch as the six-digit hex text the shell appends an alpha to: three-digit and eight-digit
 * hex are brought to six digits; anything else gives white.
 */
export function toSixDigitHex(color: unknown): string {
  if (typeof color !== 'string') return theme.colors.white;
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return theme.colors.white;
  const six = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(0, 6);
  return `#${six.toLowerCase()}`;
}

/**
 * The colour pair of an image: white until its palette is known, and at once again when the
 * address becomes empty. A palette that arrives for an earlier address is dropped; a failed
 * extraction leaves the pair as it was.
 */
export function useImagePrimaryColor(uri?: string | null): ColorPair {
  const [state, setState] = useState<{ uri: string; pair: ColorPair } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let current = true;
    getPalette(uri, theme.colors.white).then(
      (palette) => {
        if (!current) return;
        setState({
          uri,
          pair: {
            primary: toSixDigitHex(palette.vibrant),
            background: toSixDigitHex(palette.muted),
          },
        });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  // An empty address resets the pair at once, so a later address whose extraction fails keeps
  // the white pair instead of bringing an earlier picture's tint back.
  if (!uri && state !== null) setState(null);
  if (!uri) return WHITE_PAIR;
  // Until the new address's palette arrives (or when its extraction fails), the pair stays.
  return state?.pair ?? WHITE_PAIR;
}
