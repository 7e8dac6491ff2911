/*
 * Builds a small web export in a temporary folder, compresses it and serves it over real HTTP to
 * check which bytes and headers a browser would get. The files must be written before
 * precompressDir runs, and the server starts last; the tests then only read. Replies are compared
 * undecoded, so each test unpacks the body itself.
 */
import Fastify from 'fastify';
import fs from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressDir } from '../../scripts/precompress';
import { serveWebBuild } from './web';

describe('the web build, compressed at export', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-web-'));
  // Some 12,000 repetitive characters, which compress well.
  const script = `console.log(${JSON.stringify('hello '.repeat(2000))});`;
  // The long hexadecimal part of the name is what sets this file apart from the pages: it may be
  // cached for a year as immutable, whereas they get no-cache.
  const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const http = Fastify();
  let origin = '';

  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), script);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>app</p>'.repeat(300)}</html>`);
    // Equal bytes would shrink very well, so the missing .br copy checked at the end must come
    // from the kind of file, not from its contents.
    fs.writeFileSync(path.join(dir, 'photo.jpg'), Buffer.alloc(4096, 7));
    fs.mkdirSync(path.join(dir, 'vendor', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'vendor', 'fonts', 'Face.ttf'), Buffer.alloc(4096, 1));
    await precompressDir(dir);
    await serveWebBuild(http, dir);
    origin = await http.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await http.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The reply as sent: status, headers and the bytes undecoded.
  const get = (url: string, encoding?: string) =>
    new Promise<{ statusCode: number; headers: IncomingHttpHeaders; rawPayload: Buffer }>(
      (resolve, reject) => {
        // The request function of node:http adds no accept-encoding by itself and does not unpack
        // the reply, so the undefined case really tests a client that names no encoding.
        const headers = encoding ? { 'accept-encoding': encoding } : {};
        request(`${origin}${url}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              statusCode: res.statusCode ?? 0,
              headers: res.headers,
              rawPayload: Buffer.concat(chunks),
            }),
          );
        })
          .on('error', reject)
          .end();
      },
    );

  test.each<[string, string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli when the browser takes it', 'br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip when it takes only that', 'gzip', 'gzip', zlib.gunzipSync],
    ['the plain file otherwise', undefined, undefined, (b) => b],
  ])('%s', async (_name, accepted, sent, decode) => {
    const reply = await get(`/${bundle}`, accepted);
    expect(reply.statusCode).toBe(200);
    // For the plain file the expected value is undefined, meaning that the header must be absent.
    expect(reply.headers['content-encoding']).toBe(sent);
    expect(decode(reply.rawPayload).toString()).toBe(script);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('pages without a hash in their name are checked again on every load', async () => {
    // The last address matches no file and still gets index.html with status 200, so routes of the
    // app can be opened directly.
    for (const url of ['/', '/index.html', '/some/app/route']) {
      const reply = await get(url, 'br');
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toContain('<p>app</p>');
    }
  });

  test('the vendored fonts, and only they, may be used by pages of other origins', async () => {
    // Both forms are asked for, since the header must not depend on whether a compressed copy is
    // accepted.
    for (const encoding of ['br', undefined]) {
      const font = await get('/vendor/fonts/Face.ttf', encoding);
      expect(font.statusCode).toBe(200);
      expect(font.headers['access-control-allow-origin']).toBe('*');
    }
    expect((await get(`/${bundle}`)).headers['access-control-allow-origin']).toBeUndefined();
  });

  test('files that do not compress get no copies', () => {
    expect(fs.existsSync(path.join(dir, 'photo.jpg.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, `${bundle}.br`))).toBe(true);
  });
});
