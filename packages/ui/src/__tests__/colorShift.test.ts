// The theme's own lightening and darkening against the colour library it replaced, over colours
// in every form the library reads and the amounts the screens use: the very same texts, and an
// error where the library gives one.
import { darken as libraryDarken, lighten as libraryLighten } from 'polished';

import { shiftLightness } from '../colorShift';

// The theme's `lighten` and `darken`.
const lighten = (amount: number, colour: string) => shiftLightness(amount, colour);
const darken = (amount: number, colour: string) => shiftLightness(-amount, colour);

/** The library's result as the theme wrote it: short hex spelled out in full. */
const longHex = (color: string) => {
  const m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  return m ? `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}` : color;
};

const outcome = (work: () => string) => {
  try {
    return work();
  } catch {
    return 'error';
  }
};

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

const next = random(5);
const int = (n: number) => Math.floor(next() * n);
const hex2 = () => int(256).toString(16).padStart(2, '0');

const COLOURS = [
  // The topic colours the screens shade, and the theme's.
  ...Array.from({ length: 36 }, (_, i) => `hsl(${i * 10}, 60%, 55%)`),
  '#2f6bff',
  '#ff8a3d',
  '#101828',
  '#fff',
  '#000',
  '#69c',
  '#69c8',
  '#336699cc',
  '#336699c7',
  '#69c3',
  '#ABCDEF',
  'white',
  'RebeccaPurple',
  'transparent',
  'rgb(51, 102, 153)',
  'rgb(51 102 153)',
  'rgba(51, 102, 153, 0.5)',
  'rgba(51, 102, 153, 50%)',
  'rgb(51 102 153 / 0.25)',
  'rgba(0,0,0,1)',
  'hsl(120, 50%, 60%)',
  'hsl(120.5deg, 50%, 60%)',
  'hsla(200, 80%, 40%, 0.3)',
  'hsl(0, 0%, 50%)',
  'hsl(0, 50%, 150%)',
  'hsl(300, 100%, 0%)',
  'not a colour',
  '',
  ...Array.from({ length: 60 }, () => `#${hex2()}${hex2()}${hex2()}`),
  ...Array.from(
    { length: 20 },
    () => `rgba(${int(256)}, ${int(256)}, ${int(256)}, ${next().toFixed(2)})`,
  ),
  ...Array.from({ length: 20 }, () => `hsl(${int(360)}, ${int(101)}%, ${int(101)}%)`),
];

const AMOUNTS = [0, 0.08, 0.1, 0.2, 0.25, 0.29, 0.33, 0.36, 0.4, 0.45, 0.55, 1, 2];

describe('lighten and darken', () => {
  test.each(COLOURS.map((colour) => [colour]))(
    'of %j write what the colour library wrote',
    (colour) => {
      const ours = AMOUNTS.flatMap((amount) => [
        outcome(() => lighten(amount, colour)),
        outcome(() => darken(amount, colour)),
      ]);
      const library = AMOUNTS.flatMap((amount) => [
        outcome(() => longHex(libraryLighten(amount, colour))),
        outcome(() => longHex(libraryDarken(amount, colour))),
      ]);
      expect(ours).toEqual(library);
    },
  );
});
