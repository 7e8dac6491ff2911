/**
 * Moves an instant by its own local time-zone offset. With `add`, the local calendar fields of
 * the result read what the UTC fields of the input read; without it, a local midnight becomes
 * midnight UTC of the same calendar day.
 */
export function getTimeWithTimezoneOffset(date: Date, add = false): Date {
  const offset = date.getTimezoneOffset() * 60000;
  return new Date(date.getTime() + (add ? offset : -offset));
}
