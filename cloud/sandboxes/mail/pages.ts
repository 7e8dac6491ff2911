// The mailbox sandbox's authorization page (pick a fixture mailbox or type an address, give the
// mailbox's password; Allow or Cancel), which answers the app by redirecting to its redirect
// address with a one-time code, as the provider's page does; and its control routes for tests
// (development clouds, callers on this machine only). Requests must carry an S256 PKCE challenge.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CloudContext, CloudService } from '../../server/context';
import { cloudOrigin } from '../../workers/reportWorker';
import { BROKEN, FIXTURE_PASSWORDS, NO_RECEIPTS, type SandboxMessage } from './fixtures';
import { standInMailModel } from './model';
import { MailSandboxError, type ForwardedMessage, type MailSandbox } from './sandbox';

/** The mailboxes the page offers; any other address gets the default mailbox. */
export const OFFERED_MAILBOXES = ['alex.rivera@example.test', NO_RECEIPTS, BROKEN];

/**
 * Replaces the characters in one pass, so the ampersands it writes are not escaped again. Quotes
 * are included because the results also go into attribute values.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Compared with URL.hostname, which carries no port and keeps the brackets around an IPv6 address.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
/**
 * Tested against URL.protocol, which ends in a colon. Anchored at both ends: zelvara-devclient:
 * matches, zelvaradev: does not.
 */
const APP_SCHEME = /^(zelvara(-[a-z]+)*|exp\+zelvara(-[a-z]+)*|exp):$/;

/**
 * A redirect address the page may send a code to: the cloud's own origin, a loopback web address
 * or one of the app's link schemes. Anything else is refused without a redirect, so a code never
 * travels to a page the request named at will.
 */
export function allowedRedirect(value: unknown, ownOrigin: string): string | null {
  if (typeof value !== 'string' || value.length > 500) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // OAuth does not permit a fragment in a redirect address.
  if (url.hash) return null;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return url.origin === ownOrigin || loopbackHosts.has(url.hostname) ? url.toString() : null;
  }
  // App links are returned exactly as received.
  return APP_SCHEME.test(url.protocol) ? value : null;
}

/**
 * Sent inline in the page; the policy in page() lets in inline styles and no style sheets from
 * elsewhere.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;padding:1.2rem;background:#f3f5fb;color:#1b1f3b}' +
  'main{max-width:26rem;margin:0 auto;background:#fff;border-radius:14px;padding:1.4rem;box-shadow:0 1px 4px #0002}' +
  'h1{font-size:1.3rem}.muted{color:#667}label.box{display:flex;gap:.6rem;align-items:center;padding:.7rem;border:1px solid #dde;border-radius:10px;margin:.4rem 0}' +
  'input[type=email],input[type=password]{width:100%;box-sizing:border-box;padding:.7rem;border:1px solid #dde;border-radius:10px;font-size:1rem}' +
  'button{margin-top:.8rem;width:100%;padding:.8rem;border:0;border-radius:8px;font-size:1rem}' +
  '.primary{background:#2e6be6;color:#fff}.secondary{background:#e8eaf3;color:#1b1f3b}.error{color:#b00020}' +
  'label[for]{display:block;margin-top:.8rem}code{background:#eef;padding:0 .3em;border-radius:4px}';

/** The CSP source of the address a form on the page may end up at (its redirect address). */
function formTarget(redirectUri: string | null): string {
  if (!redirectUri) return '';
  const url = new URL(redirectUri);
  return url.protocol === 'http:' || url.protocol === 'https:'
    ? ` ${url.origin}`
    : ` ${url.protocol}`;
}

/**
 * Inserts body as raw HTML, so callers must escape each value they put in it; the title is escaped
 * here. Pass redirectUri when the page has a form whose answer redirects, otherwise the browser
 * may block that step.
 */
