import { createId } from '@paralleldrive/cuid2';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { z } from 'zod';

/** Times below this (2020-01-01T08:00:00Z) are refused: they are seconds, zero or garbage. */
export const MIN_UNIX_TIMESTAMP = 1577865600000;
/** Calendar-date numbers below this (2000-01-01T08:00:00Z) are refused. */
export const MIN_ISO_DATE_TIMESTAMP = 946713600000;

export const ISO_DATE_FORMAT_MESSAGE = "Date must be in 'yyyy-MM-dd' format";

const ISO_DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;
const ISO_DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
// Date, optional time with optional seconds and fraction, optional offset or Z.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

type Output<T extends z.ZodType> = z.output<T>;

/** A field read by hand: it runs on absent values too, and may be left out of typed inputs. */
export type ReadFieldSchema<Out, In> = z.ZodPrefault<z.ZodType<Out, In>>;

/** Lets a hand-read field run on absent values (and be left out of typed inputs). */
export function readFieldSchema<Out, In>(schema: z.ZodType<Out>): ReadFieldSchema<Out, In> {
  // The field reads any value; `In` is what typed inputs may give it, named by the caller.
  return schema.prefault(undefined) as ReadFieldSchema<Out, In>;
}

export type SchemaWarningHandler = (message: string, error: unknown) => void;
let warnSchema: SchemaWarningHandler = () => {};

/**
 * Where the record formats send their warnings (a fallback generator that failed). The package
 * stays free of the app's logger; the app passes its own at start.
 */
export function setSchemaWarningHandler(handler: SchemaWarningHandler): void {
  warnSchema = handler;
}

/** A value of the type, or null; absent becomes null. */
export function NullableFieldSchema<T extends z.ZodType>(type: T) {
  return type.nullable().default(null);
}

/**
 * Optional with a fallback: absent and null become the fallback (a fixed value, or a generator
 * called at each parse, whose result is not validated); without one they become null. A present,
 * non-null value must be valid for the type. The type's own default is never used here.
 */
export function OptionalButNeverUndefinedFieldSchema<T extends z.ZodType, F = null>(
  type: T,
  fallback?: F | (() => F),
): ReadFieldSchema<Output<T> | F, z.input<T> | null | undefined> {
  const read = z.transform((value: unknown, ctx): Output<T> | F => {
    if (value !== undefined && value !== null) {
      const result = type.safeParse(value);
      if (result.success) return result.data;
      for (const issue of result.error.issues) ctx.addIssue({ ...issue });
      return z.NEVER;
    }
    if (fallback === undefined) return null as F;
    if (typeof fallback !== 'function') return fallback;
    try {
      return (fallback as () => F)();
    } catch (error) {
      // A broken generator must not fail the whole record.
      warnSchema('Error parsing OptionalButNeverUndefinedFieldSchema', error);
      return null as F;
    }
  });
  return readFieldSchema(read);
}

/** A uniform whole hue from 0 to 359. */
export function generateRandomColorHue(): number {
  return Math.floor(Math.random() * 360);
}

/** An entity key: any text; when absent, a new collision-resistant id. */
export const KeySchema = z.string().prefault(() => createId());

export const ForeignKeySchema = z
  .string({ error: (issue) => (issue.input === undefined ? 'Foreign key is required' : undefined) })
  .min(1, 'Foreign key is required');

/** An absolute URL: a scheme and what follows it. */
export const URLSchema = z.url();

/** Three characters of any case, not checked against a list. */
export const ISOCurrencyCodeSchema = z.string().length(3);

export const CoordinateSchema = z.object({
  latitude: z.number(),
  longitude: z.number(),
});
export type Coordinate = z.infer<typeof CoordinateSchema>;

/** A hue from 0 to 360, fractions allowed; when absent, a random whole hue. */
export const ColorHueSchema = z.number().min(0).max(360).prefault(generateRandomColorHue);

