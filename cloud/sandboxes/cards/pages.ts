// The sandbox's pages: the hosted onboarding form, the pay page of a payment link, and the
// control routes that act as card networks and banks (loopback callers and development clouds
// only).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { CloudContext, CloudService } from '../../server/context';
import { secretToken } from './ids';
import { ISSUER_SCRIPT } from './issuerScript';
import { pinKeysOf } from './pinKeys';
import { createCardsSandbox, SandboxError, type CardsSandbox } from './sandbox';

/**
 * Replaces in a single pass, so an "&" made by one replacement is not escaped again: `a<b & c`
 * becomes `a&lt;b &amp; c`. Both quote signs are covered too, so the result also fits inside an
 * attribute value.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Only the title is escaped here. The body goes in as raw HTML, so a caller must escape whatever
 * text it puts there, as `payPage` does with the link's fields.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>` +
  `body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;background:#f6f7fb;color:#1b1f3b}` +
  `main{max-width:28rem;margin:0 auto;background:#fff;border-radius:12px;padding:1.5rem;box-shadow:0 1px 4px #0002}` +
  `label{display:block;margin:.8rem 0 .2rem;font-size:.9rem}` +
  `input{width:100%;box-sizing:border-box;padding:.6rem;border:1px solid #ccd;border-radius:6px;font-size:1rem}` +
  `button{margin-top:1.2rem;width:100%;padding:.8rem;border:0;border-radius:8px;background:#4b3bd6;color:#fff;font-size:1rem}` +
  `.amount{font-size:2.2rem;font-weight:700;margin:.4rem 0}.muted{color:#667}</style>` +
  `</head><body><main>${body}</main></body></html>`;

function isLocalCaller(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const loopback = address === '::1' || /^(::ffff:)?127\./.test(address);
  // A proxy on this machine also connects from loopback. The forwarding headers it adds tell its
  // callers apart from direct ones, so a request carrying either header is not local.
  return loopback && !request.headers['x-forwarded-for'] && !request.headers.forwarded;
}

/**
 * The arguments are inserted unescaped, so pass literals written in this code, not request data.
 * The name is both the input's id, which the label points to, and the key under which the posted
 * body carries the value.
 */
const field = (name: string, label: string, type = 'text', extra = '') =>
  `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" required ${extra}>`;

/**
 * The field names must match the keys of `AnswersSchema`, since the post route reads the answers
 * by them. The token is encoded because it becomes a path segment of the form's action.
 */
export const onboardingForm = (token: string) =>
  page(
    'Set up payments',
    `<h1>Set up payments</h1><p class="muted">Sandbox account verification. Nothing leaves this machine.</p>` +
      `<form method="post" action="/sandbox/cards/onboarding/${encodeURIComponent(token)}">` +
      field('firstName', 'First name', 'text', 'autocomplete="given-name"') +
      field('lastName', 'Last name', 'text', 'autocomplete="family-name"') +
      field('email', 'E-mail', 'email', 'autocomplete="email"') +
      field('dob', 'Date of birth', 'date') +
      field('ssnLast4', 'Last 4 of SSN', 'text', 'inputmode="numeric" pattern="[0-9]{4}"') +
      // Browsers compile a pattern with the "v" flag, where "(", ")" and "-" in a class must be
      // escaped; unescaped, the pattern is invalid and checks nothing.
      field('phone', 'Phone number', 'tel', 'pattern="[0-9 \\(\\)+\\-]{10,16}"') +
      field(
        'routingNumber',
        'Bank routing number',
        'text',
        'inputmode="numeric" pattern="[0-9]{9}"',
      ) +
      field(
        'accountNumber',
        'Bank account number',
        'text',
        'inputmode="numeric" pattern="[0-9]{4,17}"',
      ) +
      `<button type="submit">Submit</button></form>`,
  );

/**
 * Taken from the signature of `submitOnboarding`, so the compiler reports a form schema that no
 * longer yields what the sandbox accepts.
 */
type Answers = Parameters<CardsSandbox['submitOnboarding']>[2];

/** One answer of the form: its text, trimmed, matching the rule (an absent one is empty). */
const answer = (rule: RegExp) =>
  z.preprocess((value) => (typeof value === 'string' ? value.trim() : ''), z.string().regex(rule));

/**
 * Repeats the form's checks on the server, because a post need not come from the form. Keep each
 * rule in step with the pattern of its input in `onboardingForm`. The phone's 10 to 16 characters
 * include spaces, brackets and signs, not digits alone.
 */
