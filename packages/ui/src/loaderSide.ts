// The loading indicator's measures, shared by its phone and browser faces.

/** The side of the loading indicator for each size name. */
export function loaderSide(size?: string): number {
  switch (size) {
    case 'x-large':
      return 200;
    case 'large':
      return 100;
    case 'small':
      return 24;
    default:
      return 48;
  }
}

/** One turn of the indicator, in milliseconds. */
export const LOADER_CYCLE_MS = 1040;

/** The arc's circle: centred in the square, stroked, 70 % of its length drawn. */
export function loaderArc(side: number, color: string) {
  const strokeWidth = Math.max(2, (side * 6) / 100);
  const r = side / 2 - strokeWidth;
  const circumference = 2 * Math.PI * r;
  return {
    cx: side / 2,
    cy: side / 2,
    r,
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    fill: 'none',
    strokeDasharray: `${circumference * 0.7} ${circumference}`,
  };
}
