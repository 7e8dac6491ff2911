import type { z } from 'zod';

/** The issues of a failed check, each with the field it is about: "orgID: orgID must be a text". */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) =>
      issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message,
    )
    .join('; ');
}

/** Null when `value` fits `schema`, else what does not fit, field by field. */
export function misfit(schema: z.ZodType, value: unknown): string | null {
  const result = schema.safeParse(value);
  return result.success ? null : describeIssues(result.error);
}
