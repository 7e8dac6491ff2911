import type { DocData, DocumentSnapshot } from 'cloud-client';
import { CurrentSchemaVersion } from 'data-schema-v2';

/** An organization written by a newer data-schema version than this app knows. */
export class SchemaVersionError extends Error {
  constructor() {
    super('Organization schema out of sync');
    this.name = 'SchemaVersionError';
  }
}

/** The stored data of a document (not parsed), or undefined when it does not exist. */
export function snapshotToData<T = DocData>(
  snapshot: Pick<DocumentSnapshot, 'exists' | 'data'> | null | undefined,
): T | undefined {
  if (!snapshot || !snapshot.exists()) return undefined;
  const data = snapshot.data();
  if (
    data &&
    data.entityType === 'organization' &&
    typeof data.zlSchemaVersion === 'number' &&
    data.zlSchemaVersion > CurrentSchemaVersion
  ) {
    throw new SchemaVersionError();
  }
  return data as T | undefined;
}
