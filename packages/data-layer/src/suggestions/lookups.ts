import type { SuggestionEntry } from './types';

/** The first entry (map order) with that primary key; nothing for an empty key. */
export function findByPrimaryKey<T extends SuggestionEntry>(
  entries: readonly T[],
  primaryKey: string | null | undefined,
): T | undefined {
  if (!primaryKey) return undefined;
  return entries.find((entry) => entry.primaryKey === primaryKey);
}

const ownDefault = <T extends SuggestionEntry>(entries: readonly T[], uid: string | undefined) =>
  uid
    ? entries.find(
        (entry) =>
          (entry.value as { isDefault?: unknown }).isDefault === true && entry.createdBy === uid,
      )
    : undefined;

/** The user's own default entry, else the first entry, else nothing. */
export function pickDefault<T extends SuggestionEntry>(
  entries: readonly T[],
  uid: string | undefined,
): T | undefined {
  return ownDefault(entries, uid) ?? entries[0];
}

/**
 * The default payment method: the one the member's settings name (nothing when it is gone),
 * else the user's own default; never simply the first.
 */
export function pickDefaultPaymentMethod<T extends SuggestionEntry>(
  entries: ReadonlyMap<string, T> | readonly T[],
  memberDefaultKey: string | null | undefined,
  uid: string | undefined,
): T | undefined {
  const list = Array.isArray(entries) ? entries : [...(entries as ReadonlyMap<string, T>).values()];
  if (memberDefaultKey) return list.find((entry) => entry.key === memberDefaultKey);
  return ownDefault(list, uid);
}
