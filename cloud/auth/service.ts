import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { mailServer } from '../functions/emailScanner';
import { outboxOf } from '../outbox';
import type { CloudContext, CloudService } from '../server/context';
import { AccountStore } from './accounts';
import { postgresLimiters } from './limits';
import { sharedPostgresRunner } from '../server/sql';
import { userLanguage } from '../workers/userLanguage';
import { AuthError } from './errors';
import { loadSigningKey } from './keys';
import { messagePage, providerPage, resetPasswordPage } from './pages';
import { AuthServer, type ExternalProvider } from './server';

/** Google's read-only Gmail scope: the local page then also hands out a mailbox code. */
const GMAIL_READONLY = 'https://www.googleapis.com/auth/gmail.readonly';

const servers = new WeakMap<CloudContext, AuthServer>();
const running: AuthServer[] = [];

/** The auth server of a running cloud. */
export function authServerOf(context: CloudContext): AuthServer {
  const server = servers.get(context);
  if (!server) throw new Error('The auth service has not started.');
  return server;
}

/** The auth server that started last in this process (what server functions use). */
export function activeAuthServer(): AuthServer {
  const server = running[running.length - 1];
  if (!server) throw new Error('The auth service has not started.');
  return server;
}

/** Makes a server the active one until the returned function is called (in-process clouds). */
export function activateAuthServer(server: AuthServer): () => void {
  running.push(server);
  return () => {
    const index = running.lastIndexOf(server);
    if (index >= 0) running.splice(index, 1);
  };
}

/** See `AuthServer.findOrCreateInvitedAccount`; runs on the active auth server. */
export const findOrCreateInvitedAccount = (email: string) =>
  activeAuthServer().findOrCreateInvitedAccount(email);

/** See `AuthServer.setPasswordForInvitedAccount`; runs on the active auth server. */
export const setPasswordForInvitedAccount = (
  email: string,
  password: string,
  inviteToken: string,
) => activeAuthServer().setPasswordForInvitedAccount(email, password, inviteToken);

const slugs: Record<string, ExternalProvider> = { google: 'google.com', apple: 'apple.com' };

