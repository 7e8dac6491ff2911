// Export mails: from the service's own sender, for a requester with a verified address, to one
// checked recipient, within limits per requester and per recipient, as the service's own text
// with the requester's note quoted in it.
import { translateIn } from 'intl';
import { z } from 'zod';

import { authServerOf } from '../auth';
import { memoryLimiters, postgresLimiters, type EventLimiter } from '../auth/limits';
import { sendMail } from '../outbox';
import type { Account } from '../rules';
import type { CloudContext } from '../server/context';
import { sharedPostgresRunner } from '../server/sql';
import { RequestError } from './exportFailures';
import { userLanguage } from './userLanguage';

/** Files up to this size travel with the mail; a larger one only by its link. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
const SERVICE_NAME = 'Zelvara';
/** A requester's note is quoted up to this length; a sender name and a subject up to these. */
const MAX_NOTE = 2000;
const MAX_SENDER_NAME = 60;
const MAX_SUBJECT = 150;

/** Mails of exports and reports in a sliding window, like the account mails. */
export interface ExportMailLimits {
  /** Per requester (account). */
  perRequester: { max: number; windowMs: number };
  /** Per recipient address. */
  perRecipient: { max: number; windowMs: number };
}

export const DEFAULT_EXPORT_MAIL_LIMITS: ExportMailLimits = {
  perRequester: { max: 20, windowMs: 60 * 60 * 1000 },
  perRecipient: { max: 5, windowMs: 10 * 60 * 1000 },
};

export interface Requester {
  account: Account;
  /** The requester's address when it is verified; null otherwise. */
  verifiedEmail: string | null;
}

export async function defaultRequesterOf(
  context: CloudContext,
  uid: string,
): Promise<Requester | null> {
  try {
    const found = await authServerOf(context).store.byUid(uid);
    if (!found) return null;
    return {
      account: { uid, emailVerified: found.emailVerified, isAnonymous: false },
      verifiedEmail: found.emailVerified && found.email ? found.email : null,
    };
  } catch {
    // Without the auth service (tests) a requester counts as unconfirmed: the narrower view.
    return { account: { uid, emailVerified: false, isAnonymous: false }, verifiedEmail: null };
  }
}

export const oneLine = (text: unknown) =>
  typeof text === 'string' ? text.replace(/[\r\n]+/g, ' ').trim() : '';

/** Cut to `max` characters, with an ellipsis when cut. */
const capped = (text: string, max: number) =>
  text.length > max ? `${text.slice(0, max - 1).trimEnd()}…` : text;

const MailAddress = z.email();

