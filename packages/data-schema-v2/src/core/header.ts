import { z } from 'zod';

import { EntityNameSchema, EntityStateSchema } from './enums';
import { KeySchema, UNIXTimestampSchema, readFieldSchema } from './fields';

export const SchemaVersion4 = '2.0.0' as const;
export const SchemaVersion5 = 5 as const;
export const SchemaVersion6 = 6 as const;
export const CurrentSchemaVersion = SchemaVersion6;
export type CurrentSchemaVersionType = typeof CurrentSchemaVersion;

/** Whatever the input holds, a parsed record carries the current schema version. */
export const CurrentSchemaVersionFieldSchema = readFieldSchema<CurrentSchemaVersionType, unknown>(
  z.transform((): CurrentSchemaVersionType => CurrentSchemaVersion),
);

/** The stamps and version every entity carries. */
export const SystemFieldsSchema = z.object({
  createdAt: UNIXTimestampSchema,
  updatedAt: UNIXTimestampSchema,
  createdBy: z.string(),
  updatedBy: z.string(),
  zlSchemaVersion: CurrentSchemaVersionFieldSchema,
});
export type SystemFields = z.infer<typeof SystemFieldsSchema>;

/**
 * The header of every entity record. Entity formats extend it and replace `entityType` with
 * their own name, defaulted to it.
 */
export const EntitySchema = SystemFieldsSchema.extend({
  key: KeySchema,
  entityType: EntityNameSchema,
  entityState: EntityStateSchema.prefault('active'),
});
export type Entity = z.infer<typeof EntitySchema>;
export type EntityInput = z.input<typeof EntitySchema>;

/** `.omit()` mask of the header fields: a record format minus it is its value format. */
export const EntityFieldsToOmit = {
  createdAt: true,
  updatedAt: true,
  entityState: true,
  updatedBy: true,
  createdBy: true,
  zlSchemaVersion: true,
  key: true,
  entityType: true,
} as const;

/** `.omit()` mask of the header fields and a suggestion's `primary`. */
export const SuggestionFieldsToOmit = { ...EntityFieldsToOmit, primary: true } as const;