/** Where the local cloud is reached (the links of its mails point there). */
function publicUrlOf(context: CloudContext): string {
  if (process.env.ZELVARA_PUBLIC_URL) return process.env.ZELVARA_PUBLIC_URL;
  const address = context.http.server.address() as AddressInfo | null;
  if (!address || typeof address === 'string') return 'http://127.0.0.1:8080';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A place the provider page may send a token to: the cloud's own origin, a loopback address
 * (the web app in development), or an app's own scheme; never another web site.
 */
export function allowedReturnAddress(value: unknown, ownOrigin: string): string | null {
  if (typeof value !== 'string' || !value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    if (url.origin === ownOrigin || loopbackHosts.has(url.hostname)) return url.toString();
    return null;
  }
  if (['javascript:', 'data:', 'file:', 'blob:', 'vbscript:'].includes(url.protocol)) return null;
  return /^[a-z][a-z0-9+.-]*:$/.test(url.protocol) ? value : null;
}

const bearer = (request: FastifyRequest) => {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ')
    ? header.slice(7).trim() || null
    : null;
};

function sendError(reply: FastifyReply, error: unknown) {
  const failure =
    error instanceof AuthError
      ? error
      : new AuthError('internal-error', 'The request failed on the server.');
  const status =
    failure.shortCode === 'internal-error'
      ? 500
      : failure.shortCode === 'too-many-requests'
        ? 429
        : 400;
  return reply.code(status).send({ error: failure.toJSON() });
}

/**
 * Accounts and sessions at /auth/v1/<operation> (JSON; the ID token in "Authorization: Bearer"),
 * the stand-in provider pages at /auth/provider/google and /auth/provider/apple (development
 * services only), and the pages of e-mailed links at /auth/action. Replaces the cloud's ID token check with its own.
 */
export const authService: CloudService = {
  name: 'auth',
  async start(context) {
    // With PostgreSQL the accounts and sessions are shared by every cloud process; the signing
    // key stays a file of the data folder, which the processes share (or a copy of it).
    const shared = context.databaseUrl ? sharedPostgresRunner(context.databaseUrl) : null;
    const store = new AccountStore(shared ?? path.join(context.dataDir, 'auth.sqlite'));
    const key = loadSigningKey(path.join(context.dataDir, 'auth-signing-key.json'));
    const outbox = outboxOf(context);
    const server = new AuthServer({
      store,
      key,
      sendMail: (mail) => outbox.sendMail(mail),
      publicUrl: () => publicUrlOf(context),
      standInProviders: context.devServices,
      // Rate limits count across every process of a shared database.
      limiters: shared ? postgresLimiters(shared) : undefined,
      // The database service starts after this one: it is looked up when a mail is made.
      languageOf: async (uid) => (context.db ? userLanguage(context.db.db, uid) : 'en'),
    });
    servers.set(context, server);
    const deactivate = activateAuthServer(server);
    context.verifyIdToken = (token) => server.verifyIdToken(token);
    context.onClose(async () => {
      deactivate();
      await store.close();
    });

    await context.http.register(async (scope) => {
      // The app may run on another loopback origin in development; tokens travel in a header,
      // never in cookies, so any origin may call.
      scope.addHook('onRequest', async (request, reply) => {
        reply.header('access-control-allow-origin', '*');
        reply.header('access-control-allow-headers', 'authorization, content-type');
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('cache-control', 'no-store');
        if (request.method === 'OPTIONS') return reply.code(204).send();
      });
      scope.options('/auth/v1/:op', async () => undefined);
      scope.post<{ Params: { op: string } }>('/auth/v1/:op', async (request, reply) => {
        const body = (
          request.body && typeof request.body === 'object' ? request.body : {}
        ) as Record<string, unknown>;
        try {
          return await server.handle(request.params.op, body, bearer(request), request.ip);
        } catch (error) {
          return sendError(reply, error);
        }
      });

      // The stand-in provider pages are a development service: without it they answer 404.
      if (context.devServices) {
        scope.get<{ Params: { slug: string }; Querystring: Record<string, string | undefined> }>(
          '/auth/provider/:slug',
          async (request, reply) => {
            const provider = slugs[request.params.slug];
            if (!provider) return reply.code(404).type('text/plain').send('Unknown provider.');
            const ownOrigin = `${request.protocol}://${request.host}`;
            const q = request.query;
            const redirectUri = allowedReturnAddress(q.redirect_uri, ownOrigin);
            if (q.redirect_uri && !redirectUri)
              return reply
                .code(400)
                .type('text/html; charset=utf-8')
                .send(messagePage('Sign-in refused', 'This return address is not allowed.', true));
            const openerOrigin = allowedReturnAddress(q.origin, ownOrigin);
            const html = providerPage({
              provider,
              redirectUri,
              openerOrigin: openerOrigin ? new URL(openerOrigin).origin : null,
              state: q.state ?? null,
              loginHint: q.login_hint ?? null,
              scope: q.scope ?? null,
              suggestions: await store.providerEmails(provider, 8),
            });
            return reply.type('text/html; charset=utf-8').send(html);
          },
        );
        scope.post<{ Params: { slug: string } }>(
          '/auth/provider/:slug/token',
          async (request, reply) => {
            const provider = slugs[request.params.slug];
            if (!provider)
              return reply.code(404).send({ error: { code: 'auth/invalid-argument' } });
            const body = (request.body ?? {}) as {
              email?: unknown;
              name?: unknown;
              scope?: unknown;
            };
            try {
              const email = String(body.email ?? '');
              const idToken = await server.issueProviderToken(provider, {
                email,
                name: typeof body.name === 'string' ? body.name : undefined,
              });
              // A sign-in that asked for read-only mail access also gets the mailbox sandbox's
              // one-time code for that address, which only our server can exchange.
              const scope = typeof body.scope === 'string' ? body.scope : '';
              if (provider === 'google.com' && scope.includes(GMAIL_READONLY)) {
                return {
                  idToken,
                  serverAuthCode: mailServer().serverAuthCodeFor(email, scope),
                };
              }
              return { idToken };
            } catch (error) {
              return sendError(reply, error);
            }
          },
        );
      }

      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      scope.get<{ Querystring: Record<string, string | undefined> }>(
        '/auth/action',
        async (request, reply) => {
          reply.type('text/html; charset=utf-8');
          const { mode, oobCode } = request.query;
          try {
            if (mode === 'verifyEmail') {
              const user = await server.applyEmailVerification(oobCode);
              return messagePage(
                'E-mail verified',
                `${user.email} is verified. You can go back to Zelvara.`,
              );
            }
            if (mode === 'verifyAndChangeEmail') {
              const user = await server.applyEmailChange(oobCode);
              return messagePage(
                'E-mail address changed',
                `Your account now uses ${user.email}. You can go back to Zelvara.`,
              );
            }
            if (mode === 'resetPassword') {
              const { email } = await server.checkActionCode('resetPassword', oobCode);
              return resetPasswordPage(oobCode!, email);
            }
            return reply
              .code(400)
              .send(messagePage('Invalid link', 'This link is not valid.', true));
          } catch (error) {
            return reply.code(400).send(messagePage('Invalid link', describe(error), true));
          }
        },
      );
      scope.post<{ Body: Record<string, string | undefined> }>(
        '/auth/action',
        async (request, reply) => {
          reply.type('text/html; charset=utf-8');
          const { mode, oobCode, newPassword } = request.body ?? {};
          if (mode !== 'resetPassword')
            return reply
              .code(400)
              .send(messagePage('Invalid link', 'This link is not valid.', true));
          try {
            await server.confirmPasswordReset(oobCode, newPassword);
            return messagePage('Password changed', 'You can now sign in with your new password.');
          } catch (error) {
            if (error instanceof AuthError && error.shortCode === 'weak-password') {
              const { email } = await server.checkActionCode('resetPassword', oobCode);
              return reply.code(400).send(resetPasswordPage(oobCode!, email, describe(error)));
            }
            return reply.code(400).send(messagePage('Invalid link', describe(error), true));
          }
        },
      );
    });
  },
};

const describe = (error: unknown) =>
  error instanceof AuthError
    ? error.message.replace(/^\[auth\/[a-z-]+\]\s*/, '')
    : 'The request failed on the server.';
