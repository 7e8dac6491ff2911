import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths of the cloud's own routes: an unknown one is a 404, never the app's page. */
const API_PREFIXES = ['/auth/', '/storage/', '/outbox', '/db', '/functions', '/health', '/collect'];

/** Serves the exported web app; unknown page addresses get index.html so the app's routes load. */
export async function serveWebBuild(http: FastifyInstance, root: string): Promise<void> {
  await http.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });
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
