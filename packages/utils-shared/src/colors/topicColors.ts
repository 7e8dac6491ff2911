// Colour texts for hues: list rows, pickers and charts show categories, trip classes and reports
// in the hsl colour made from their stored hue.

const SATURATION = '50%';
const LIGHTNESS = '60%';

export interface TopicColorOptions {
  /** Number of items in the list. */
  count: number;
  /** Position of this item, from 0. */
  index: number;
  range?: number;
  startAngle?: number;
  spacing?: number;
  favourEdges?: boolean;
  lightVal?: string;
}

export type TopicHueOptions = Omit<TopicColorOptions, 'lightVal'>;

export interface AppColor {
  normal: string;
  dark: string;
  light: string;
}

function hsl(hue: number, saturation: string, lightness: string): string {
  return `hsl(${hue}, ${saturation}, ${lightness})`;
}

/** The ordinary colour of a hue; the remainder keeps the hue's sign. */
export function hueToColor(hue: number): string {
  return hsl(Math.round(hue % 360), SATURATION, LIGHTNESS);
}

/** A whole hue from 0 to 359. */
export function randomHueValue(): number {
  return Math.floor(Math.random() * 360);
}

/** Spreads hues over at least 16 slots so that short lists still get well separated colours. */
export function hueForTopic({
  count,
  index,
  range = 360,
  startAngle = 10,
  spacing = 1,
  favourEdges = false,
}: TopicHueOptions): number {
  const slots = Math.max(count, 16);
  const position = index * spacing;
  const divisor = range <= 330 ? slots - 1 : slots + 1;
  let hue = ((range * position) / divisor + startAngle) % 360;
  if (favourEdges) {
    const width = range / slots;
    const half = range / 2;
    if (hue < half) hue -= (position * width) / 2;
    else if (hue > half) hue += ((slots - 1 - position) * width) / 2;
  }
  return hue;
}

export function colorForTopic(options: TopicColorOptions): string {
  return hsl(Math.round(hueForTopic(options)), SATURATION, options.lightVal ?? LIGHTNESS);
}

export function colorForTopics(options: Omit<TopicColorOptions, 'index'>): string[] {
  return arrayFrom(options.count).map((index) => colorForTopic({ ...options, index }));
}

/** For `list.map(addColorToArrayItems)`: the item with the colour of its place in the list. */
export function addColorToArrayItems<T extends object>(
  item: T,
  index: number,
  list: readonly T[],
): T & { color: string } {
  return { ...item, color: colorForTopic({ count: list.length, index }) };
}

/** Shades of one hue for the items of a range, lighter further down. */
export function colorForRange(
  count: number,
  index: number,
  hue: number,
  spread = 20,
  baseLightness = 55,
): string {
  const lightness = Math.round((spread * index) / (count + 1) + baseLightness);
  return hsl(hue, SATURATION, `${lightness}%`);
}

export function appColor(hue: number, opacity?: number): AppColor {
  const h = hue % 360;
  const withOpacity = opacity !== undefined && opacity >= 0 && opacity <= 1;
  const make = (lightness: string) =>
    withOpacity
      ? `hsla(${h}, ${SATURATION}, ${lightness}, ${opacity})`
      : hsl(h, SATURATION, lightness);
  return { normal: make('40%'), dark: make('15%'), light: make('60%') };
}

export function arrayFrom(n: number): number[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => i);
}
