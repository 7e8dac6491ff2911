import type { z } from 'zod';

/** Key of the error record under which failures of the whole record (naming no field) appear. */
export const FORM_ERROR_KEY = '_form';

export type FormErrors = Record<string, string[]>;

/**
 * A form validator: empty record when the values parse, else each top-level field with its
 * messages in the order found. Whole-record failures that name no field go under
 * `FORM_ERROR_KEY`, so the form never reads as valid when saving would fail.
 */
export function validateFormSchema(format: z.ZodType) {
  return (values: unknown): FormErrors => {
    const result = format.safeParse(values);
    const errors: FormErrors = {};
    if (result.success) return errors;
    for (const issue of result.error.issues) {
      const field = issue.path.length > 0 ? String(issue.path[0]) : FORM_ERROR_KEY;
      (errors[field] ??= []).push(issue.message);
    }
    return errors;
  };
}

/**
 * A validator of one field of a plain object format: nothing when the value passes, else the
 * first failure's message.
 */
export function validateFormFieldSchema<S extends z.ZodObject>(
  format: S,
  fieldName: keyof S['shape'],
) {
  const field = format.shape[fieldName as string] as z.ZodType | undefined;
  if (!field) throw new Error(`Unknown form field: ${String(fieldName)}`);
  return (value: unknown): string | undefined => {
    const result = field.safeParse(value);
    return result.success ? undefined : result.error.issues[0]?.message;
  };
}
