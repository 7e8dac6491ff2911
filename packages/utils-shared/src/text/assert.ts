/** Throws when the value is false, null or absent; 0 and the empty text pass. */
export function assert(value: unknown, message?: string): asserts value {
  if (value === false || value === null || value === undefined) {
    throw new Error(message ?? 'Assertion failed');
  }
}
