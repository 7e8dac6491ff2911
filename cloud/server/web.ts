import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

/** Paths of the cloud's own routes: an unknown one is a 404, never the app's page. */
const API_PREFIXES = ['/auth/', '/storage/', '/outbox', '/db', '/functions', '/health', '/collect'];

/** A file name that carries its content's hash (the bundler names scripts and assets so). */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/i;

/** How long a browser may keep a file: hashed ones for good, the rest checked on every load. */
export function cacheControlFor(filePath: string): string {
  return HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The vendored fonts, which pages of any origin may use. */
export function isSharedFont(root: string, filePath: string): boolean {
  const relative = path.relative(root, filePath).split(path.sep).join('/');
  return relative.startsWith('vendor/fonts/');
}

/**
 * Serves the exported web app, each file in the brotli or gzip form written beside it at export
 * when the browser takes it; unknown page addresses get index.html so the app's routes load.
 */
export async function serveWebBuild(http: FastifyInstance, root: string): Promise<void> {
  await http.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath));
      // The card page on phones loads its font from here, from another origin.
      if (isSharedFont(root, filePath)) res.setHeader('access-control-allow-origin', '*');
    },
  });
  http.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = API_PREFIXES.some(
      (p) => pathname === p.replace(/\/$/, '') || pathname.startsWith(p),
    );
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApi)
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
}
