// The money tests of a filter: a record passes the total bounds when its stored total (in the
// workspace currency) lies within them, both ends included.

/** Whether the total lies within the bounds; an absent bound does not limit. */
export function totalWithinBounds(
  total: number,
  min: number | undefined,
  max: number | undefined,
): boolean {
  return (min === undefined || total >= min) && (max === undefined || total <= max);
}
