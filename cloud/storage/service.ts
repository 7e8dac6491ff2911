/*
 * Puts the object store on HTTP: uploads, metadata, deletion, token downloads and scaled pictures.
 * Starting builds one StorageServer per context, which other cloud code can then fetch by that
 * context, and closes it with the context. A request's bearer token becomes a caller or null, the
 * StorageServer decides what that caller may do, and what it throws is turned into a status and a
 * JSON error. Downloads and pictures take no caller: the token in the address is what opens them,
 * and a miss there is a plain 404.
 */
import path from 'node:path';
import secureJson from 'secure-json-parse';

import type { CloudContext, CloudService } from '../server/context';
import { sharedPostgresRunner } from '../server/sql';
import { StorageError } from './errors';
import { IMAGE_HOST_PREFIX, deliverImage, parseImageHostPath } from './imageHost';
import { StorageServer } from './storage';
import { mayWriteObject } from './writeRules';

/**
 * Keyed by context, so several clouds in one process each find their own server, and weak, so an
 * entry does not keep a finished context alive.
 */
const servers = new WeakMap<CloudContext, StorageServer>();

/**
 * Usable only after the service's start has run for this context; before that it throws instead of
 * creating a server.
 */
export function storageServerOf(context: CloudContext): StorageServer {
  const server = servers.get(context);
  if (!server) throw new Error('The storage service has not started.');
  return server;
}

/** The address part of an object's download URL (the client puts its own origin before it). */
export const downloadPath = (fullPath: string, token: string) =>
  `/storage/v1/o/${encodeURIComponent(fullPath)}?token=${encodeURIComponent(token)}`;

/**
 * Files at /storage/v1: POST /storage/v1/upload?path=…&customMetadata=… with the bytes as body and
 * their content type; GET /storage/v1/metadata?path=…; DELETE /storage/v1/object?path=… (the
 * caller's own objects); downloads at /storage/v1/o/<path>?token=….
 */
export const storageService: CloudService = {
  name: 'storage',
  async start(context) {
    // With PostgreSQL the index is shared by the cloud processes; the bytes stay in the data
    // folder, which they share.
    const server = new StorageServer({
      dir: path.join(context.dataDir, 'storage'),
      index: context.databaseUrl ? sharedPostgresRunner(context.databaseUrl) : undefined,
      // context.db is read at each upload and not at start, so a database set on the context later
      // is still seen.
      mayWrite: (caller, fullPath) => mayWriteObject(context.db?.store, caller, fullPath),
    });
    servers.set(context, server);
    context.onClose(() => server.close());
    // A missing header or one of another scheme gives null and not an error; the StorageServer
    // then answers 'unauthenticated' itself, with the text that fits the operation.
    const callerOf = async (header: unknown) => {
      const token =
        typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      return token ? context.verifyIdToken(token) : null;
    };
    // An error that is not a StorageError is replaced by a general one, so its message, which may
    // tell of files or SQL, does not reach the client.
    const fail = (error: unknown) => {
      const failure =
        error instanceof StorageError
          ? error
          : new StorageError('internal-error', 'The request failed on the server.');
      // Codes without an entry, such as 'invalid-argument', fall through to 400 below.
      const status = {
        unauthenticated: 401,
        unauthorized: 403,
        'object-not-found': 404,
        'resource-exhausted': 429,
        'internal-error': 500,
      }[failure.shortCode as string];
      return { status: status ?? 400, body: { error: failure.toJSON() } };
    };

    // Registering gives these routes a Fastify scope of their own, so the hook and the parser
    // changes below do not touch the cloud's other routes.
    await context.http.register(async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        reply.header('access-control-allow-origin', '*');
        reply.header('access-control-allow-headers', 'authorization, content-type');
        reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
        if (request.method === 'OPTIONS') return reply.code(204).send();
      });
      scope.removeAllContentTypeParsers();
      // Takes any content type as raw bytes, JSON included, since the built-in parsers are gone.
      // The extra 1024 bytes let a file just over the limit, say by one byte, reach the
      // StorageServer, which refuses it with a storage error instead of Fastify's own.
      scope.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: server.maxBytes + 1024 },
        (_r, body, done) => done(null, body),
      );
      scope.options('/storage/v1/upload', async () => undefined);
      scope.post<{ Querystring: { path?: string; customMetadata?: string } }>(
        '/storage/v1/upload',
        { bodyLimit: server.maxBytes + 1024 },
        async (request, reply) => {
          try {
            let customMetadata: unknown;
            try {
              customMetadata = request.query.customMetadata
                ? secureJson.parse(request.query.customMetadata, undefined, {
                    protoAction: 'error',
                    constructorAction: 'error',
                  })
                : undefined;
            } catch {
              throw new StorageError(
                'invalid-argument',
                'Custom metadata must be JSON, without "__proto__" keys.',
              );
            }
            const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
            const stored = await server.put(
              await callerOf(request.headers.authorization),
              request.query.path,
              body,
              {
                contentType: request.headers['content-type'],
                customMetadata,
              },
            );
            return { metadata: stored };
          } catch (error) {
            const { status, body } = fail(error);
            return reply.code(status).send(body);
          }
        },
      );
      scope.get<{ Querystring: { path?: string } }>(
        '/storage/v1/metadata',
        async (request, reply) => {
          try {
            return {
              metadata: await server.metadata(
                await callerOf(request.headers.authorization),
                request.query.path,
              ),
            };
          } catch (error) {
            const { status, body } = fail(error);
            return reply.code(status).send(body);
          }
        },
      );
      scope.delete<{ Querystring: { path?: string } }>(
        '/storage/v1/object',
        async (request, reply) => {
          try {
            await server.delete(await callerOf(request.headers.authorization), request.query.path);
            return { deleted: true };
          } catch (error) {
            const { status, body } = fail(error);
            return reply.code(status).send(body);
          }
        },
      );
      scope.get<{ Params: { object: string }; Querystring: { token?: string } }>(
        '/storage/v1/o/:object',
        async (request, reply) => {
          // A bad path, an unknown object and a wrong token all come back as null and get the same
          // 404, so the answer does not tell whether an object exists.
          const found = await server.download(request.params.object, request.query.token);
          if (!found) return reply.code(404).type('text/plain').send('Not found.');
          return reply
            .type(found.contentType)
            .header('x-content-type-options', 'nosniff')
            .header('content-disposition', 'inline')
            .header('cache-control', 'private, max-age=3600')
            .send(found.bytes);
        },
      );
      scope.get(`${IMAGE_HOST_PREFIX}*`, async (request, reply) => {
        // Uses the raw address because the parser splits on "/" before decoding; with the source
        // already decoded, its own slashes would give more than the five parts expected.
        const address = parseImageHostPath(request.url.split('?')[0]);
        const image = address && (await deliverImage(server, address));
        if (!image) return reply.code(404).type('text/plain').send('Not found.');
        return reply
          .type('image/jpeg')
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=86400')
          .send(image);
      });
    });
  },
};