/** The one recipient address, checked; throws a readable error otherwise. */
export function checkedRecipient(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : '';
  if (!address || /[\s,;<>]/.test(address) || !MailAddress.safeParse(address).success)
    throw new RequestError('The recipient address is not valid');
  return address;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export interface ExportMail {
  recipient: unknown;
  senderName?: unknown;
  subject?: unknown;
  message?: unknown;
  fallbackSubject: string;
  link: string;
  file?: { name: string; bytes: Uint8Array; contentType: string };
}

/** The counts of export mails (in the database the cloud processes share, when they share one). */
export interface MailCounts {
  byRequester: EventLimiter;
  byRecipient: EventLimiter;
}

const TOO_MANY_MAILS = 'Too many e-mails were sent; try again later';

/**
 * Whether the requester may mail this recipient now: a verified requester, one valid address,
 * neither over its limit. Checked before any work; the mail itself counts when it is sent.
 */
export async function checkMail(
  counts: MailCounts,
  requester: Requester,
  recipient: unknown,
): Promise<string> {
  const to = checkedRecipient(recipient);
  if (!requester.verifiedEmail)
    throw new RequestError('Verify your e-mail address to send exports by e-mail');
  if (
    (await counts.byRequester.exceeded(requester.account.uid)) ||
    (await counts.byRecipient.exceeded(to.toLowerCase()))
  )
    throw new RequestError(TOO_MANY_MAILS);
  return to;
}

/** The requester's note as quoted text lines ("> …"). */
const quoted = (note: string) =>
  note
    .split(/\r?\n/)
    .map((line) => `> ${line}`.trimEnd())
    .join('\n');

export async function mailExport(
  context: CloudContext,
  counts: MailCounts,
  requester: Requester,
  mail: ExportMail,
): Promise<void> {
  const to = await checkMail(counts, requester, mail.recipient);
  const from = requester.verifiedEmail!;
  if (
    !(await counts.byRequester.take(requester.account.uid)) ||
    !(await counts.byRecipient.take(to.toLowerCase()))
  )
    throw new RequestError(TOO_MANY_MAILS);
  const senderName = capped(oneLine(mail.senderName), MAX_SENDER_NAME);
  const subject = capped(oneLine(mail.subject) || mail.fallbackSubject, MAX_SUBJECT);
  const note = capped(typeof mail.message === 'string' ? mail.message.trim() : '', MAX_NOTE);
  const attach = mail.file && mail.file.bytes.byteLength <= MAX_ATTACHMENT_BYTES;
  const who = senderName ? `${senderName} (${from})` : from;
  // The service's own words are in the requester's language, as their note is.
  const language = context.db ? await userLanguage(context.db.db, requester.account.uid) : 'en';
  const t = (phrase: string, values?: Record<string, string>) =>
    translateIn(language, phrase, values);
  const intro = mail.file
    ? t('${who} sent you a file through ${service}: ${file}.', {
        who,
        service: SERVICE_NAME,
        file: mail.file.name,
      })
    : t('${who} sent you a file through ${service}.', { who, service: SERVICE_NAME });
  const linkLine = attach
    ? t('It is attached, and here: ${link}', { link: mail.link })
    : t('Open it here: ${link}', { link: mail.link });
  const outro = t('Reply to this e-mail to answer ${from}.', { from });
  const noteTitle = t('Their note:');
  const text = [intro, note && `${noteTitle}\n${quoted(note)}`, linkLine, outro]
    .filter(Boolean)
    .join('\n\n');
  const html =
    `<p>${escapeHtml(intro)}</p>` +
    (note
      ? `<p>${escapeHtml(noteTitle)}</p><blockquote style="white-space:pre-wrap;border-left:3px solid #ccd;margin:0 0 1em;padding-left:.8em">${escapeHtml(note)}</blockquote>`
      : '') +
    `<p><a href="${escapeHtml(mail.link)}">${escapeHtml(
      t(attach ? 'Open it online' : 'Open it here'),
    )}</a></p>` +
    `<p style="color:#667">${escapeHtml(outro)}</p>`;
  await sendMail(context, {
    to,
    subject,
    text,
    html,
    fromName: senderName ? `${senderName} via ${SERVICE_NAME}` : SERVICE_NAME,
    replyTo: from,
    ...(attach && mail.file
      ? {
          attachments: [
            {
              filename: mail.file.name,
              content: mail.file.bytes,
              contentType: mail.file.contentType,
            },
          ],
        }
      : {}),
  });
}

/** The mail counts of a running cloud, in its shared database when it has one. */
export function mailCountsOf(
  context: CloudContext,
  mailLimits: Partial<ExportMailLimits> | undefined,
  now: () => number,
): MailCounts {
  const limits = { ...DEFAULT_EXPORT_MAIL_LIMITS, ...mailLimits };
  const limiters = context.databaseUrl
    ? postgresLimiters(sharedPostgresRunner(context.databaseUrl))
    : memoryLimiters;
  return {
    byRequester: limiters(
      'exportMailsByRequester',
      limits.perRequester.max,
      limits.perRequester.windowMs,
      now,
    ),
    byRecipient: limiters(
      'exportMailsByRecipient',
      limits.perRecipient.max,
      limits.perRecipient.windowMs,
      now,
    ),
  };
}
