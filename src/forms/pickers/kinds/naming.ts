// Names as typed: a suggestion's name is its primary key, so blanks around it would make another
// entry ("Acme " beside "Acme") and a name of blanks would pass a "not empty" check.
import type { z } from 'zod';
import { validateFormSchema } from 'data-schema-v2';

import type { FormValues } from '../SuggestionEdit';

export const NAME_REQUIRED = 'Name is required';

/** The values with `name` (when it is text) trimmed at both ends. */
export function trimmedName<V extends FormValues>(values: V): V {
  return typeof values.name === 'string' ? { ...values, name: values.name.trim() } : values;
}

/**
 * The schema's validator run on the trimmed name; with `requireName` a blank name is refused
 * with "Name is required" even where the schema accepts an empty one (vehicles).
 */
export function namedValidator(schema: z.ZodType, { requireName = false } = {}) {
  const validate = validateFormSchema(schema);
  return (values: FormValues): Record<string, string[]> => {
    const errors = validate(trimmedName(values));
    const name = values.name;
    if (requireName && !(typeof name === 'string' && name.trim()) && !errors.name) {
      errors.name = [NAME_REQUIRED];
    }
    return errors;
  };
}

/** Blank optional texts (an e-mail or phone typed and cleared) are stored as null. */
export function blankToNull<V extends FormValues>(values: V, fields: (keyof V)[]): V {
  const next = { ...values };
  for (const field of fields) {
    const value = next[field];
    if (typeof value === 'string' && !value.trim()) (next as FormValues)[field as string] = null;
  }
  return next;
}
