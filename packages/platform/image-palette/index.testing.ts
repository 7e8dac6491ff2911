// In-memory palettes for tests: a fixed palette per address, set by the test; an address without
// one fails; answers can be held back to arrive when the test releases them.
import type { ImagePalette, ImagePalettePort } from './types';
import type { Satisfies } from '../port';

export type { ImagePalette, ImagePalettePort } from './types';

let palettes = new Map<string, ImagePalette>();
let held: (() => void)[] | null = null;

export const paletteTesting = {
  reset: () => {
    palettes = new Map();
    held = null;
  },
  setPalette: (uri: string, palette: ImagePalette) => palettes.set(uri, palette),
  /** Answers wait until `release` from now on. */
  hold: () => {
    held = [];
  },
  /** Lets the held answers arrive, in the order given (by their position in the queue). */
  release: (order?: number[]) => {
    const waiting = held ?? [];
    held = null;
    (order ?? waiting.map((_, i) => i)).forEach((i) => waiting[i]?.());
  },
};

export const getPalette: ImagePalettePort['getPalette'] = (uri) =>
  new Promise<ImagePalette>((resolve, reject) => {
    const answer = () => {
      const palette = palettes.get(uri);
      if (palette) resolve(palette);
      else reject(new Error(`no palette for ${uri}`));
    };
    if (held) held.push(answer);
    else answer();
  });

// This variant's exports, checked against the port.
type _Checked = Satisfies<ImagePalettePort, typeof import('./index.testing')>;
