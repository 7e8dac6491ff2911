// Lightening and darkening of a colour in HSL, as the theme's `lighten` and `darken` do it: the
// colour is read (a CSS name, "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb()", "rgba()",
// "hsl()" or "hsla()"), its lightness moved and clamped to 0…1, and the result written as hex,
// or as "rgba()" when the colour is not opaque. The same arithmetic and rounding as the colour
// library the theme used before, whose 38 KB the first screen no longer loads.

interface Hsl {
  /**
   * Degrees. `rgbToHsl` yields 0 up to but not including 360.
   */
  hue: number;
  /**
   * A fraction from 0 (grey) to 1, not a percentage.
   */
  saturation: number;
  lightness: number;
  /**
   * Absent when the colour was written without one; `written` then treats it as opaque.
   */
  alpha?: number;
}

interface Rgb {
  red: number;
  green: number;
  blue: number;
  alpha?: number;
}

// The CSS colour names, each followed by its hex digits.
const NAMES =
  'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff ' +
  'beige f5f5dc bisque ffe4c4 black 000 blanchedalmond ffebcd blue 0000ff ' +
  'blueviolet 8a2be2 brown a52a2a burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 ' +
  'chocolate d2691e coral ff7f50 cornflowerblue 6495ed cornsilk fff8dc crimson dc143c ' +
  'cyan 00ffff darkblue 00008b darkcyan 008b8b darkgoldenrod b8860b darkgray a9a9a9 ' +
  'darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b darkmagenta 8b008b ' +
  'darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 ' +
  'darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
  'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 ' +
  'deepskyblue 00bfff dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 ' +
  'floralwhite fffaf0 forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ' +
  'ghostwhite f8f8ff gold ffd700 goldenrod daa520 gray 808080 green 008000 ' +
  'greenyellow adff2f grey 808080 honeydew f0fff0 hotpink ff69b4 indianred cd5c5c ' +
  'indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa lavenderblush fff0f5 ' +
  'lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 ' +
  'lightcyan e0ffff lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 ' +
  'lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa ' +
  'lightskyblue 87cefa lightslategray 789 lightslategrey 789 lightsteelblue b0c4de ' +
  'lightyellow ffffe0 lime 0f0 limegreen 32cd32 linen faf0e6 magenta f0f maroon 800000 ' +
  'mediumaquamarine 66cdaa mediumblue 0000cd mediumorchid ba55d3 mediumpurple 9370db ' +
  'mediumseagreen 3cb371 mediumslateblue 7b68ee mediumspringgreen 00fa9a ' +
  'mediumturquoise 48d1cc mediumvioletred c71585 midnightblue 191970 mintcream f5fffa ' +
  'mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead navy 000080 oldlace fdf5e6 ' +
  'olive 808000 olivedrab 6b8e23 orange ffa500 orangered ff4500 orchid da70d6 ' +
  'palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee palevioletred db7093 ' +
  'papayawhip ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb plum dda0dd ' +
  'powderblue b0e0e6 purple 800080 rebeccapurple 639 red f00 rosybrown bc8f8f ' +
  'royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 ' +
  'seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb slateblue 6a5acd ' +
  'slategray 708090 slategrey 708090 snow fffafa springgreen 00ff7f steelblue 4682b4 ' +
  'tan d2b48c teal 008080 thistle d8bfd8 tomato ff6347 turquoise 40e0d0 violet ee82ee ' +
  'wheat f5deb3 white fff whitesmoke f5f5f5 yellow ff0 yellowgreen 9acd32';

/**
 * Built on the first lookup and kept for the module's life, so loading the module doesn't pay for
 * splitting the list.
 */
let named: Map<string, string> | null = null;

/**
 * Looks the name up without regard to case: "Red" becomes "#f00". Text that is no known name comes
 * back unchanged, for the patterns in `parseToRgb` to judge.
 */
function nameToHex(color: string): string {
  if (!named) {
    named = new Map();
    const words = NAMES.split(' ');
    // Names and digits alternate, so the list is read in pairs. One missing space or word in
    // `NAMES` would shift every pair after it.
    for (let i = 0; i < words.length; i += 2) named.set(words[i], words[i + 1]);
  }
  const hex = named.get(color.toLowerCase());
  return hex ? `#${hex}` : color;
}

/**
 * The hex patterns are anchored at both ends and differ in length, so a text can match only one of
 * them.
 */