const AnswersSchema = z.object({
  firstName: answer(/^.{1,100}$/),
  lastName: answer(/^.{1,100}$/),
  email: answer(/^[^\s@]+@[^\s@]+\.[^\s@]+$/),
  dob: answer(/^\d{4}-\d{2}-\d{2}$/),
  ssnLast4: answer(/^\d{4}$/),
  phone: answer(/^[0-9 ()+-]{10,16}$/),
  routingNumber: answer(/^\d{9}$/),
  accountNumber: answer(/^\d{4,17}$/),
});

/**
 * A post without a body is read as an empty object, so every answer becomes empty text and fails
 * its rule: the result is null, not an exception. Keys that the schema doesn't name are dropped
 * from the answers.
 */
function readAnswers(body: unknown): Answers | null {
  const answers = AnswersSchema.safeParse(body ?? {});
  return answers.success ? answers.data : null;
}

/**
 * Takes dollars, not cents: 12.5 reads "$12.50". Payment links keep their total in dollars, so it
 * can be passed straight in.
 */
const money = (dollars: number) => `$${dollars.toFixed(2)}`;

/**
 * Chooses the page by the link's status alone, so both the get and the post route can hand it
 * whatever the sandbox returned. Text from the link was typed by a user and is escaped; the amount
 * passes through `Number` first.
 */
function payPage(id: string, link: Record<string, unknown>) {
  const status = String(link.status);
  const head =
    `<p class="muted">Payment request</p><div class="amount">${money(Number(link.total))}</div>` +
    `<p>${escapeHtml(String(link.desc ?? ''))}</p><p class="muted">Due ${escapeHtml(String(link.date ?? ''))}</p>`;
  if (status === 'Paid')
    return page('Paid', `${head}<h2 id="status">Paid</h2><p>Thank you for your payment.</p>`);
  // Only a pending link gets the form. Any other status, such as "Canceled" or "Expired", is shown
  // by name with no way to pay.
  if (status !== 'Pending')
    return page(
      'Not payable',
      `${head}<h2 id="status">${escapeHtml(status)}</h2><p>This link can no longer be paid.</p>`,
    );
  return page(
    'Pay',
    `${head}<form method="post" action="/sandbox/cards/pay/${encodeURIComponent(id)}">` +
      field(
        'card',
        'Card number',
        'text',
        'inputmode="numeric" pattern="[0-9 ]{12,23}" value="4242 4242 4242 4242"',
      ) +
      `<button id="pay" type="submit">Pay ${money(Number(link.total))}</button></form>`,
  );
}

const DAY_MS = 86_400_000;
/**
 * Rounds down to a whole number of days since the Unix epoch, which gives midnight in UTC, not
 * local time. For example, 90,000,000 is 1.04 days, so the result is 86,400,000. An exact midnight
 * returns itself.
 */
const lastMidnight = (at: number) => Math.floor(at / DAY_MS) * DAY_MS;

