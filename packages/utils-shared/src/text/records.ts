// Record helpers: dropping empty fields, listing and following field paths, deep assignment.

type AnyRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is AnyRecord {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy without the fields that are null or absent; nested values are left as they are. */
export function omitNil<T extends object>(record: T): { [K in keyof T]: NonNullable<T[K]> } {
  const result: AnyRecord = {};
  for (const [name, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result as { [K in keyof T]: NonNullable<T[K]> };
}

/** True when one of the record's own fields is exactly "". */
export function areAnyValuesEmptyStrings(record: object): boolean {
  return Object.values(record).some((value) => value === '');
}

/** The dotted paths of every leaf value, in field order; list elements are named by index. */
export function keyify(record: object, prefix = ''): string[] {
  const paths: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (isPlainRecord(value)) paths.push(...keyify(value, `${prefix}${name}.`));
    else paths.push(`${prefix}${name}`);
  }
  return paths;
}

export function doesAttributeExistInObject(path: string, record: object): boolean {
  return keyify(record).includes(path);
}

/**
 * Follows a "-"-separated path ("a-b", "-a-b", "a[0]-b"); null as soon as a step meets an
 * absent or null value.
 */
export function byString(record: unknown, path: string): unknown {
  const steps = path
    .replace(/\[([^\]]*)\]/g, '-$1')
    .replace(/^-/, '')
    .split('-');
  let current: unknown = record;
  for (const step of steps) {
    if (current === null || current === undefined) return null;
    current = (current as AnyRecord)[step];
  }
  return current;
}

// Names that would reach an object's prototype instead of a field of its own.
const UNSAFE_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Deep-merges the source into the target in place and returns the target. Lists merge element
 * by element. Field names that would reach a prototype are skipped, so outside data cannot
 * change the behaviour of every object.
 */
export function assignNamedKeys<T>(target: T, source: unknown): T {
  if (target === null || typeof target !== 'object') return target;
  if (source === null || typeof source !== 'object') return target;
  const into = target as AnyRecord;
  for (const name of Object.keys(source)) {
    if (UNSAFE_NAMES.has(name)) continue;
    const value = (source as AnyRecord)[name];
    const current = Object.prototype.hasOwnProperty.call(into, name) ? into[name] : undefined;
    if (
      current === null ||
      typeof current !== 'object' ||
      value === null ||
      typeof value !== 'object'
    ) {
      into[name] = value;
    } else {
      assignNamedKeys(current, value);
    }
  }
  return target;
}
