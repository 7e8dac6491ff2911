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
