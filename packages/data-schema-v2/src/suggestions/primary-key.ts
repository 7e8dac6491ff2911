import { encode, encodeKeyPart } from './encoding';

export const PRIMARY_KEY_JOINER = '-|-';

export interface PrimaryKeySource {
  value?: unknown;
  primary: readonly string[];
}

function fieldText(field: unknown): string {
  if (field === undefined || field === null) return '';
  if (typeof field === 'string') return field;
  return String(field);
}

/**
 * The identifying text of a suggestion: the `primary` fields of its value, read as they stand
 * (no defaults, no validation; missing ones count as empty), joined by "-|-" and made path-safe.
 * Each part is escaped before joining, so different values never share a key.
 */
export function getPrimaryKey(suggestion: PrimaryKeySource): string {
  const value = (suggestion.value ?? {}) as Record<string, unknown>;
  const parts = suggestion.primary.map((name) => fieldText(value[name]));
  if (parts.length === 1) return encode(parts[0]);
  return parts.map(encodeKeyPart).join(PRIMARY_KEY_JOINER);
}

/** The same record with `primaryKey` computed from its value. */
export function extendWithPrimaryKey<T extends PrimaryKeySource>(
  suggestion: T,
): T & { primaryKey: string } {
  return { ...suggestion, primaryKey: getPrimaryKey(suggestion) };
}
