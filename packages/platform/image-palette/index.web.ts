// Browsers: the vibrant and muted swatches of the image's pixels. The image must be readable by
// the page (same origin, or served with CORS): the local cloud serves the web build and its files.
import { Vibrant } from 'node-vibrant/browser';

import type { ImagePalettePort } from './types';
import type { Satisfies } from '../port';

export type { ImagePalette, ImagePalettePort } from './types';

export const getPalette: ImagePalettePort['getPalette'] = async (uri, fallback) => {
  const palette = await Vibrant.from(uri).getPalette();
  return {
    vibrant: palette.Vibrant?.hex ?? fallback,
    muted: palette.Muted?.hex ?? fallback,
  };
};

// This variant's exports, checked against the port.
type _Checked = Satisfies<ImagePalettePort, typeof import('./index.web')>;