/** Milliseconds of an ISO 8601 date or date-time text; NaN when it names no instant. */
function isoTextToMillis(text: string): number {
  if (!ISO_DATE_TIME.test(text)) return NaN;
  // A date alone is midnight UTC, a date-time without offset is local time: Date's own reading.
  const millis = new Date(text.replace(' ', 'T')).getTime();
  if (Number.isNaN(millis)) return NaN;
  if (ISO_DATE_ONLY.test(text)) {
    // Refuse rolled-over dates such as 2024-02-31.
    return new Date(millis).toISOString().slice(0, 10) === text ? millis : NaN;
  }
  return millis;
}

/**
 * A time, stored as Unix milliseconds. Reads a number (at least 2020-01-01T08:00:00Z, rounded
 * down), an ISO 8601 text, or a Date; absent gives the current time.
 */
const readTimestamp = z.transform((value: unknown, ctx): number => {
  if (value === undefined) return Date.now();
  if (typeof value === 'number' && !Number.isNaN(value)) {
    if (value >= MIN_UNIX_TIMESTAMP && Number.isFinite(value)) return Math.floor(value);
    if (value < MIN_UNIX_TIMESTAMP) {
      ctx.addIssue({
        code: 'too_small',
        origin: 'number',
        minimum: MIN_UNIX_TIMESTAMP,
        inclusive: true,
        input: value,
      });
      return z.NEVER;
    }
  }
  if (typeof value === 'string') {
    const millis = isoTextToMillis(value);
    if (!Number.isNaN(millis)) return millis;
    ctx.addIssue({ code: 'invalid_format', format: 'datetime', input: value });
    return z.NEVER;
  }
  if (value instanceof Date && isValid(value)) return value.getTime();
  ctx.addIssue({ code: 'invalid_type', expected: 'number', input: value });
  return z.NEVER;
});
export const UNIXTimestampSchema = readFieldSchema<number, number | string | Date | undefined>(
  readTimestamp,
);

/** Today on the device's own calendar, as "yyyy-MM-dd". */
export function todayISODate(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/**
 * A calendar date, stored as "yyyy-MM-dd". A text keeps the date it shows (no range check, no
 * time-zone shift); a millisecond number gives the device's day of that instant; a Date gives
 * its UTC day; absent gives today on the device's calendar.
 */
const MAX_DATE_MILLIS = 8.64e15;

const readISODate = z.transform((value: unknown, ctx): string => {
  if (value === undefined) return todayISODate();
  if (typeof value === 'string') {
    if (ISO_DATE_PREFIX.test(value)) return value.slice(0, 10);
    ctx.addIssue({ code: 'custom', message: ISO_DATE_FORMAT_MESSAGE, input: value });
    return z.NEVER;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (!Number.isInteger(value)) {
      ctx.addIssue({ code: 'invalid_type', expected: 'int', input: value });
      return z.NEVER;
    }
    if (value < MIN_ISO_DATE_TIMESTAMP) {
      ctx.addIssue({
        code: 'too_small',
        origin: 'number',
        minimum: MIN_ISO_DATE_TIMESTAMP,
        inclusive: true,
        input: value,
      });
      return z.NEVER;
    }
    // Past the last instant a Date holds: no day to give.
    if (Number.isNaN(new Date(value).getTime())) {
      ctx.addIssue({
        code: 'too_big',
        origin: 'number',
        maximum: MAX_DATE_MILLIS,
        inclusive: true,
        input: value,
      });
      return z.NEVER;
    }
    return format(value, 'yyyy-MM-dd');
  }
  if (value instanceof Date && isValid(value)) return value.toISOString().slice(0, 10);
  ctx.addIssue({ code: 'invalid_type', expected: 'string', input: value });
  return z.NEVER;
});
export const ISODateSchema = readFieldSchema<string, string | number | Date | undefined>(
  readISODate,
);

/**
 * The local midnight that starts the calendar day in the first ten characters of the text; an
 * invalid Date when they are no real calendar date.
 */
export function getDateFromISOString(text: string): Date {
  const day = text.slice(0, 10);
  if (!ISO_DATE_ONLY.test(day)) return new Date(NaN);
  return parse(day, 'yyyy-MM-dd', new Date());
}
