/*
 * Sends uploads, metadata reads and deletions of stored objects to a storage service over HTTP,
 * and builds download addresses without a request. Each request goes through one wrapper that
 * turns a failed fetch into a StorageError, and then its JSON answer is checked. Uploads and
 * metadata reads share one check because both must yield a StoredObject; a deletion checks its own
 * answer, which carries none.
 */
import type { StoredObject } from 'document-model';

import { bodyBytes, platformFetch, type FetchLike } from '../http';

import { StorageError } from './errors';

export interface StorageTransport {
  upload(
    path: string,
    bytes: Uint8Array,
    metadata: { contentType: string; customMetadata: Record<string, string> },
    idToken: string | null,
  ): Promise<StoredObject>;
  metadata(path: string, idToken: string | null): Promise<StoredObject>;
  /** Deletes one of the caller's own objects. */
  remove(path: string, idToken: string | null): Promise<void>;
  /** The download address of an object. */
  downloadUrl(object: StoredObject): string;
}

async function read(answer: { ok: boolean; json(): Promise<unknown> }): Promise<StoredObject> {
  let json: { metadata?: StoredObject; error?: { code?: string; message?: string } };
  try {
    json = (await answer.json()) as typeof json;
  } catch {
    throw new StorageError('storage/unknown', 'The storage service gave an unreadable answer.');
  }
  // An error status, an error field or a missing metadata field each reject the call. The
  // service's own code is kept, with 'storage/unknown' when it sent none.
  if (!answer.ok || json.error || !json.metadata)
    throw new StorageError(json.error?.code ?? 'storage/unknown', json.error?.message);
  return json.metadata;
}

/** The local cloud's storage over HTTP (`baseUrl`: http://host:port, or "" for the page's own origin). */
export function httpStorageTransport(baseUrl: string, fetchImpl?: FetchLike): StorageTransport {
  const base = baseUrl.replace(/\/+$/, '');
  const doFetch: FetchLike = (url, init) =>
    (fetchImpl ?? platformFetch)(url, init).catch(() => {
      // Reached only when the fetch itself rejects; an answer with an error status resolves and is
      // judged from its body.
      throw new StorageError(
        'storage/retry-limit-exceeded',
        'The storage service cannot be reached.',
      );
    });
  // A null or empty token adds no authorization header at all.
  const auth = (idToken: string | null): Record<string, string> =>
    idToken ? { authorization: `Bearer ${idToken}` } : {};
  return {
    async upload(path, bytes, metadata, idToken) {
      // The body holds just the object's bytes, so the path and the custom metadata travel in the
      // query, escaped by URLSearchParams.
      const query = new URLSearchParams({
        path,
        customMetadata: JSON.stringify(metadata.customMetadata),
      });
      return read(
        await doFetch(`${base}/storage/v1/upload?${query}`, {
          method: 'POST',
          headers: { 'content-type': metadata.contentType, ...auth(idToken) },
          body: bodyBytes(bytes),
        }),
      );
    },
    async metadata(path, idToken) {
      return read(
        await doFetch(`${base}/storage/v1/metadata?${new URLSearchParams({ path })}`, {
          headers: auth(idToken),
        }),
      );
    },
    async remove(path, idToken) {
      const answer = await doFetch(`${base}/storage/v1/object?${new URLSearchParams({ path })}`, {
        method: 'DELETE',
        headers: auth(idToken),
      });
      let json: { error?: { code?: string; message?: string } } = {};
      try {
        json = (await answer.json()) as typeof json;
      } catch {
        // A deletion must be answered with JSON too: an empty body fails to parse and rejects the
        // call, even with a success status.
        throw new StorageError('storage/unknown', 'The storage service gave an unreadable answer.');
      }
      if (!answer.ok || json.error)
        throw new StorageError(json.error?.code ?? 'storage/unknown', json.error?.message);
    },
    // The full path is encoded as a single segment: "a/b.png" becomes "a%2Fb.png", so its slashes
    // do not split the route.
    downloadUrl: (object) =>
      `${base}/storage/v1/o/${encodeURIComponent(object.fullPath)}?token=${encodeURIComponent(object.downloadToken)}`,
  };
}
