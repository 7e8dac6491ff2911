/** The body of a request the clients send: JSON text, or an upload's bytes. */
export type RequestBody = string | Uint8Array<ArrayBuffer>;

/** The part of `fetch` the HTTP clients use; the platform's `fetch` is one. */
export type FetchLike = (
  url: string,
  init: { method?: string; headers: Record<string, string>; body?: RequestBody },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** The platform's `fetch`, read when a request is sent (tests may replace it). */
export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/** Bytes as a body `fetch` takes: a view of a plain `ArrayBuffer` (bytes of a shared one are copied). */
export const bodyBytes = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
