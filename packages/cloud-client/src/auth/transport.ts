/*
 * Turns an auth operation into one HTTP POST and its answer into parsed JSON or an `AuthError`.
 */
import { platformFetch, type FetchLike } from '../http';

import { authError } from './errors';

/** Runs one operation of the authentication service; rejects with its `AuthError`. */
export type AuthTransport = (
  op: string,
  body: Record<string, unknown>,
  idToken: string | null,
) => Promise<unknown>;

/** The local cloud's auth over HTTP (`baseUrl`: http://host:port, or "" for the page's own origin). */
export function httpAuthTransport(baseUrl: string, fetchImpl?: FetchLike): AuthTransport {
  // Trailing slashes go, since the path below brings its own; "" stays "" and leaves a path on the
  // page's origin.
  const base = baseUrl.replace(/\/+$/, '');
  return async (op, body, idToken) => {
    const doFetch = fetchImpl ?? platformFetch;
    let answer: { ok: boolean; json(): Promise<unknown> };
    try {
      answer = await doFetch(`${base}/auth/v1/${op}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw authError('network-request-failed', 'The authentication service cannot be reached.');
    }
    let json: unknown;
    try {
      json = await answer.json();
    } catch {
      throw authError('internal-error', 'The authentication service gave an unreadable answer.');
    }
    const failure = (json as { error?: { code?: string; message?: string } }).error;
    // An `error` in the body counts as a failure even when the HTTP status is a success.
    if (!answer.ok || failure) {
      const code =
        typeof failure?.code === 'string' && failure.code.startsWith('auth/')
          ? failure.code
          : 'auth/internal-error';
      // `authError` puts the "auth/" prefix back, so its five characters are cut here:
      // "auth/internal-error" goes in as "internal-error" and comes out whole.
      throw authError(code.slice(5), failure?.message);
    }
    return json;
  };
}
