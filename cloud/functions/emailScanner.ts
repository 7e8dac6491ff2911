// Our mailbox server, in front of the mail provider (here the mailbox sandbox). The app hands it
// a sign-in's one-time code; the server exchanges it, keeps the offline credential in
// `emailAccountTokens` (no client rule opens it), links the caller's account of that address
// (reusing it when there is one) and imports the mailbox's receipts into the review queue.
// Receipts sent to the forwarding address go to the user whose verified address sent them.
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  ReviewEmailExpenseSchema,
  ServerEmailAccountSchema,
  getReviewEmailExpensePath,
  collectionPathOf,
  pathOf,
} from 'data-schema-v2';
import type { DocData } from 'document-model';
import {
  EmailExtractionPrompt,
  ExtractChainedResponse,
  GMailSharedUtils,
  UncategorizedName,
  sanitizeReceiptFromLLM,
  taxDeductibleCategories,
} from 'utils-shared';
import { z } from 'zod';

import type { DocumentDb, Documents } from '../db';
import type { SandboxMessage } from '../sandboxes/mail/fixtures';
import {
  MailSandboxError,
  SERVER_CODE_REDIRECT,
  createMailSandbox,
  type MailSandbox,
} from '../sandboxes/mail/sandbox';
import { createStamps, parseData, record, signedIn, updateStamps } from './common';
import { askModel, llmSettingsFromEnv, type LLMSettings } from './enrichment';
import { FunctionError, notFound } from './errors';
import type { FunctionGroup, FunctionHandler } from './types';

/** The OAuth client the local cloud exchanges codes as (a hosted cloud takes its own). */
export const LOCAL_MAIL_CLIENT_ID = 'zelvara-local-web-client';

/** Server-only: each mailbox's joined offline credential, with its owner. */
export const EMAIL_TOKENS = 'emailAccountTokens';

/** Server-only: the imports asked for and not yet taken by the worker, one per mailbox. */
export const EMAIL_IMPORTS = 'emailImportJobs';

const accountsOf = (uid: string) => collectionPathOf('emailAccounts', { uid });

export interface MailServerOptions {
  sandbox?: MailSandbox;
  now?: () => number;
  /** The OAuth client id the server exchanges codes as (the environment's). */
  clientId?: string;
  /** Receipts written per second during an import. */
  perSecond?: number;
  /** The language model that reads receipts (by default the cloud's configured one, if any). */
  llm?: () => LLMSettings | null;
  /** Asks the model (replaceable in tests). */
  ask?: typeof askModel;
}

export interface ReadReceipt {
  total: number;
  tax: number;
  date: string | null;
  currency: string | null;
  vendor: string | null;
  category: string | null;
}

const AMOUNT = /(-?\d+(?:[.,]\d{1,2})?)\s*([A-Z]{3})?/;

/** The plain "Total:", "Tax:", "Date:" and "Merchant:" lines of a receipt text. */
export function readReceiptLines(text: string): ReadReceipt | null {
  const line = (label: string) =>
    new RegExp(`^\\s*${label}:\\s*(.+)$`, 'im').exec(text)?.[1]?.trim() ?? null;
  const total = line('Total');
  if (!total) return null;
  const amount = AMOUNT.exec(total);
  if (!amount) return null;
  const tax = AMOUNT.exec(line('Tax') ?? '');
  const date = line('Date');
  return {
    total: Number(amount[1].replace(',', '.')),
    tax: tax ? Number(tax[1].replace(',', '.')) : 0,
    currency: amount[2] ?? null,
    date: date && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null,
    vendor: line('Merchant'),
    category: line('Category'),
  };
}

const PDF_TEXT = path.join(__dirname, 'pdf-text.mjs');
const PDF_TIME_LIMIT_MS = 15_000;
/** Larger attachments are neither read nor stored. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

/**
 * The text of a PDF, read in a child process under a time limit; null when it cannot be read
 * (a damaged or hostile file never stops the import).
 */
