import type { FastifyRequest } from 'fastify';
import path from 'node:path';

import type { CloudContext, CloudService } from '../server/context';
import {
  Outbox,
  smtpFromEnv,
  type MailMessage,
  type OutboxEntry,
  type TextMessage,
} from './outbox';

const outboxes = new WeakMap<CloudContext, Outbox>();

/** The outbox of a running cloud (started by the outbox service). */
export function outboxOf(context: CloudContext): Outbox {
  let outbox = outboxes.get(context);
  if (!outbox) {
    outbox = new Outbox({ dir: path.join(context.dataDir, 'outbox'), smtp: smtpFromEnv() });
    outboxes.set(context, outbox);
  }
  return outbox;
}

/** Sends a mail from a service of the local cloud (an .eml in the outbox; SMTP when configured). */
export function sendMail(context: CloudContext, message: MailMessage): Promise<OutboxEntry> {
  return outboxOf(context).sendMail(message);
}

/** Keeps a text message of the SMS sandbox in the outbox. */
export function sendText(context: CloudContext, message: TextMessage): Promise<OutboxEntry> {
  return outboxOf(context).sendText(message);
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Escapes the text and makes its http(s) addresses clickable. */
const linkify = (text: string) =>
  escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:60rem}` +
  `td,th{padding:.3rem .8rem;text-align:left;border-bottom:1px solid #ddd}pre{white-space:pre-wrap}</style>` +
  `</head><body>${body}</body></html>`;

/** A caller on this machine that no proxy forwarded (a proxy in front would make anyone local). */
function isLocalCaller(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const loopback = address === '::1' || /^(::ffff:)?127\./.test(address);
  return loopback && !request.headers['x-forwarded-for'] && !request.headers.forwarded;
}

/**
 * The outbox page: /outbox lists the sent mails, /outbox/<id> shows one, /outbox/<id>.eml the file.
 * The mails hold reset and invitation codes, so the pages are a development service, served to
 * callers on this machine only, and not at all when mail goes out over SMTP.
 */
export const outboxService: CloudService = {
  name: 'outbox',
  start(context) {
    const outbox = outboxOf(context);
    context.onClose(() => outbox.close());
    if (!context.devServices || outbox.options.smtp) return;
    context.http.addHook('onRequest', async (request, reply) => {
      const pathname = request.url.split('?')[0];
      if ((pathname === '/outbox' || pathname.startsWith('/outbox/')) && !isLocalCaller(request))
        return reply.code(404).type('text/plain').send('Not found.');
    });
    context.http.get('/outbox', async (_request, reply) => {
      const rows = outbox
        .list()
        .reverse()
        .map(
          (e) =>
            `<tr><td>${escapeHtml(e.sentAt)}</td><td>${escapeHtml(e.to.join(', '))}</td>` +
            `<td><a href="/outbox/${e.id}">${escapeHtml(e.subject)}</a></td></tr>`,
        )
        .join('');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Outbox',
            `<h1>Outbox</h1>` +
              (rows
                ? `<table><tr><th>Sent</th><th>To</th><th>Subject</th></tr>${rows}</table>`
                : '<p>No mail has been sent yet.</p>'),
          ),
        );
    });
    context.http.get<{ Params: { id: string } }>('/outbox/:id', async (request, reply) => {
      const raw = request.params.id.endsWith('.eml');
      const entry = outbox.get(raw ? request.params.id.slice(0, -4) : request.params.id);
      if (!entry) return reply.code(404).type('text/plain').send('No such mail.');
      if (raw) {
        if (!entry.file) return reply.code(404).type('text/plain').send('No such mail.');
        const { readFile } = await import('node:fs/promises');
        return reply.type('message/rfc822').send(await readFile(entry.file));
      }
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            entry.subject,
            `<p><a href="/outbox">Outbox</a></p><h1>${escapeHtml(entry.subject)}</h1>` +
              `<p>From ${escapeHtml(entry.from)} to ${escapeHtml(entry.to.join(', '))}, ${escapeHtml(entry.sentAt)}` +
              (entry.file ? ` · <a href="/outbox/${entry.id}.eml">.eml</a>` : '') +
              `</p><pre>${linkify(entry.text)}</pre>`,
          ),
        );
    });
  },
};
