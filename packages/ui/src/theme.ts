import { PixelRatio, Platform } from 'react-native';
import { shiftLightness } from './colorShift';

export const colors = {
  brandPrimary: '#2f6bff',
  brandPrimaryDark: '#1d4ed8',
  brandPrimaryLight: '#c9d8ff',
  brandPrimaryXLight: '#e6edff',
  brandPrimaryXXLight: '#f3f6ff',
  brandSecondary: '#ff8a3d',
  brandSecondaryLight: '#ffd2b3',
  brandSecondaryXLight: '#fff1e6',

  primary: '#111827',
  primaryHighlight: '#eef2ff',
  secondary: '#6b7280',
  inverse: '#ffffff',
  placeholder: '#9ca3af',
  fadedBlue: '#7d95c9',
  blue: '#2563eb',

  white: '#ffffff',
  black: '#000000',
  gray: '#9ca3af',
  grayDark: '#4b5563',
  grayLight: '#d1d5db',
  grayXLight: '#e5e7eb',
  grayXXLight: '#f3f4f6',
  // Callers add the alpha digits (semiTransparentWhite + "cc").
  semiTransparentWhite: '#ffffff',

  success: '#16a34a',
  successDark: '#15803d',
  successLight: '#bbf7d0',
  successXLight: '#ecfdf3',
  destructive: '#dc2626',
  destructiveDark: '#991b1b',
  destructiveLight: '#fecaca',
  destructiveXLight: '#fef2f2',
  warning: '#d97706',
  warningLight: '#fef3c7',
  yellow: '#facc15',

  navHeaderBackground: '#ffffff',
  navScreenBackground: '#f6f7fb',
  navTint: '#111827',
  navInactiveTint: '#9ca3af',

  inputBackground: '#ffffff',
  inputBorder: '#e2e5ec',
  greyInputContainer: '#f1f3f7',
  rowBackground: '#ffffff',
  modalBackground: '#ffffff',
  formSection: '#f6f7fb',
  defaultSeparator: '#e5e7eb',

  buttonWhite: '#ffffff',
  buttonWhiteInactive: '#f3f4f6',
  buttonBlack: '#111827',
  buttonBlackInactive: '#9ca3af',

  graphGrid: '#eef0f4',
  graphAxis: '#9ca3af',
} as const;

export type ColorName = keyof typeof colors;

export const sizes = {
  '4xs-4': 4,
  '3xs-8': 8,
  '2xs-10': 10,
  'xs-12': 12,
  's-16': 16,
  'm-18': 18,
  'l-20': 20,
  'xl-28': 28,
  '2xl-32': 32,
  '3xl-38': 38,
  // Short text-size tokens.
  xs: 12,
  s: 14,
  l: 18,
} as const;

export type SizeToken = keyof typeof sizes;
export type SizeValue = SizeToken | number;

export type WeightToken =
  'light-300' | 'light' | 'regular-400' | 'regular' | 'medium' | 'bold' | 'bold-700';

// Without the app fonts (a browser that has not loaded them) text falls back to a sans face, never serif.
const webFallback = ', system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const face = (name: string) => (Platform.OS === 'web' ? `${name}${webFallback}` : name);
const monoFace = (name: string) =>
  Platform.OS === 'web' ? `${name}, ui-monospace, Menlo, Consolas, monospace` : name;

const poppins = {
  'light-300': face('Poppins_Light'),
  light: face('Poppins_Light'),
  'regular-400': face('Poppins_Regular'),
  regular: face('Poppins_Regular'),
  medium: face('Poppins_Medium'),
  bold: face('Poppins_Bold'),
  'bold-700': face('Poppins_Bold'),
};

export const fonts: Record<'open-sans' | 'plex-mono', Record<WeightToken, string>> = {
  'open-sans': poppins,
  'plex-mono': {
    'light-300': monoFace('Poppins_Light'),
    light: monoFace('Poppins_Light'),
    'regular-400': monoFace('Poppins_Regular'),
    regular: monoFace('Poppins_Regular'),
    medium: monoFace('Poppins_Medium'),
    bold: monoFace('Poppins_Bold'),
    'bold-700': monoFace('Poppins_Bold'),
  },
};

/** Web has no per-face files behind one family name, so the weight is also given numerically. */
export const fontWeights: Record<WeightToken, '300' | '400' | '500' | '700'> = {
  'light-300': '300',
  light: '300',
  'regular-400': '400',
  regular: '400',
  medium: '500',
  bold: '700',
  'bold-700': '700',
};

export const DEFAULT_PADDING = 16;
export const DEFAULT_RADIUS = 12;
export const SPACING_UNIT = 4;
export const DEFAULT_GAP = 16;

export const theme = {
  colors,
  sizes,
  fonts,
  debugBorders: false,
};

export type Theme = typeof theme;

/** The device font scale, read once at start. */
export const FONT_SCALE = PixelRatio.getFontScale();

export const SHADOW_STYLE = {
  shadowColor: '#101828',
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.08,
  shadowRadius: 12,
  elevation: 3,
};

export const Gradients = {
  blue: ['#3b82f6', '#2f6bff', '#1d4ed8'],
  purple: ['#a855f7', '#7c3aed', '#5b21b6'],
};

/** Raises the HSL lightness of a colour by `amount` (0 to 1), keeping hue, saturation and alpha. */
export function lighten(amount: number, color: string): string {
  return shiftLightness(amount, color);
}

/** Lowers the HSL lightness of a colour by `amount` (0 to 1), keeping hue, saturation and alpha. */
export function darken(amount: number, color: string): string {
  return shiftLightness(-amount, color);
}

/** `true` is the default, a token is looked up, a number is points. */
export function resolveSize(
  value: SizeValue | boolean | undefined,
  fallback: number,
): number | undefined {
  if (value === undefined || value === false) return undefined;
  if (value === true) return fallback;
  if (typeof value === 'number') return value;
  return sizes[value];
}

export function resolveColor(t: Theme, name: string | undefined): string | undefined {
  if (!name) return undefined;
  return (t.colors as Record<string, string>)[name] ?? name;
}