function page(
  reply: FastifyReply,
  code: number,
  title: string,
  body: string,
  redirectUri: string | null = null,
) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${formTarget(redirectUri)}; ` +
        "base-uri 'none'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}

/**
 * Escapes the value but not the name, so names must be literals.
 */
const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

type Params = Record<string, string | undefined>;

/**
 * An absent challenge or method is null, an absent state or scope an empty string.
 */
interface AuthorizeParams {
  clientId: string;
  redirectUri: string;
  state: string;
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
  scope: string;
}

/** The address with the answer's fields in its query. */
function answerAddress(redirectUri: string, fields: Record<string, string>): string {
  // Parameters already in the address are kept unless they share a name with an answer field.
  const url = new URL(redirectUri);
  // Empty values are left out, so a request without a state gets none back.
  for (const [name, value] of Object.entries(fields)) if (value) url.searchParams.set(name, value);
  return url.toString();
}

/**
 * Takes a function for the sandbox and calls it while handling a request, so the sandbox need not
 * exist yet when the routes are registered.
 */
function routes(context: CloudContext, sandboxOf: () => MailSandbox) {
  // The cloud's configured address, never the request's Host.
  const ownOrigin = () => new URL(cloudOrigin(context)).origin;

  /** The request's fields, or the reason it cannot be answered by a redirect. */
  function readRequest(
    query: Params,
  ): { ok: true; params: AuthorizeParams } | { ok: false; message: string } {
    const clientId = (query.client_id ?? '').trim();
    if (!clientId) return { ok: false, message: 'The request names no client.' };
    // Until this check passes there is no address that may receive an answer. That is why failures
    // up to here become an error page, while later ones are sent back by redirect.
    const redirectUri = allowedRedirect(query.redirect_uri, ownOrigin());
    if (!redirectUri) return { ok: false, message: 'The request’s return address is not allowed.' };
    // Both routes read their fields here. Empty challenge fields become null again, which undoes
    // the empty strings the form writes for them.
    return {
      ok: true,
      params: {
        clientId,
        redirectUri,
        state: query.state ?? '',
        codeChallenge: query.code_challenge || null,
        codeChallengeMethod: query.code_challenge_method || null,
        scope: query.scope ?? '',
      },
    };
  }

  const refused = (reply: FastifyReply, message: string) =>
    page(
      reply,
      400,
      'Request refused',
      `<h1>This request cannot be answered</h1><p class="error">${escapeHtml(message)}</p>` +
        '<p class="muted">Go back to the app and try again.</p>',
    );

  // Shows the form, or shows it again with an error and status 400 after a failed Allow.
  function consent(reply: FastifyReply, params: AuthorizeParams, error = '') {
    // The request travels in hidden fields because nothing about it is stored between showing the
    // form and receiving it. The POST route therefore reads and checks these fields afresh.
    const keep =
      hidden('client_id', params.clientId) +
      hidden('redirect_uri', params.redirectUri) +
      hidden('state', params.state) +
      hidden('code_challenge', params.codeChallenge ?? '') +
      hidden('code_challenge_method', params.codeChallengeMethod ?? '') +
      hidden('scope', params.scope);
    // The first mailbox is ticked, so the form sends an email value even when another address is
    // typed.
    const boxes = OFFERED_MAILBOXES.map(
      (email, i) =>
        `<label class="box"><input type="radio" name="email" value="${escapeHtml(email)}"${i === 0 ? ' checked' : ''}>` +
        `<span>${escapeHtml(email)}<br><span class="muted">Sandbox password: <code>${escapeHtml(FIXTURE_PASSWORDS[email] ?? '')}</code></span></span></label>`,
    ).join('');
    return page(
      reply,
      error ? 400 : 200,
      'Allow access to your mailbox',
      `<h1>Allow access to your mailbox</h1>` +
        `<p class="muted">${escapeHtml(params.clientId)} asks to read your e-mail. It cannot send, change or delete anything. Sandbox mailboxes: nothing leaves this machine.</p>` +
        (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
        `<form method="post" action="/sandbox/mail/authorize">${keep}${boxes}` +
        `<label for="other" class="muted">Or another address</label>` +
        `<input id="other" type="email" name="other" placeholder="name@example.test">` +
        `<label for="password" class="muted">Mailbox password</label>` +
        `<input id="password" type="password" name="password" required autocomplete="current-password">` +
        `<button class="primary" type="submit" name="decision" value="allow">Allow</button>` +
        `<button class="secondary" type="submit" name="decision" value="cancel">Cancel</button></form>`,
      params.redirectUri,
    );
  }

  return async (scope: FastifyInstance) => {
    // Fastify does not parse form posts by itself. Bodies are limited to 16 KiB, and if a name is
    // repeated the last value stays.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    // True when the request has to be refused: the method is not exactly S256, or the challenge is
    // missing.
    const needsPkce = (params: AuthorizeParams) =>
      params.codeChallengeMethod !== 'S256' || !params.codeChallenge;
    const pkceRefused = (reply: FastifyReply, params: AuthorizeParams) =>
      reply.redirect(
        answerAddress(params.redirectUri, {
          error: 'invalid_request',
          error_description: 'An S256 code challenge is needed',
          state: params.state,
        }),
      );

    scope.get<{ Querystring: Params }>('/sandbox/mail/authorize', async (request, reply) => {
      const read = readRequest(request.query);
      if (!read.ok) return refused(reply, read.message);
      const { params } = read;
      // Checked once the return address is accepted, so the app itself learns of the wrong
      // response type.
      if (request.query.response_type !== 'code') {
        return reply.redirect(
          answerAddress(params.redirectUri, {
            error: 'unsupported_response_type',
            state: params.state,
          }),
        );
      }
      if (needsPkce(params)) return pkceRefused(reply, params);
      return consent(reply, params);
    });

    scope.post<{ Body: Params }>('/sandbox/mail/authorize', async (request, reply) => {
      const read = readRequest(request.body ?? {});
      if (!read.ok) return refused(reply, read.message);
      const { params } = read;
      const body = request.body ?? {};
      // Any decision other than allow counts as a cancel and is answered before the challenge,
      // address and password are examined.
      if (body.decision !== 'allow') {
        return reply.redirect(
          answerAddress(params.redirectUri, { error: 'access_denied', state: params.state }),
        );
      }
      // Repeated from the GET route, because a form can be posted without the page having been
      // opened.
      if (needsPkce(params)) return pkceRefused(reply, params);
      // The typed address goes first because a mailbox is ticked by default; the other order would
      // ignore what was typed.
      const email = (body.other ?? '').trim() || (body.email ?? '').trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        return consent(reply, params, 'Choose a mailbox or type a valid address.');
      // Only whoever knows the mailbox's password links it.
      if (!sandboxOf().checkPassword(email, body.password ?? ''))
        return consent(reply, params, 'The address or the password is not right.');
      let code: string;
      try {
        code = sandboxOf().authorize({ ...params, email });
      } catch (error) {
        // An error raised by the sandbox itself is sent back to the app as an invalid request;
        // anything else is passed on to the server's error handling.
        if (error instanceof MailSandboxError) return pkceRefused(reply, params);
        throw error;
      }
      return reply.redirect(answerAddress(params.redirectUri, { code, state: params.state }));
    });

    // Ends the registration here on a cloud without development services, so the control and model
    // routes below do not exist there.
    if (!context.devServices) return;
    // Runs before the body is parsed. The hook covers the whole scope, so it tests the path
    // prefixes to leave the authorization page open to other machines. Refused callers get a 404,
    // as if the route were absent.
    scope.addHook('onRequest', async (request, reply) => {
      if (
        (request.url.startsWith('/sandbox/mail/control/') ||
          request.url.startsWith('/sandbox/mail/model/')) &&
        !isLocalCaller(request)
      )
        return reply.code(404).type('text/plain').send('Not found.');
    });
    // Registers one control route. The result is wrapped as { data }, with null when the operation
    // returns nothing, since JSON would drop an undefined field. Sandbox errors become a 400 with
    // their code; others are rethrown.
    const control = <B>(name: string, run: (body: B) => unknown) =>
      scope.post<{ Body: B }>(`/sandbox/mail/control/${name}`, async (request, reply) => {
        try {
          return reply.send({ data: (await run((request.body ?? {}) as B)) ?? null });
        } catch (error) {
          if (error instanceof MailSandboxError)
            return reply.code(400).send({ error: error.code, message: error.message });
          throw error;
        }
      });
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    // Calls the sandbox directly, without the page's return address and password checks. Missing
    // challenge fields are passed on as null, for the sandbox to refuse.
    control<Record<string, unknown>>('authorize', (b) => ({
      code: sandboxOf().authorize({
        clientId: text(b.clientId),
        redirectUri: text(b.redirectUri),
        codeChallenge: text(b.codeChallenge) || null,
        codeChallengeMethod: text(b.codeChallengeMethod) || null,
        scope: text(b.scope),
        email: text(b.email),
      }),
    }));
    // A mailbox's password, for scenarios that link an address of their own through the page.
    control<{ email?: unknown }>('mailbox-password', (b) => ({
      password: sandboxOf().mailboxPassword(text(b.email)),
    }));
    // Fields of the wrong type become empty strings, a missing date becomes today's UTC day, and
    // attachments that are not an array become an empty one.
    control<{ email?: unknown; message?: Partial<SandboxMessage> }>('deliver', (b) => {
      const m = b.message ?? {};
      return {
        id: sandboxOf().deliver(text(b.email), {
          from: text(m.from),
          subject: text(m.subject),
          date: text(m.date) || new Date().toISOString().slice(0, 10),
          body: text(m.body),
          attachments: Array.isArray(m.attachments) ? m.attachments : [],
        }),
      };
    });
    // An empty recipient is passed as undefined and not as an empty string.
    control<Partial<ForwardedMessage>>('deliver-forwarded', (b) => ({
      id: sandboxOf().deliverForwarded({
        from: text(b.from),
        to: text(b.to) || undefined,
        subject: text(b.subject),
        body: text(b.body),
        attachments: Array.isArray(b.attachments) ? b.attachments : [],
      }),
    }));
    control<{ email?: unknown }>('break-mailbox', (b) => sandboxOf().breakMailbox(text(b.email)));
    // The language model's stand-in, in the chat-completions format (ZELVARA_LLM_URL may name it).
    scope.post<{ Body: { messages?: { role?: unknown; content?: unknown }[] } }>(
      '/sandbox/mail/model/v1/chat/completions',
      async (request, reply) => {
        // A missing or malformed list counts as no messages. The model then reads an empty prompt,
        // finds no total and answers with the text null.
        const messages = Array.isArray(request.body?.messages) ? request.body.messages : [];
        // Joins the texts of one role with line breaks, which keeps each "Label: value" line
        // whole. Messages whose content is not a string are skipped.
        const of = (role: string) =>
          messages
            .filter((m) => m?.role === role && typeof m.content === 'string')
            .map((m) => m.content as string)
            .join('\n');
        const content = standInMailModel({ system: of('system'), user: of('user') });
        return reply.send({ choices: [{ message: { role: 'assistant', content } }] });
      },
    );
  };
}

/**
 * Judges by the socket's address, also in its IPv4-mapped form ::ffff:127.0.0.1. A proxy on this
 * machine would make remote callers look local, so a request with a forwarding header does not
 * count as local.
 */
function isLocalCaller(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const loopback = address === '::1' || /^(::ffff:)?127\./.test(address);
  return loopback && !request.headers['x-forwarded-for'] && !request.headers.forwarded;
}

/** The page and control routes over the given sandbox (the mailbox server's own). */
export function createMailSandboxService(sandbox: () => MailSandbox): CloudService {
  return {
    name: 'mail-sandbox',
    async start(context) {
      // Registering the routes as a plugin gives them a scope of their own, so the form parser and
      // the request hook do not reach the cloud's other routes.
      await context.http.register(routes(context, sandbox));
    },
  };
}
