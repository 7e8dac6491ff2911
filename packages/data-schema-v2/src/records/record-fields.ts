import { z } from 'zod';

import { NullableFieldSchema } from '../core';

/** Makes a record of nullable fields come out whole even when it is absent or null. */
export function alwaysRecord<T extends z.ZodObject>(fields: T) {
  return fields.nullish().transform((record): z.output<T> => record ?? fields.parse({}));
}

/** A nullable e-mail text stored in lower case, with no address check. */
export const LowerCaseEmailSchema = NullableFieldSchema(
  z.string().transform((email) => email.toLowerCase()),
);

type AllOptionalShape<S extends z.ZodRawShape> = { [K in keyof S]: z.ZodOptional<S[K]> };

/**
 * The all-optional form of a value format for patches and bulk edits: absent fields stay absent
 * and no default is filled (a plain `.partial()` would fill defaults and so overwrite stored
 * values); a given value is still validated and converted by its field.
 */
export function makeAllOptional<S extends z.ZodRawShape>(schema: z.ZodObject<S>) {
  const shape: Record<string, z.ZodType> = {};
  for (const [name, field] of Object.entries(schema.shape)) {
    let inner = field as z.ZodType;
    while (inner instanceof z.ZodDefault || inner instanceof z.ZodPrefault) {
      inner = inner.unwrap() as z.ZodType;
    }
    shape[name] = inner.optional();
  }
  return z.object(shape) as unknown as z.ZodObject<AllOptionalShape<S>>;
}