const HEX = /^#[a-fA-F0-9]{6}$/;
const HEX_ALPHA = /^#[a-fA-F0-9]{8}$/;
const SHORT_HEX = /^#[a-fA-F0-9]{3}$/;
const SHORT_HEX_ALPHA = /^#[a-fA-F0-9]{4}$/;
/**
 * Commas are optional in this and the following patterns, which lets both "rgb(51, 102, 153)" and
 * "rgb(51 102 153)" through.
 */
const RGB = /^rgb\(\s*(\d{1,3})\s*(?:,)?\s*(\d{1,3})\s*(?:,)?\s*(\d{1,3})\s*\)$/i;
const RGBA =
  /^rgb(?:a)?\(\s*(\d{1,3})\s*(?:,)?\s*(\d{1,3})\s*(?:,)?\s*(\d{1,3})\s*(?:,|\/)\s*([-+]?\d*[.]?\d+[%]?)\s*\)$/i;
/**
 * The hue may carry decimals and "deg", but no sign; saturation and lightness must have their
 * percent sign.
 */
const HSL =
  /^hsl\(\s*(\d{0,3}[.]?[0-9]+(?:deg)?)\s*(?:,)?\s*(\d{1,3}[.]?[0-9]?)%\s*(?:,)?\s*(\d{1,3}[.]?[0-9]?)%\s*\)$/i;
const HSLA =
  /^hsl(?:a)?\(\s*(\d{0,3}[.]?[0-9]+(?:deg)?)\s*(?:,)?\s*(\d{1,3}[.]?[0-9]?)%\s*(?:,)?\s*(\d{1,3}[.]?[0-9]?)%\s*(?:,|\/)\s*([-+]?\d*[.]?\d+[%]?)\s*\)$/i;

const byte = (text: string) => parseInt(text, 16);
/** An alpha written as a number or a percentage ("50%", or any number above 1, is hundredths). */
const alphaOf = (text: string) =>
  parseFloat(text) > 1 ? parseFloat(text) / 100 : parseFloat(text);

/** The red, green and blue (0…255, whole) of an HSL colour, each channel rounded. */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  // Takes a 0…1 channel to 0…255.
  const round = (value: number) => Math.round(value * 255);
  // Grey has no hue, so all three channels equal the lightness.
  if (saturation === 0) return [round(lightness), round(lightness), round(lightness)];
  // The double remainder wraps any hue, negative ones too, into 0…360 before it is split into six
  // sectors: 210 gives 3.5, and -30 becomes 330 and gives 5.5.
  const huePrime = (((hue % 360) + 360) % 360) / 60;
  // The spread between the strongest and weakest channel. For hue 210, saturation 0.5 and
  // lightness 0.4 it is (1 - 0.2) * 0.5 = 0.4, and `second`, the middle channel, is 0.4 * 0.5 =
  // 0.2.
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs((huePrime % 2) - 1));
  let red = 0;
  let green = 0;
  let blue = 0;
  // Each sector names which channel is strongest and which is in the middle; the third stays 0. A
  // `huePrime` of 3.5 puts 0.2 in green and 0.4 in blue.
  if (huePrime >= 0 && huePrime < 1) {
    red = chroma;
    green = second;
  } else if (huePrime >= 1 && huePrime < 2) {
    red = second;
    green = chroma;
  } else if (huePrime >= 2 && huePrime < 3) {
    green = chroma;
    blue = second;
  } else if (huePrime >= 3 && huePrime < 4) {
    green = second;
    blue = chroma;
  } else if (huePrime >= 4 && huePrime < 5) {
    red = second;
    blue = chroma;
  } else if (huePrime >= 5 && huePrime < 6) {
    red = chroma;
    blue = second;
  }
  // Raises all channels equally to reach the wanted lightness. In the example the shift is 0.4 -
  // 0.2 = 0.2, giving 0.2, 0.4 and 0.6, that is 51, 102 and 153.
  const shift = lightness - chroma / 2;
  return [round(red + shift), round(green + shift), round(blue + shift)];
}

/**
 * Resolves names first, as some stand for three digits and others for six, then tries one notation
 * after another. Text that fits none of them throws, so callers never get a half-read colour.
 */
