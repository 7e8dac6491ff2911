// The sandbox bank's Link page (pick an institution and accounts, Continue or Cancel; with an
// item's token, "Reconnect") and its control routes for tests (development clouds, callers on
// this machine only). The page hands its answer to the app that opened it: to the opener window
// on the cloud's own origin, or to the app's return address on phones.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CloudContext, CloudService } from '../../server/context';
import { INSTITUTIONS, institutionById } from './fixtures';
import { BankSandboxError, FIREABLE_EVENTS, createBankSandbox, type BankSandbox } from './sandbox';

/**
 * Covers quotes too, because the results also go inside attribute values. All replacements happen
 * in one pass, so the "&" of a new "&lt;" is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Return addresses of the app on phones: its own link schemes only, never a web address. */
const RETURN_ADDRESS = /^(zelvara|exp\+zelvara|exp):\/\/[^\s<>"']*$/;
/**
 * Gives the address unchanged or null, never an error. A repeated query parameter that arrives as
 * an array is not a string and so gives null; the page then works without a return address.
 */
export const safeReturn = (value: unknown): string | null =>
  typeof value === 'string' && value.length <= 500 && RETURN_ADDRESS.test(value) ? value : null;

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;padding:1.2rem;background:#f3f5fb;color:#1b1f3b}' +
  'main{max-width:26rem;margin:0 auto;background:#fff;border-radius:14px;padding:1.4rem;box-shadow:0 1px 4px #0002}' +
  'h1{font-size:1.3rem}.muted{color:#667}.bank{display:flex;align-items:center;gap:.8rem;padding:.8rem;border:1px solid #dde;border-radius:10px;margin:.5rem 0;text-decoration:none;color:inherit}' +
  '.bank img{width:40px;height:40px}label.acct{display:flex;gap:.6rem;align-items:center;padding:.7rem;border:1px solid #dde;border-radius:10px;margin:.4rem 0}' +
  'button{margin-top:.8rem;width:100%;padding:.8rem;border:0;border-radius:8px;font-size:1rem}' +
  '.primary{background:#2e6be6;color:#fff}.secondary{background:#e8eaf3;color:#1b1f3b}.error{color:#b00020}';

/**
 * Sends every HTML answer of the Link page. The title is escaped here, but `body` and `script` are
 * inserted as they come, so callers must escape what they put in. The policy runs only the script
 * bearing the nonce: handlers written as HTML attributes would not run, which is why Cancel is
 * wired by a listener.
 */
function page(reply: FastifyReply, code: number, title: string, body: string, script = '') {
  // New for each response and used twice below, in the header and on the script tag; the two must
  // match or the browser ignores the script.
  const nonce = randomBytes(16).toString('base64');
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
        "form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`,
    );
}

/** The script that hands an answer to the app and closes the page. */
const answerScript = (answer: object, returnTo: string | null) => {
  const json = JSON.stringify({ source: 'zelvara-bank-link', ...answer }).replace(/</g, '\\u003c');
  // Without a return address this is the word null, so the script's `if(r)` is false.
  const back = JSON.stringify(returnTo).replace(/</g, '\\u003c');
  return (
    `(function(){var a=${json};var r=${back};` +
    `if(window.opener){window.opener.postMessage(a,window.location.origin);window.close();return;}` +
    `if(r){window.location.href=r+(r.indexOf('?')<0?'?':'&')+'answer='+encodeURIComponent(JSON.stringify(a));}})();`
  );
};

const cancelButton = '<button id="cancel" class="secondary" type="button">Cancel</button>';
/**
 * Use only on a page that contains `cancelButton`: without that element the lookup gives null and
 * the script fails. `page` puts the script after the body, so the button exists by the time it
 * runs.
 */
const cancelScript = (returnTo: string | null) =>
  `document.getElementById('cancel').addEventListener('click',function(){${answerScript({ type: 'exit' }, returnTo)}});`;

/**
 * Only the value is escaped; names must be plain literals.
 */
const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

