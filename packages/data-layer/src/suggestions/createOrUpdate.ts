import type { z } from 'zod';
import { entityFields } from 'data-firestore-shared';

import { signedInUserId } from '../workspace/stamps';
import { getCurrentWorkspaceAndOrganizationKeys } from '../workspace/keys';
import type { SuggestionEntry } from './types';

type Fields = Record<string, unknown>;

const NO_USER_MESSAGE = 'Unable to get entity action fields for current user. No user ID found.';

/** The store operations of one suggestion kind that create-or-update builds on. */
export interface SuggestionStoreOps<T extends SuggestionEntry> {
  /** Every cached entry of the organization's bucket, whatever its state, in map order. */
  entries: (org: string) => readonly T[];
  create: (value: Fields, org: string) => string | undefined;
  update: (key: string, partial: Fields, org: string) => void;
  activate: (key: string, org: string) => void;
}

export interface CreateOrUpdateOptions<T extends SuggestionEntry> {
  schema: z.ZodType<{ primaryKey: string }, unknown>;
  ops: SuggestionStoreOps<T>;
  /**
   * Value fields that the caller's value refreshes on an existing entry even when it holds them
   * (trip classes: the rate of a standard-rate class follows the government rate).
   */
  refreshedFields?: (found: T, value: Fields) => string[];
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The caller's value fields that the found entry lacks (and the refreshed ones). */
function fillsFor(found: Fields, given: Fields, refreshed: string[]): Fields {
  const fills: Fields = {};
  for (const [field, value] of Object.entries(given)) {
    if (isEmpty(value)) continue;
    if (isEmpty(found[field]) || (refreshed.includes(field) && found[field] !== value)) {
      fills[field] = value;
    }
  }
  return fills;
}

/**
 * Create-or-update by primary key: a value whose identifying fields (after defaults) equal those
 * of a cached entry of the organization is not stored again. The entry is reused: it takes only
 * the fields it lacks (so re-adding a vendor by name keeps its category and logo), is made active
 * again when it was archived, and its key is returned.
 *
 * Throws without a signed-in user or when the value fails the kind's schema; nothing is cached
 * or written then.
 */
export function makeCreateOrUpdate<T extends SuggestionEntry>({
  schema,
  ops,
  refreshedFields,
}: CreateOrUpdateOptions<T>) {
  return (value: Fields, org?: string | null): string | undefined => {
    const organization = org ?? getCurrentWorkspaceAndOrganizationKeys().organizationKey;
    const uid = signedInUserId();
    if (!uid) throw new Error(NO_USER_MESSAGE);
    const stamp = entityFields('create', uid);
    const { primaryKey } = schema.parse({ ...value, ...stamp });
    const found = ops.entries(organization).find((entry) => entry.primaryKey === primaryKey);
    if (!found) return ops.create(value, organization);

    const given = (value.value ?? {}) as Fields;
    const fills = fillsFor(found.value as Fields, given, refreshedFields?.(found, given) ?? []);
    if (Object.keys(fills).length > 0) ops.update(found.key, { value: fills }, organization);
    if (found.entityState !== undefined && found.entityState !== 'active') {
      ops.activate(found.key, organization);
    }
    return found.key;
  };
}
