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
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The caller's value fields that differ from the found entry's. An empty field of the caller
 * (absent, null or an empty text) says nothing and keeps what is stored.
 */
function changesFor(found: Fields, given: Fields): Fields {
  const changes: Fields = {};
  for (const [field, value] of Object.entries(given)) {
    if (isEmpty(value)) continue;
    if (JSON.stringify(found[field]) !== JSON.stringify(value)) changes[field] = value;
  }
  return changes;
}

/**
 * Create-or-update by primary key: a value whose identifying fields (after defaults) equal those
 * of a cached entry of the organization is not stored again. The entry is reused: the caller's
 * value is written over its fields (a vendor re-added by name with a category takes that
 * category; fields the caller leaves empty and fields it does not know keep their stored value),
 * it is made active again when it was archived, and its key is returned.
 *
 * Throws without a signed-in user or when the value fails the kind's schema; nothing is cached
 * or written then.
 */
export function makeCreateOrUpdate<T extends SuggestionEntry>({
  schema,
  ops,
}: CreateOrUpdateOptions<T>) {
  return (value: Fields, org?: string | null): string | undefined => {
    const organization = org ?? getCurrentWorkspaceAndOrganizationKeys().organizationKey;
    const uid = signedInUserId();
    if (!uid) throw new Error(NO_USER_MESSAGE);
    const stamp = entityFields('create', uid);
    const { primaryKey } = schema.parse({ ...value, ...stamp });
    const found = ops.entries(organization).find((entry) => entry.primaryKey === primaryKey);
    if (!found) return ops.create(value, organization);

    const changes = changesFor(found.value as Fields, (value.value ?? {}) as Fields);
    if (Object.keys(changes).length > 0) ops.update(found.key, { value: changes }, organization);
    if (found.entityState !== undefined && found.entityState !== 'active') {
      ops.activate(found.key, organization);
    }
    return found.key;
  };
}
