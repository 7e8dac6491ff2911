import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { CloudContext, CloudService } from '../server/context';
import { signUpload, uploadSecret } from '../image-host';
import { ownHostServer } from '../server/hosts';
import { cloudFunctionDeps } from './cloud-deps';
import { HTTP_STATUS, FunctionError } from './errors';
import { createFunctionRunner, type FunctionAnswer, type FunctionRunner } from './runner';
import { locationRoutes, startCutTimer } from './location';
import { EPHEMERAL_KEY_FUNCTION } from './stripe';
import type { FunctionDeps, FunctionHandler } from './types';

export interface FunctionsServiceOptions {
  /**
   * Port of the second listener that native "local" builds call (default ZELVARA_FUNCTIONS_PORT,
   * else 5001; 0 picks a free one; null serves functions on the main port only).
   */
  port?: number | null;
  host?: string;
  /** What the functions use beside the database; each missing part comes from the cloud. */
  deps?: (context: CloudContext) => Partial<FunctionDeps>;
  handlers?: Record<string, FunctionHandler>;
  /** The clock of the location upload and the drive cut (default: now). */
  now?: () => number;
}

/** The running functions of a cloud: the runner and the second listener's address. */
export interface RunningFunctions {
  runner: FunctionRunner;
  /** http://host:port of the second listener, once it listens (null without one). */
  localUrl: string | null;
}

const running = new WeakMap<CloudContext, RunningFunctions>();

export function functionsOf(context: CloudContext): RunningFunctions | undefined {
  return running.get(context);
}

function defaultPort(): number | null {
  const setting = process.env.ZELVARA_FUNCTIONS_PORT;
  if (setting !== undefined && setting !== '') return Number(setting);
  // Parallel test runs must not fight over one fixed port.
  return process.env.NODE_ENV === 'test' ? 0 : 5001;
}

function listenAddress(http: FastifyInstance): string | null {
  const address = http.server.address() as AddressInfo | null;
  if (!address || typeof address !== 'object') return null;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

const notReady = (what: string) => () => {
  throw new FunctionError('unimplemented', `${what} is not available in this cloud.`);
};

function bearer(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Serves `POST /functions/<name>` with `{data}` on a Fastify instance. */
function routes(runner: FunctionRunner) {
  return async (scope: FastifyInstance) => {
    const send = (reply: import('fastify').FastifyReply, answer: FunctionAnswer) => {
      reply.header('access-control-allow-origin', '*');
      return reply.code('error' in answer ? HTTP_STATUS[answer.error.code] : 200).send(answer);
    };
    scope.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) =>
      send(reply, {
        error: {
          code: (error.statusCode ?? 500) < 500 ? 'invalid-argument' : 'internal',
          message:
            (error.statusCode ?? 500) < 500
              ? `The request could not be read: ${error.message}`
              : 'The function failed on the server.',
        },
      }),
    );
    scope.options('/functions/:name', async (_request, reply) =>
      reply
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send(),
    );
    // The card-details key: a plain JSON request beside the callables (the card's page asks too).
    scope.options('/functions/stripe-stripeEndpoint/ephemeral-key', async (_request, reply) =>
      reply
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .code(204)
        .send(),
    );
    scope.post('/functions/stripe-stripeEndpoint/ephemeral-key', async (request, reply) => {
      const answer = await runner.call(
        EPHEMERAL_KEY_FUNCTION,
        { data: request.body ?? {} },
        bearer(request.headers.authorization),
      );
      reply.header('access-control-allow-origin', '*');
      if ('error' in answer)
        return reply.code(HTTP_STATUS[answer.error.code]).send({ error: answer.error.message });
      return reply.send(answer.data);
    });
    scope.post<{ Params: { name: string } }>('/functions/:name', async (request, reply) => {
      const answer = await runner.call(
        request.params.name,
        request.body,
        bearer(request.headers.authorization),
      );
      return send(reply, answer);
    });
  };
}

export function createFunctionsService(options: FunctionsServiceOptions = {}): CloudService {
  return {
    name: 'functions',
    async start(context) {
      const given = options.deps?.(context) ?? {};
      const deps: FunctionDeps = {
        accounts: given.accounts ?? {
          findOrCreateInvitedAccount: notReady('Invitations'),
          setPasswordForInvitedAccount: notReady('Invitations'),
        },
        sendMail: given.sendMail ?? notReady('Mail'),
        sendText: given.sendText ?? notReady('Text messages'),
        isOwnStorageUrl: given.isOwnStorageUrl ?? (() => false),
        signUpload: given.signUpload ?? (() => signUpload(uploadSecret(context.dataDir))),
        dataDir: given.dataDir ?? context.dataDir,
        appUrl:
          given.appUrl ??
          (() =>
            process.env.ZELVARA_PUBLIC_URL ||
            listenAddress(context.http) ||
            'http://127.0.0.1:8080'),
      };
      const runner = createFunctionRunner({
        db: () => context.db?.db,
        verifyIdToken: (token) => context.verifyIdToken(token),
        deps,
        handlers: options.handlers,
      });
      const state: RunningFunctions = { runner, localUrl: null };
      running.set(context, state);
      await context.http.register(routes(runner));
      const db = () => context.db?.db;
      const now = options.now ?? Date.now;
      const uploads = locationRoutes(db, deps, now);
      await context.http.register(uploads);
      context.onClose(startCutTimer(db, now));

      const port = options.port === undefined ? defaultPort() : options.port;
      if (port === null) return;
      const local = Fastify({ logger: false, serverFactory: ownHostServer });
      await local.register(routes(runner));
      await local.register(uploads);
      try {
        await local.listen({
          port,
          host: options.host ?? process.env.ZELVARA_FUNCTIONS_HOST ?? '127.0.0.1',
        });
      } catch (error) {
        await local.close();
        // Another cloud holds the port: its functions stay reachable on the main port.
        if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return;
        throw error;
      }
      state.localUrl = listenAddress(local);
      context.onClose(() => local.close());
    },
  };
}

/** The functions of the local cloud on its main port and on port 5001. */
export const functionsService: CloudService = createFunctionsService({ deps: cloudFunctionDeps });
