/*
 * Sends one request and resolves when the whole body has arrived. Connection errors reject; an
 * HTTP status of 300 or more still resolves, with ok false.
 */
import http from 'node:http';

// The app test environment's fetch does not reach the network: a JSON client over node:http.
export const nodeFetch = ((
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Chunks are joined before decoding, since a multi-byte character may be split between
          // two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({ ok: status < 300, status, json: async () => JSON.parse(text) });
        });
      },
    );
    request.on('error', reject);
    request.end(init.body);
  })) as unknown as typeof fetch;