function routes(context: CloudContext, sandbox: CardsSandbox) {
  // Looked up on each call rather than once at registration, so the routes can be registered
  // before the database is running. Until then a request that needs it fails with this error.
  const db = () => {
    const found = context.db?.db;
    if (!found) throw new Error('The database is not running.');
    return found;
  };
  // Stops browsers from storing the pages, since the same address shows something else once a link
  // is paid or has expired.
  const html = (reply: FastifyReply, code: number, body: string) =>
    reply
      .code(code)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(body);

  return async (scope: FastifyInstance) => {
    // Fastify has no parser for HTML forms by default. This one belongs to the plugin's scope and
    // leaves the cloud's other routes alone. Of a field sent twice, the last value is kept, and a
    // body over 16 KiB is refused before it is parsed.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get<{ Params: { token: string } }>(
      '/sandbox/cards/onboarding/:token',
      async (request, reply) => {
        const account = await sandbox.openOnboarding(db(), request.params.token);
        if (!account)
          return html(
            reply,
            410,
            page(
              'Link expired',
              '<h1>This link has expired</h1><p>Go back to the app and try again.</p>',
            ),
          );
        return html(reply, 200, onboardingForm(request.params.token));
      },
    );
    scope.post<{ Params: { token: string } }>(
      '/sandbox/cards/onboarding/:token',
      async (request, reply) => {
        // The answers are checked before the token is used, so a mistyped field gets a 400 without
        // reaching `submitOnboarding`, and the user can go back and correct it.
        const answers = readAnswers(request.body);
        if (!answers)
          return html(
            reply,
            400,
            page(
              'Check your answers',
              '<h1>Check your answers</h1><p>Every field is needed in its form. Go back and try again.</p>',
            ),
          );
        const account = await sandbox.submitOnboarding(db(), request.params.token, answers);
        if (!account)
          return html(
            reply,
            410,
            page(
              'Link expired',
              '<h1>This link has expired</h1><p>Go back to the app and try again.</p>',
            ),
          );
        // Status 303 makes the browser fetch the next page with GET, so reloading it does not post
        // the answers again.
        return reply.redirect('/sandbox/cards/return/redirect-prod', 303);
      },
    );
    scope.get('/sandbox/cards/return/redirect-prod', async (_request, reply) =>
      html(reply, 200, page('Done', '<h1>All set</h1><p>Your details were submitted.</p>')),
    );

    scope.get<{ Params: { id: string } }>('/sandbox/cards/pay/:id', async (request, reply) => {
      const link = await sandbox.paymentLinkOf(db(), request.params.id);
      if (!link) return html(reply, 404, page('Not found', '<h1>No such payment link</h1>'));
      return html(reply, 200, payPage(request.params.id, link));
    });
    scope.post<{ Params: { id: string } }>('/sandbox/cards/pay/:id', async (request, reply) => {
      // Spaces go before the check, so the prefilled "4242 4242 4242 4242" counts as 16 digits. A
      // missing body or field becomes empty text and ends in the 400 below.
      const card = String((request.body as Record<string, unknown> | null)?.card ?? '').replace(
        /\s/g,
        '',
      );
      if (!/^\d{12,19}$/.test(card))
        return html(reply, 400, page('Check the card', '<h1>Check the card number</h1>'));
      // Only the link's id is passed on; the card number serves for the format check alone. Paying
      // a link that is no longer pending changes nothing and returns it as it stands, so a form
      // sent twice shows the "Paid" page again.
      const link = await sandbox.payLink(db(), request.params.id);
      if (!link) return html(reply, 404, page('Not found', '<h1>No such payment link</h1>'));
      return html(reply, 200, payPage(request.params.id, link));
    });

    // Everything below is registered only when development services are on. Otherwise these routes
    // don't exist at all, so put routes that every cloud needs above this line.
    if (!context.devServices) return;
    // The issuer's browser script and what it asks: a nonce, the one reveal of a card's details
    // for a one-time key, and the PIN-encryption key. Pages of any origin load them.
    const open = (reply: FastifyReply) =>
      reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    scope.get('/sandbox/cards/issuer.js', async (_request, reply) =>
      open(reply).type('text/javascript; charset=utf-8').send(ISSUER_SCRIPT),
    );
    // A browser asks with OPTIONS before it posts JSON to another origin. Without this answer the
    // two posts below would be blocked for pages served from elsewhere.
    scope.options('/sandbox/cards/v1/*', async (_request, reply) =>
      open(reply)
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-allow-methods', 'GET, POST')
        .code(204)
        .send(),
    );
    scope.post<{ Body: { card?: unknown } }>(
      '/sandbox/cards/v1/ephemeral_key_nonces',
      async (request, reply) => {
        const card = String(request.body?.card ?? '');
        if (!/^ic_\w+$/.test(card)) return open(reply).code(400).send({ error: 'card' });
        return open(reply).send({ nonce: `ephkeynonce_${secretToken()}` });
      },
    );
    scope.post<{ Body: { card?: unknown; nonce?: unknown; secret?: unknown } }>(
      '/sandbox/cards/v1/reveal',
      async (request, reply) => {
        const b = request.body ?? {};
        // Missing values are passed on as empty text, and a null result becomes one and the same
        // 403, which doesn't say which of the three values was wrong.
        const details = await sandbox.revealCard(
          db(),
          String(b.secret ?? ''),
          String(b.card ?? ''),
          String(b.nonce ?? ''),
        );
        if (!details) return open(reply).code(403).send({ error: 'not permitted' });
        return open(reply).send(details);
      },
    );
    // Uses the key store of the data folder, so the served key is the one whose private half
    // `openPIN` decrypts with. The first request may have to generate the pair.
    scope.get('/sandbox/cards/v1/keys', async (_request, reply) =>
      open(reply).send(pinKeysOf(context.dataDir).publicKey()),
    );

    // The control routes move money: only this machine's own callers reach them.
    scope.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/sandbox/cards/control/') && !isLocalCaller(request))
        return reply.code(404).type('text/plain').send('Not found.');
    });
    // Registers one control route. The result is awaited inside the `try`, so a refusal is caught
    // whether `run` throws at once or returns a promise that rejects. A `SandboxError` becomes a
    // 400 with its text, other errors go on to Fastify, and an undefined result is sent as null.
    const control = <B>(name: string, run: (body: B) => unknown) =>
      scope.post<{ Body: B }>(`/sandbox/cards/control/${name}`, async (request, reply) => {
        try {
          return reply.send({ data: (await run((request.body ?? {}) as B)) ?? null });
        } catch (error) {
          if (error instanceof SandboxError) return reply.code(400).send({ error: error.text });
          throw error;
        }
      });
    // The amount is in whole cents, so 1250 asks for $12.50. A purchase that is declined still
    // answers 200, with `approved` false; only a refused request gives a 400.
    control<{
      card: string;
      amount: number;
      merchant?: { name?: string; city?: string; category_code?: string };
    }>('authorize', (b) =>
      sandbox.authorize(db(), String(b.card), Number(b.amount), {
        name: String(b.merchant?.name ?? 'Sandbox Merchant'),
        city: String(b.merchant?.city ?? 'Austin'),
        category_code: String(b.merchant?.category_code ?? '5999'),
      }),
    );
    control<{ authorization: string }>('capture', (b) =>
      sandbox.capture(db(), String(b.authorization)),
    );
    // An absent amount must stay undefined, because `refund` then takes what is left of the
    // purchase. `Number(undefined)` would be NaN, which its `??` does not replace.
    control<{ transaction: string; amount?: number }>('refund', (b) =>
      sandbox.refund(
        db(),
        String(b.transaction),
        b.amount === undefined ? undefined : Number(b.amount),
      ),
    );
    // Only the boolean true holds top-ups. Anything else, including the text "true", releases
    // them.
    control<{ account: string; hold: boolean }>('hold-topups', (b) =>
      sandbox.holdTopups(db(), String(b.account), b.hold === true),
    );
    control<{ link: string }>('expire-link', (b) => sandbox.expireLink(db(), String(b.link)));
    // Runs the auto-funding as at a midnight (Unix ms; the last one when none is given).
    control<{ at?: number }>('auto-fund', async (b) => ({
      topups: await sandbox.autoFund(
        db(),
        typeof b?.at === 'number' ? b.at : lastMidnight(Date.now()),
      ),
    }));
  };
}