export async function pdfText(bytes: Uint8Array): Promise<string | null> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvara-mail-pdf-'));
  const file = path.join(dir, 'attachment.pdf');
  try {
    await fs.writeFile(file, bytes);
    return await new Promise((resolve) => {
      execFile(
        process.execPath,
        [PDF_TEXT, file],
        { timeout: PDF_TIME_LIMIT_MS, maxBuffer: 4 * 1024 * 1024, encoding: 'utf8' },
        (error, stdout) => resolve(error ? null : stdout),
      );
    });
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** Keeps an attachment of a receipt for its user; gives its download address, or null. */
export type StoreAttachment = (
  uid: string,
  messageId: string,
  bytes: Uint8Array,
) => Promise<string | null>;

const attachmentBytes = (data: string): Uint8Array | null => {
  const bytes = Buffer.from(data, 'base64');
  return bytes.byteLength > 0 && bytes.byteLength <= MAX_ATTACHMENT_BYTES
    ? new Uint8Array(bytes)
    : null;
};

/** The categories the model may file a receipt under. */
const MODEL_CATEGORIES = taxDeductibleCategories.map((c) => c.value);
/** The beginning of a message the model reads. */
const MODEL_TEXT_LENGTH = 6000;

const modelText = (value: unknown) => (typeof value === 'string' ? value : null);
const modelNumber = (value: unknown) =>
  typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : value;

/**
 * A model's answer to the extraction prompt: "none" when it says the message is no receipt, the
 * checked reading when it holds a total, else null (the plain lines are read then).
 */
export function readModelAnswer(
  answer: string | null,
  plain: ReadReceipt | null,
): ReadReceipt | 'none' | null {
  if (answer === null) return null;
  if (answer.trim().replace(/^"|"$/g, '') === 'null') return 'none';
  const start = answer.indexOf('{');
  const end = answer.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  let data: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(answer.slice(start, end + 1));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    data = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const reading = sanitizeReceiptFromLLM({
    vendor: modelText(data.Merchant_Name),
    total: modelNumber(data.Total),
    tax: modelNumber(data.Tax),
    secondTax: modelNumber(data.Second_Tax),
    date: modelText(data.Date),
    currency: null,
    memo: modelText(data.Short_Description),
  });
  if (!reading?.total) return null;
  const category = modelText(data.Category);
  return {
    total: reading.total,
    tax: reading.tax ?? 0,
    date: reading.date,
    // The prompt asks for no currency: the message's own lines may name one.
    currency: plain?.currency ?? null,
    vendor: reading.vendor,
    category: category && MODEL_CATEGORIES.includes(category) ? category : null,
  };
}

const ExchangeSchema = z.object({
  serverAuthCode: z.string().min(1),
  codeVerifier: z.string().min(1).optional(),
  redirectUri: z.string().min(1).optional(),
});
const AccountIdSchema = z.object({ emailAccountID: z.string().min(1) });

const providerError = (error: unknown) => {
  if (error instanceof MailSandboxError) {
    return new FunctionError(
      error.code === 'invalid_grant' ? 'permission-denied' : 'invalid-argument',
      `The mail provider refused: ${error.message}`,
    );
  }
  return error;
};

export function createMailServer(options: MailServerOptions = {}) {
  const now = options.now ?? Date.now;
  const sandbox = options.sandbox ?? createMailSandbox({ now });
  const clientId = options.clientId ?? LOCAL_MAIL_CLIENT_ID;
  const perSecond = options.perSecond ?? 8;
  const llm = options.llm ?? llmSettingsFromEnv;
  const ask = options.ask ?? askModel;

  /** The configured model's reading of a message's text; null without a model or an answer. */
  async function readWithModel(text: string, plain: ReadReceipt | null) {
    const settings = llm();
    if (!settings) return null;
    const answer = await ask(settings, {
      system: `${EmailExtractionPrompt}${MODEL_CATEGORIES.join(', ')}.`,
      user: ExtractChainedResponse(text.slice(0, MODEL_TEXT_LENGTH), MODEL_CATEGORIES),
    });
    return readModelAnswer(answer, plain);
  }

  const ownAccount = async (db: Documents, uid: string, key: string) => {
    const found = await db.read(pathOf('emailAccounts', { uid, key }));
    if (!found) throw notFound('No such e-mail account.');
    return found.data;
  };

  const exchangeGoogleAuthCode: FunctionHandler = async (db, caller, data) => {
    const { uid } = signedIn(caller);
    const input = parseData(ExchangeSchema, data);
    let tokens: { refresh_token: string; access_token: string };
    let info: { email: string; sub: string };
    try {
      tokens = sandbox.token({
        code: input.serverAuthCode,
        clientId,
        // A code without its redirect address is a server auth code (see serverAuthCodeFor).
        redirectUri: input.redirectUri ?? SERVER_CODE_REDIRECT,
        codeVerifier: input.codeVerifier ?? null,
      });
      info = sandbox.userInfo(tokens.access_token);
    } catch (error) {
      throw providerError(error);
    }
    const email = info.email.toLowerCase();
    const joined = GMailSharedUtils.createClientAppendedToken(tokens.refresh_token, clientId);
    // One transaction: two quick links of the same address find the same account.
    return db.transaction(async (tx) => {
      const existing = (
        await tx.find({
          collection: accountsOf(uid),
          where: [['email', '==', email]],
          orderBy: [],
        })
      ).filter((doc) => doc.data.entityState === 'active');
      const active = existing.find((doc) => doc.data.status === 'active');
      if (active) return { emailAccountID: active.data.key as string, alreadyActive: true };
      const reused = existing[0]?.data;
      let key: string;
      if (reused) {
        key = reused.key as string;
        tx.write([
          {
            op: 'update',
            path: pathOf('emailAccounts', { uid, key }),
            data: { status: 'pending', providerUserID: info.sub, ...updateStamps(uid) },
          },
        ]);
      } else {
        const account = record(
          ServerEmailAccountSchema.omit({ refreshToken: true }),
          ServerEmailAccountSchema.omit({ refreshToken: true }).parse({
            ...createStamps(uid),
            email,
            provider: 'google',
            status: 'pending',
            providerUserID: info.sub,
            userID: uid,
            historyID: null,
          }),
        );
        key = account.key as string;
        tx.write([{ op: 'set', path: pathOf('emailAccounts', { uid, key }), data: account }]);
      }
      tx.write([
        {
          op: 'set',
          path: `${EMAIL_TOKENS}/${key}`,
          data: { uid, email, refreshToken: joined, updatedAt: now() },
        },
      ]);
      return { emailAccountID: key, alreadyActive: false };
    });
  };

  /** An access token for the account, or null when its credential no longer works. */
  const accessFor = async (db: Documents, uid: string, key: string): Promise<string | null> => {
    const stored = (await db.read(`${EMAIL_TOKENS}/${key}`))?.data;
    if (!stored || stored.uid !== uid || typeof stored.refreshToken !== 'string') return null;
    try {
      const { refreshToken } = GMailSharedUtils.extractAppendedToken(stored.refreshToken);
      return sandbox.refresh(refreshToken);
    } catch {
      return null;
    }
  };

  const setStatus = (db: Documents, uid: string, key: string, status: string) =>
    db.write([
      {
        op: 'update',
        path: pathOf('emailAccounts', { uid, key }),
        data: { status, ...updateStamps(uid) },
      },
    ]);

  /**
   * The review item of one receipt message, or null when nothing could be read: the configured
   * model's reading of its PDF attachment or body, else their plain lines. The PDF is kept in storage as the item's receipt; an
   * attachment that cannot be stored leaves the item without it.
   */
  async function reviewItem(
    uid: string,
    emailAccountID: string,
    message: Pick<SandboxMessage, 'id' | 'from' | 'subject' | 'date' | 'body' | 'attachments'>,
    store?: StoreAttachment,
  ): Promise<DocData | null> {
    const pdf = message.attachments.find((a) => GMailSharedUtils.fileIsPDF(a.name));
    const bytes = pdf ? attachmentBytes(pdf.data) : null;
    const text = bytes ? await pdfText(bytes) : null;
    const plain = (text ? readReceiptLines(text) : null) ?? readReceiptLines(message.body);
    // The configured model reads first; the plain lines stand in when it has no answer.
    const modelRead = await readWithModel(text ?? message.body, plain);
    if (modelRead === 'none') return null;
    const read = modelRead ?? plain;
    if (!read) return null;
    let receipt: string | null = null;
    if (bytes && text && store) {
      receipt = await store(uid, message.id, bytes).catch((error: unknown) => {
        process.stderr.write(`mail attachment ${message.id} not stored: ${String(error)}\n`);
        return null;
      });
    }
    return record(
      ReviewEmailExpenseSchema,
      ReviewEmailExpenseSchema.parse({
        ...createStamps(uid),
        key: message.id,
        total: read.total,
        date: read.date ?? message.date,
        originalCurrency: read.currency && read.currency !== 'USD' ? read.currency : null,
        originalTotal: read.currency && read.currency !== 'USD' ? read.total : null,
        // Without a merchant line the sender stands for the vendor.
        vendor: read.vendor ?? message.from,
        category: read.category ?? UncategorizedName,
        emailAccountID,
        from: message.from,
        subject: message.subject,
        receipts: receipt ? [receipt] : [],
        suggestion: {},
      }),
    );
  }

  const pause = () => new Promise((resolve) => setTimeout(resolve, 1000 / perSecond));

  /** Imports every receipt of the mailbox; "active" at the end, "broken" when refused. */
  async function historicalSync(
    db: Documents,
    uid: string,
    key: string,
    store?: StoreAttachment,
  ): Promise<number> {
    const account = await ownAccount(db, uid, key);
    if (account.status === 'inactive' || account.status === 'deleted') return 0;
    const access = await accessFor(db, uid, key);
    if (!access) {
      await setStatus(db, uid, key, 'broken');
      return 0;
    }
    let written = 0;
    try {
      const ids = sandbox.search(access, (subject) => GMailSharedUtils.stringIsReceipt(subject));
      for (const id of ids) {
        const path = getReviewEmailExpensePath(uid, id);
        // A message imported before is not imported again.
        if (await db.read(path)) continue;
        const message = sandbox.message(access, id);
        // One message that cannot be filed never stops the rest of the import.
        const item = await reviewItem(uid, key, message, store).catch((error: unknown) => {
          if (error instanceof MailSandboxError) throw error;
          process.stderr.write(`mail message ${id} skipped: ${String(error)}\n`);
          return null;
        });
        if (!item) continue;
        await db.write([{ op: 'set', path, data: item }]);
        written += 1;
        await pause();
      }
    } catch (error) {
      if (error instanceof MailSandboxError && error.code === 'invalid_token') {
        await setStatus(db, uid, key, 'broken');
        return written;
      }
      throw error;
    }
    const current = await db.read(pathOf('emailAccounts', { uid, key }));
    // An unlink during the import stays an unlink.
    if (current && current.data.status !== 'inactive') await setStatus(db, uid, key, 'active');
    return written;
  }

  // The import runs in the worker, not inside the call: the call only asks for it (a second ask
  // while one waits is the same ask).
  const historicalSyncWithExistingGmailAccount: FunctionHandler = async (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { emailAccountID } = parseData(AccountIdSchema, data);
    await ownAccount(db, uid, emailAccountID);
    await db.write([
      {
        op: 'set',
        path: `${EMAIL_IMPORTS}/${emailAccountID}`,
        data: { uid, emailAccountID, requestedAt: now() },
      },
    ]);
    return { success: true, queued: true };
  };

  /** Takes the mailbox's waiting import, if there is one (of several workers, one takes it). */
  const takeImport = (db: Documents, key: string) =>
    db.transaction(async (tx) => {
      const job = await tx.read(`${EMAIL_IMPORTS}/${key}`);
      if (!job) return null;
      tx.write([{ op: 'delete', path: `${EMAIL_IMPORTS}/${key}` }]);
      return job.data.uid as string;
    });

  const running = new Map<string, Promise<void>>();

  /** Follows the asked-for imports and runs each, one at a time per mailbox; gives the stop. */
  function startWorker(db: DocumentDb, store?: StoreAttachment): () => void {
    let stopped = false;
    const drain = async (key: string) => {
      for (let uid = await takeImport(db, key); uid && !stopped; uid = await takeImport(db, key)) {
        await historicalSync(db, uid, key, store).catch((error: unknown) => {
          process.stderr.write(`mail import ${key} failed: ${String(error)}\n`);
        });
      }
    };
    const stop = db.listenQuery({ collection: EMAIL_IMPORTS, where: [], orderBy: [] }, (docs) => {
      for (const doc of docs) {
        const key = doc.path.slice(EMAIL_IMPORTS.length + 1);
        if (running.has(key)) continue;
        // Work starts after the delivery that announced it, never inside the engine's commit.
        const work = new Promise<void>((resolve) => setImmediate(resolve))
          .then(() => (stopped ? undefined : drain(key)))
          .finally(() => running.delete(key));
        running.set(key, work);
      }
    });
    return () => {
      stopped = true;
      stop();
    };
  }

  /** Resolves once no import is running (tests wait on it). */
  async function idle(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    while (running.size) {
      await Promise.all(running.values());
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  const getNumberOfEmailsReceived: FunctionHandler = async (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { emailAccountID } = parseData(AccountIdSchema, data);
    await ownAccount(db, uid, emailAccountID);
    const access = await accessFor(db, uid, emailAccountID);
    if (!access) throw new FunctionError('failed-precondition', 'The mailbox link is broken.');
    try {
      return { totalNumberOfEmails: sandbox.count(access) };
    } catch (error) {
      throw providerError(error);
    }
  };

  /** Files forwarded receipts under the user whose verified account address sent them. */
  async function importForwarded(
    db: Documents,
    findVerifiedUser: (email: string) => Promise<string | null> | string | null,
    store?: StoreAttachment,
  ): Promise<number> {
    let written = 0;
    for (const message of sandbox.takeForwarded()) {
      const uid = await findVerifiedUser(message.from);
      // A sender that is not a verified user's address files nothing.
      if (!uid) continue;
      const item = await reviewItem(uid, message.from, { attachments: [], ...message }, store);
      if (!item) continue;
      await db.write([{ op: 'set', path: getReviewEmailExpensePath(uid, message.id), data: item }]);
      written += 1;
    }
    return written;
  }

  /**
   * A server auth code for a sign-in that granted read-only mailbox access (the local page): the
   * app hands it to this server, which alone exchanges it.
   */
  const serverAuthCodeFor = (email: string, scope: string) =>
    sandbox.authorizeServer({ clientId, scope, email });

  return {
    sandbox,
    serverAuthCodeFor,
    historicalSync,
    startWorker,
    idle,
    importForwarded,
    functions: {
      'emailScanner-exchangeGoogleAuthCode': exchangeGoogleAuthCode,
      'emailScanner-historicalSyncWithExistingGmailAccount': historicalSyncWithExistingGmailAccount,
      'emailScanner-getNumberOfEmailsReceived': getNumberOfEmailsReceived,
    } satisfies FunctionGroup,
  };
}

export type MailServer = ReturnType<typeof createMailServer>;

let shared: MailServer | null = null;
/** The cloud's one mailbox server (its functions and its sandbox pages share it). */
export function mailServer(): MailServer {
  return (shared ??= createMailServer());
}

export const emailScannerFunctions = (): FunctionGroup => mailServer().functions;
