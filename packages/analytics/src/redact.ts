// Masks what must never reach a log: tokens, passwords and the credential part of links
// (download links carry their access token in the query).

const MASK = '[redacted]';
const SECRET_KEY = /token|password|secret|authorization|downloadurl|apikey|credential/i;
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const BEARER = /\b(Bearer\s+)[^\s"',]+/gi;
const URL_WITH_QUERY = /\b(https?:\/\/[^\s?#"'<>]+)\?[^\s#"'<>]*/gi;
const CREDENTIAL_PARAM =
  /(?:^|&)(?:token|access_token|id_token|refresh_token|oobCode|key|apiKey|sig|signature|X-Goog-Signature|X-Amz-Signature|X-Amz-Credential)=/i;
const MAX_DEPTH = 8;

export function redactText(text: string): string {
  return text
    .replace(URL_WITH_QUERY, (whole, base: string) => {
      const query = whole.slice(base.length + 1);
      return CREDENTIAL_PARAM.test(query) ? `${base}?${MASK}` : whole;
    })
    .replace(JWT, MASK)
    .replace(BEARER, `$1${MASK}`);
}

/** A copy of `value` that is safe to log; values with nothing to mask come back as they were. */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return redactError(value);
  if (seen.has(value) || depth >= MAX_DEPTH) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    result[key] =
      SECRET_KEY.test(key) && item != null && item !== ''
        ? MASK
        : redactValue(item, depth + 1, seen);
  }
  return result;
}

function redactError(error: Error): Error {
  const message = redactText(error.message);
  const stack = error.stack === undefined ? undefined : redactText(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}