function parseToRgb(color: string): Rgb {
  const text = nameToHex(color);
  if (HEX.test(text))
    return {
      red: byte(text.slice(1, 3)),
      green: byte(text.slice(3, 5)),
      blue: byte(text.slice(5, 7)),
    };
  // The alpha byte is rounded to two decimals: "80" is 128 / 255 = 0.50196… and becomes 0.5.
  if (HEX_ALPHA.test(text))
    return {
      red: byte(text.slice(1, 3)),
      green: byte(text.slice(3, 5)),
      blue: byte(text.slice(5, 7)),
      alpha: parseFloat((byte(text.slice(7, 9)) / 255).toFixed(2)),
    };
  // Each digit stands for itself doubled: "#639" reads as 66, 33, 99 in hex, or 102, 51, 153.
  if (SHORT_HEX.test(text))
    return {
      red: byte(text[1] + text[1]),
      green: byte(text[2] + text[2]),
      blue: byte(text[3] + text[3]),
    };
  if (SHORT_HEX_ALPHA.test(text))
    return {
      red: byte(text[1] + text[1]),
      green: byte(text[2] + text[2]),
      blue: byte(text[3] + text[3]),
      alpha: parseFloat((byte(text[4] + text[4]) / 255).toFixed(2)),
    };
  const rgb = RGB.exec(text);
  if (rgb)
    return { red: parseInt(rgb[1], 10), green: parseInt(rgb[2], 10), blue: parseInt(rgb[3], 10) };
  // Only the first 50 characters are tried, so a longer text whose closing bracket falls beyond
  // them doesn't match.
  const rgba = RGBA.exec(text.substring(0, 50));
  if (rgba)
    return {
      red: parseInt(rgba[1], 10),
      green: parseInt(rgba[2], 10),
      blue: parseInt(rgba[3], 10),
      alpha: alphaOf(rgba[4]),
    };
  // `HSL` has no fourth group, so `hsl[4]` is undefined after it matches; that is how the two
  // forms are told apart below.
  const hsl = HSL.exec(text) ?? HSLA.exec(text.substring(0, 50));
  if (hsl) {
    // `parseInt` drops fractions and a trailing "deg": "210.7deg" counts as 210 and "50.5" as 50.
    // The percentages become 0…1 here, as `hslToRgb` expects.
    const [red, green, blue] = hslToRgb(
      parseInt(hsl[1], 10),
      parseInt(hsl[2], 10) / 100,
      parseInt(hsl[3], 10) / 100,
    );
    // The channels as an "rgb()" text would hold them: three digits at most, no sign.
    if (![red, green, blue].every((channel) => channel >= 0 && channel <= 999))
      throw new Error(`Couldn't parse the color string "${color}"`);
    return hsl[4] === undefined
      ? { red, green, blue }
      : { red, green, blue, alpha: alphaOf(hsl[4]) };
  }
  throw new Error(`Couldn't parse the color string "${color}"`);
}

/**
 * The inverse of `hslToRgb`. For 51, 102, 153 the channels are 0.2, 0.4 and 0.6, so lightness is
 * 0.4, saturation 0.4 / 0.8 = 0.5 and hue (0.2 - 0.4) / 0.4 + 4 = 3.5 sectors, or 210 degrees.
 */
function rgbToHsl({ red: r, green: g, blue: b, alpha }: Rgb): Hsl {
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  // Greys, black and white leave here; `delta` would be 0 and the divisions below would give NaN.
  if (max === min) return { hue: 0, saturation: 0, lightness, alpha };
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue: number;
  // The added 6 keeps the hue from going negative when red leads and blue exceeds green: channels
  // 1, 0 and 0.5 give -0.5 + 6 = 5.5, or 330 degrees.
  if (max === red) hue = (green - blue) / delta + (green < blue ? 6 : 0);
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return { hue: hue * 60, saturation, lightness, alpha };
}

/**
 * The padding matters for values below 16: 5 must be written "05", or the hex text would come out
 * too short.
 */
const twoDigits = (value: number) => value.toString(16).padStart(2, '0');

/**
 * An alpha of exactly 1 is written as hex like a missing one, so "#336699ff" loses its last two
 * digits.
 */
function written({ hue, saturation, lightness, alpha }: Hsl): string {
  const [red, green, blue] = hslToRgb(hue, saturation, lightness);
  if (typeof alpha === 'number' && alpha < 1) return `rgba(${red},${green},${blue},${alpha})`;
  return `#${twoDigits(red)}${twoDigits(green)}${twoDigits(blue)}`;
}

/** The colour with its HSL lightness moved by `amount` and kept within 0…1. */
export function shiftLightness(amount: number, color: string): string {
  // Has no lightness to move and is not in `NAMES`, so parsing it would throw.
  if (color === 'transparent') return color;
  const hsl = rgbToHsl(parseToRgb(color));
  // Adding 0.2 to "#336699" takes its lightness from 0.4 to 0.6 and gives "#6699cc"; adding 0.7
  // would reach 1.1, is held at 1 and gives white.
  return written({ ...hsl, lightness: Math.max(0, Math.min(1, hsl.lightness + amount)) });
}
