import { dequal } from 'dequal';

type Fields = Record<string, unknown>;

export const isPlainRecord = (value: unknown): value is Fields =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/**
 * Deep merge of a partial into a record: a nested record merges field by field, a list or any
 * other value replaces, null replaces, and a field that is absent or present without a value
 * keeps the record's value.
 */
export function mergeDeep<T extends Fields>(base: T, partial: Fields): T {
  const out: Fields = { ...base };
  for (const [field, value] of Object.entries(partial)) {
    if (value === undefined) continue;
    const current = out[field];
    out[field] = isPlainRecord(value) && isPlainRecord(current) ? mergeDeep(current, value) : value;
  }
  return out as T;
}

/**
 * The top-level fields of `partial` laid over `base`: a given field replaces the base's whole,
 * nested records and lists included; a field that is absent or present without a value keeps
 * the base's value.
 */
export function layOver<T extends Fields>(base: T, partial: Fields): T {
  const out: Fields = { ...base };
  for (const [field, value] of Object.entries(partial)) {
    if (value !== undefined) out[field] = value;
  }
  return out as T;
}

/**
 * The top-level fields of `after` that differ from `before`, each whole: the field update that
 * turns `before` into `after`. Fields that `after` lacks are left alone.
 */
export function changedTopLevelFields(before: Fields, after: Fields): Fields {
  const out: Fields = {};
  for (const [field, value] of Object.entries(after)) {
    if (value === undefined) continue;
    const old = before[field];
    if (old !== value && !dequal(old, value)) out[field] = value;
  }
  return out;
}
