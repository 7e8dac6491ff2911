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

// A field name that a dotted update path can carry without ambiguity.
const SIMPLE_FIELD = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * The field update that turns `before` into `after`: dotted paths to the changed values, nested
 * records followed down to their changed fields (while their names are simple), everything else
 * whole. Fields that `after` lacks are left alone.
 */
export function changedFieldPaths(before: Fields, after: Fields, prefix = ''): Fields {
  const out: Fields = {};
  for (const [field, value] of Object.entries(after)) {
    if (value === undefined) continue;
    const old = before[field];
    if (old === value || dequal(old, value)) continue;
    if (isPlainRecord(value) && isPlainRecord(old) && SIMPLE_FIELD.test(field)) {
      Object.assign(out, changedFieldPaths(old, value, `${prefix}${field}.`));
    } else if (SIMPLE_FIELD.test(field) || prefix === '') {
      out[`${prefix}${field}`] = value;
    } else {
      // A name with dots or other marks cannot be addressed alone: the caller writes the parent.
      return { [prefix.slice(0, -1)]: after };
    }
  }
  return out;
}

/** The fields of `after` that differ from `before`, as a nested partial. */
export function changedFields(before: Fields, after: Fields): Fields {
  const out: Fields = {};
  for (const [field, value] of Object.entries(after)) {
    const old = before[field];
    if (old === value || dequal(old, value)) continue;
    out[field] = isPlainRecord(value) && isPlainRecord(old) ? changedFields(old, value) : value;
  }
  return out;
}
