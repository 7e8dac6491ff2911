import type { ZodType } from 'zod';

import { collectionOfPath } from 'data-schema-v2';

/** The record format of the document at a path (its row of `COLLECTIONS`); throws for none. */
export function getSchemaFromPath(path: string): ZodType {
  const schema = collectionOfPath(path)?.schema;
  if (!schema) throw new Error(`No schema found for path ${path}`);
  return schema;
}
