import { createId } from '@paralleldrive/cuid2';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

import { privateDir, writePrivateFile } from '../server/files';

export interface MailMessage {
  to: string | string[];
  subject: string;
  text: string;
  html?: string;
  /** Default: the outbox's sender (ZELVARA_MAIL_FROM, else "Zelvara <no-reply@zelvara.local>"). */
  from?: string;
  /** A display name put before the outbox sender's own address (line breaks removed). */
  fromName?: string;
  /** Where answers go; one address, checked like a recipient. */
  replyTo?: string;
  attachments?: MailAttachment[];
}

export interface MailAttachment {
  filename: string;
  content: Uint8Array;
  contentType: string;
}

/** The address part of a sender text such as "Zelvara <no-reply@zelvara.local>". */
export function senderAddress(from: string): string {
  return /<([^<>]+)>\s*$/.exec(from)?.[1]?.trim() ?? from.trim();
}

const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').trim();

/** A text message (SMS) of the sandbox: it never leaves the outbox. */
export interface TextMessage {
  /** The phone number, in international form. */
  to: string;
  text: string;
}

/** One sent mail (or text message) as the outbox lists it. */
export interface OutboxEntry {
  id: string;
  /** "text" for a text message; absent for a mail. */
  kind?: 'text';
  to: string[];
  from: string;
  replyTo?: string;
  /** The attached files' names. */
  attachments?: string[];
  subject: string;
  text: string;
  html?: string;
  sentAt: string;
  /** The .eml file (null in an outbox kept in memory). */
  file: string | null;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  pass?: string;
}

export interface OutboxOptions {
  /** Folder of the .eml files; without it the outbox keeps its mails in memory (tests). */
  dir?: string;
  from?: string;
  /** Also deliver every mail over SMTP. */
  smtp?: SmtpSettings | null;
}

const DEFAULT_FROM = 'Zelvara <no-reply@zelvara.local>';

/** SMTP settings from ZELVARA_SMTP_HOST, _PORT, _SECURE, _USER and _PASS; null when no host is set. */
export function smtpFromEnv(env: NodeJS.ProcessEnv = process.env): SmtpSettings | null {
  const host = env.ZELVARA_SMTP_HOST;
  if (!host) return null;
  const port = Number(env.ZELVARA_SMTP_PORT ?? 587);
  return {
    host,
    port,
    secure: env.ZELVARA_SMTP_SECURE ? env.ZELVARA_SMTP_SECURE === 'true' : port === 465,
    user: env.ZELVARA_SMTP_USER || undefined,
    pass: env.ZELVARA_SMTP_PASS || undefined,
  };
}

/**
 * Every mail the local cloud sends: written as an .eml file (with a small JSON index entry beside
 * it for the outbox page), and delivered over SMTP as well when that is configured.
 */
export class Outbox {
  private readonly files: Transporter;
  private readonly smtp: Transporter | null;
  private readonly memory: OutboxEntry[] = [];
  readonly from: string;

  constructor(readonly options: OutboxOptions = {}) {
    this.from = options.from ?? process.env.ZELVARA_MAIL_FROM ?? DEFAULT_FROM;
    this.files = nodemailer.createTransport({
      streamTransport: true,
      buffer: true,
      newline: 'unix',
    });
    const smtp = options.smtp;
    this.smtp = smtp
      ? nodemailer.createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
        })
      : null;
    if (options.dir) privateDir(options.dir);
  }

  async sendMail(message: MailMessage): Promise<OutboxEntry> {
    const to = (Array.isArray(message.to) ? message.to : [message.to]).map((a) => a.trim());
    if (to.length === 0 || to.some((a) => !a || /[\r\n]/.test(a)))
      throw new Error('A mail needs at least one recipient address.');
    if (/[\r\n]/.test(message.subject)) throw new Error('A mail subject must be one line.');
    const replyTo = message.replyTo?.trim();
    if (replyTo !== undefined && (!replyTo || /[\r\n,;<>]/.test(replyTo)))
      throw new Error('A reply address must be one plain address.');
    const sender = message.from ?? this.from;
    const name = message.fromName === undefined ? '' : oneLine(message.fromName);
    const from = name ? { name, address: senderAddress(sender) } : sender;
    const mail = {
      from,
      to,
      subject: message.subject,
      text: message.text,
      html: message.html,
      ...(replyTo ? { replyTo } : {}),
      ...(message.attachments?.length
        ? {
            attachments: message.attachments.map((a) => ({
              filename: oneLine(a.filename),
              content: Buffer.from(a.content.buffer, a.content.byteOffset, a.content.byteLength),
              contentType: a.contentType,
            })),
          }
        : {}),
    };
    const built = await this.files.sendMail(mail);
    const id = this.newId();
    const entry: OutboxEntry = {
      id,
      to,
      from: typeof from === 'string' ? from : `${JSON.stringify(from.name)} <${from.address}>`,
      ...(replyTo ? { replyTo } : {}),
      ...(mail.attachments ? { attachments: mail.attachments.map((a) => a.filename) } : {}),
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      sentAt: new Date().toISOString(),
      file: null,
    };
    if (this.options.dir) {
      entry.file = path.join(this.options.dir, `${id}.eml`);
      writePrivateFile(entry.file, built.message as Buffer);
      writePrivateFile(path.join(this.options.dir, `${id}.json`), JSON.stringify(entry));
    } else {
      this.memory.push(entry);
    }
    if (this.smtp) await this.smtp.sendMail(mail);
    return entry;
  }

  /**
   * Keeps a text message beside the mails (a JSON entry, no .eml file). There is no SMS gateway,
   * so it is never delivered anywhere else, SMTP or not.
   */
  async sendText(message: TextMessage): Promise<OutboxEntry> {
    const to = message.to.trim();
    if (!/^\+?[0-9]{6,15}$/.test(to)) throw new Error('A text message needs a phone number.');
    const entry: OutboxEntry = {
      id: this.newId(),
      kind: 'text',
      to: [to],
      from: 'Zelvara',
      subject: 'Text message',
      text: message.text,
      sentAt: new Date().toISOString(),
      file: null,
    };
    this.keep(entry);
    return entry;
  }

  private newId(): string {
    return `${new Date().toISOString().replace(/[:.]/g, '-')}-${createId().slice(0, 10)}`;
  }

  private keep(entry: OutboxEntry): void {
    if (this.options.dir) {
      writePrivateFile(path.join(this.options.dir, `${entry.id}.json`), JSON.stringify(entry));
    } else {
      this.memory.push(entry);
    }
  }

  /** Text messages sent to this number, oldest first. */
  textsTo(phoneNumber: string): OutboxEntry[] {
    const wanted = phoneNumber.trim();
    return this.list().filter((e) => e.kind === 'text' && e.to.includes(wanted));
  }

  /** Sent mails and text messages, oldest first. */
  list(): OutboxEntry[] {
    const dir = this.options.dir;
    if (!dir) return [...this.memory];
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .flatMap((f) => {
        try {
          return [JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxEntry];
        } catch {
          return [];
        }
      });
  }

  /** The mail with this id, or null (ids are checked, so no other file can be read). */
  get(id: string): OutboxEntry | null {
    if (!/^[\w-]+$/.test(id)) return null;
    return this.list().find((e) => e.id === id) ?? null;
  }

  /** Mails sent to this address, oldest first. */
  mailsTo(address: string): OutboxEntry[] {
    const wanted = address.trim().toLowerCase();
    return this.list().filter((e) => e.to.some((a) => a.toLowerCase() === wanted));
  }

  close(): void {
    this.smtp?.close();
  }
}
