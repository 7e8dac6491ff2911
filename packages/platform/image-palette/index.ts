// Phones: the platform's own palette extraction.
import { getColors } from 'react-native-image-colors';

import type { ImagePalettePort } from './types';
import type { Satisfies } from '../port';

export type { ImagePalette, ImagePalettePort } from './types';

export const getPalette: ImagePalettePort['getPalette'] = async (uri, fallback) => {
  // Results are cached under the address, so asking again for the same one does not analyse the
  // image anew, even if its content has changed.
  const result = await getColors(uri, { fallback, cache: true, key: uri });
  switch (result.platform) {
    case 'android':
      return { vibrant: result.vibrant ?? fallback, muted: result.muted ?? fallback };
    case 'ios':
      // The iOS result has no vibrant or muted swatch; its primary and background colours fill
      // those places.
      return { vibrant: result.primary ?? fallback, muted: result.background ?? fallback };
    default:
      return { vibrant: result.vibrant ?? fallback, muted: result.muted ?? fallback };
  }
};

// This variant's exports, checked against the port.
type _Checked = Satisfies<ImagePalettePort, typeof import('./index')>;