function routes(context: CloudContext, sandbox: BankSandbox) {
  // Looked up on each request, so registering the routes does not need a running database. The
  // error is not a `BankSandboxError`, so the handlers let it through as a server failure.
  const db = () => {
    const found = context.db?.db;
    if (!found) throw new Error('The database is not running.');
    return found;
  };
  // Serves unknown and expired tokens alike, since `linkTokenOf` returns null for both. Cancel
  // still works here, so the app gets its 'exit' answer.
  const expired = (reply: FastifyReply, returnTo: string | null) =>
    page(
      reply,
      410,
      'Link expired',
      '<h1>This link has expired</h1><p class="muted">Go back to the app and try again.</p>' +
        cancelButton,
      cancelScript(returnTo),
    );

  // Registered as a Fastify plugin, so the form parser added here applies to these routes and not
  // to the rest of the server.
  return async (scope: FastifyInstance) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        const params = new URLSearchParams(String(body));
        // `Object.fromEntries` keeps the last of repeated names: accounts=chk&accounts=visa would
        // leave just 'visa'. `getAll` puts back ['chk', 'visa'], and gives an empty array when no
        // box was ticked.
        done(null, { ...Object.fromEntries(params), accounts: params.getAll('accounts') });
      },
    );

    scope.get<{ Querystring: Record<string, string | undefined> }>(
      '/sandbox/bank/link',
      async (request, reply) => {
        const { token = '', institution: chosen } = request.query;
        const returnTo = safeReturn(request.query.return);
        const link = await sandbox.awaited.linkTokenOf(db(), token);
        if (!link) return expired(reply, returnTo);
        // The page keeps no session, so the token and return address travel through the form as
        // hidden fields. The POST handler checks both again.
        const keep = hidden('token', token) + (returnTo ? hidden('return', returnTo) : '');
        // A token made for an item is for repair only, so this comes before the bank choice and
        // any `institution` in the query is ignored.
        if (link.itemId) {
          const name = escapeHtml(link.institution?.name ?? 'your bank');
          return page(
            reply,
            200,
            'Reconnect',
            `<h1>Reconnect ${name}</h1><p class="muted">Sign in again so your transactions keep syncing.</p>` +
              `<form method="post" action="/sandbox/bank/link">${keep}${hidden('mode', 'update')}` +
              `<button class="primary" type="submit">Reconnect</button></form>${cancelButton}`,
            cancelScript(returnTo),
          );
        }
        const institution = chosen ? institutionById(chosen) : undefined;
        // Reached with no choice yet and also with an unknown id; both show the list rather than
        // an error.
        if (!institution) {
          // Values are encoded for the query here, and the finished address is escaped again below
          // for the attribute, where "&" becomes "&amp;" and the browser turns it back.
          const base = `/sandbox/bank/link?token=${encodeURIComponent(token)}${returnTo ? `&return=${encodeURIComponent(returnTo)}` : ''}`;
          const list = INSTITUTIONS.map(
            (i) =>
              `<a class="bank" href="${escapeHtml(`${base}&institution=${encodeURIComponent(i.id)}`)}">` +
              `<img alt="" src="data:image/png;base64,${i.logo}"><span>${escapeHtml(i.name)}</span></a>`,
          ).join('');
          return page(
            reply,
            200,
            'Select your bank',
            `<h1>Select your bank</h1><p class="muted">Sandbox institutions. Nothing leaves this machine.</p>${list}${cancelButton}`,
            cancelScript(returnTo),
          );
        }
        // All boxes share the name `accounts`, so each ticked one sends its own pair and an
        // unticked one sends nothing. The value is the suffix, which `completeLink` matches.
        const accounts = institution.accounts
          .map(
            (a) =>
              `<label class="acct"><input type="checkbox" name="accounts" value="${escapeHtml(a.suffix)}">` +
              `<span>${escapeHtml(a.name)} <span class="muted">·${escapeHtml(a.mask)}</span></span></label>`,
          )
          .join('');
        return page(
          reply,
          200,
          institution.name,
          `<h1>${escapeHtml(institution.name)}</h1><p class="muted">Choose the accounts to share.</p>` +
            `<form method="post" action="/sandbox/bank/link">${keep}${hidden('institution', institution.id)}${accounts}` +
            `<button class="primary" type="submit">Continue</button></form>${cancelButton}`,
          cancelScript(returnTo),
        );
      },
    );

    scope.post<{ Body: Record<string, unknown> }>('/sandbox/bank/link', async (request, reply) => {
      const body = request.body ?? {};
      const token = String(body.token ?? '');
      const returnTo = safeReturn(body.return);
      try {
        // The mode only selects the branch. `repairItem` checks for itself that the token belongs
        // to an item, so an ordinary link token sent with this mode gets the expired page.
        if (body.mode === 'update') {
          // The item keeps its access token, so the answer has no public token to exchange, only
          // the id of the repaired item.
          const { itemId } = await sandbox.awaited.repairItem(db(), token);
          return page(
            reply,
            200,
            'Reconnected',
            '<h1>Reconnected</h1><p class="muted">You can go back to the app.</p>',
            answerScript(
              { type: 'success', result: { publicToken: '', metadata: { itemId, accounts: [] } } },
              returnTo,
            ),
          );
        }
        // The form parser gives an array; any other shape becomes an empty choice, which
        // `completeLink` refuses as NO_ACCOUNTS.
        const accountIds = Array.isArray(body.accounts) ? body.accounts.map(String) : [];
        const result = await sandbox.awaited.completeLink(db(), {
          linkToken: token,
          institutionId: String(body.institution ?? ''),
          accountIds,
        });
        return page(
          reply,
          200,
          'Linked',
          '<h1>Success</h1><p class="muted">You can go back to the app.</p>',
          answerScript({ type: 'success', result }, returnTo),
        );
      } catch (error) {
        // Only the sandbox's own refusals become pages; anything else goes on to the server's
        // error handling.
        if (!(error instanceof BankSandboxError)) throw error;
        if (error.code === 'INVALID_LINK_TOKEN') return expired(reply, returnTo);
        // An unknown institution, an ordinary link attempted with a repair token and an item that
        // can no longer be repaired all share the general message; only the empty choice has its
        // own.
        return page(
          reply,
          400,
          'Check your choice',
          `<h1>Check your choice</h1><p class="error">${error.code === 'NO_ACCOUNTS' ? 'Choose at least one account.' : 'This choice cannot be linked.'}</p>` +
            `<p class="muted">Go back and try again.</p>${cancelButton}`,
          cancelScript(returnTo),
        );
      }
    });

    // The order matters: routes above this line exist in every cloud that runs this service, those
    // below only with development services on.
    if (!context.devServices) return;
    scope.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/sandbox/bank/control/') && !isLocalCaller(request))
        return reply.code(404).type('text/plain').send('Not found.');
    });
    // Adds one POST route that wraps the result as `data`. An operation that returns nothing, such
    // as `fireItemEvent`, yields null, so the key is present either way. Refusals become a 400
    // with the sandbox's error code.
    const control = <B>(name: string, run: (body: B) => unknown) =>
      scope.post<{ Body: B }>(`/sandbox/bank/control/${name}`, async (request, reply) => {
        try {
          return reply.send({ data: (await run((request.body ?? {}) as B)) ?? null });
        } catch (error) {
          if (error instanceof BankSandboxError) return reply.code(400).send({ error: error.code });
          throw error;
        }
      });
    control<{ token?: unknown; institutionId?: unknown; accountIds?: unknown }>(
      'complete-link',
      (b) =>
        sandbox.awaited.completeLink(db(), {
          linkToken: String(b.token ?? ''),
          institutionId: String(b.institutionId ?? ''),
          accountIds: Array.isArray(b.accountIds) ? b.accountIds.map(String) : [],
        }),
    );
    // The cast only satisfies the compiler. `fireItemEvent` compares the code with its list at run
    // time, so 'EXPLODE' is answered with 400 and INVALID_EVENT.
    control<{ itemId?: unknown; code?: unknown }>('item-event', (b) =>
      sandbox.awaited.fireItemEvent(
        db(),
        String(b.itemId ?? ''),
        String(b.code ?? '') as (typeof FIREABLE_EVENTS)[number],
      ),
    );
  };
}

/**
 * Judges by the socket's own address, including an IPv4 loopback address written in IPv6 form. A
 * forwarding header means a proxy on this machine may be passing on someone else's request, so
 * such a call does not count as local.
 */
function isLocalCaller(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const loopback = address === '::1' || /^(::ffff:)?127\./.test(address);
  return loopback && !request.headers['x-forwarded-for'] && !request.headers.forwarded;
}

/**
 * Tests pass their own sandbox to share it with the routes. Separate instances still see the same
 * tokens and items, because those live in the database.
 */
export function createBankSandboxService(sandbox: BankSandbox = createBankSandbox()): CloudService {
  return {
    name: 'bank-sandbox',
    async start(context) {
      // Awaited, so a failure while adding the routes fails the service's start.
      await context.http.register(routes(context, sandbox));
    },
  };
}

export const bankSandboxService = createBankSandboxService();