/** Serves the sandbox's pages on the cloud's main port. */
export function createCardsSandboxService(sandbox?: CardsSandbox): CloudService {
  return {
    name: 'cards-sandbox',
    async start(context) {
      // A function rather than a value, because the server's port is known only once it listens.
      // The configured public address wins over the loopback one.
      const base = () =>
        process.env.ZELVARA_PUBLIC_URL ||
        `http://127.0.0.1:${(context.http.server.address() as { port?: number } | null)?.port ?? 8080}`;
      const cards = sandbox ?? createCardsSandbox({ baseUrl: base });
      await context.http.register(routes(context, cards));
      // Auto-funding runs at each midnight (UTC) of the cloud's clock.
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Sets one timer for the next midnight, and each run sets the following one. `at` is fixed
      // when the timer is set, so a timer that fires late still funds for the midnight it was
      // meant for.
      const schedule = () => {
        const at = lastMidnight(Date.now()) + DAY_MS;
        timer = setTimeout(() => {
          // With no database at that moment the midnight is passed over, but the next one is still
          // scheduled. A failed run is only reported to stderr and does not stop the chain either.
          const found = context.db?.db;
          if (found)
            cards
              .autoFund(found, at)
              .catch((error) => process.stderr.write(`auto-funding failed: ${String(error)}\n`));
          schedule();
        }, at - Date.now());
        // Keeps a timer that may be hours away from holding the process open by itself.
        timer.unref?.();
      };
      schedule();
      // Reads `timer` at closing time, so it clears the latest timer and not the first one.
      context.onClose(() => clearTimeout(timer));
    },
  };
}

export const cardsSandboxService = createCardsSandboxService();
