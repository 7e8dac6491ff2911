// The image host's stand-in for imported PDFs. POST /image-host/{account}/image/upload takes a
// signed upload (fields `file` as a PDF data address, `api_key`, `timestamp`, `signature`), keeps
// the PDF and answers {pages, secure_url}; GET …/image/upload/pg_{n}/h_{h}/v{ts}/{id}.jpg draws
// page n at height h as JPEG (cached). A client's PDF is untrusted: a signature uploads once, at
// most 15 pages are drawn and only at the height the app asks for, each in a child process with a
// time limit and a pixel cap, one process's renders through one queue. Failures answer
// {error: {message}}.
import { execFile } from 'node:child_process';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { open, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { CloudContext, CloudService } from '../server/context';
import { PRIVATE_FILE_MODE, privateDir, writePrivateFile } from '../server/files';
import { renderQueue } from './queue';

export const IMAGE_HOST_ACCOUNT = 'zelvara';
/** The upload key the host accepts (a public identifier, not a secret). */
export const imageHostApiKey = () => process.env.ZELVARA_IMAGE_HOST_API_KEY || '482913576204817';
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
export const MAX_PAGES = 15;
/** The page heights the app asks for (its page images); no other height is drawn. */
export const PAGE_HEIGHTS: readonly number[] = [2000];
/** Pixels of one drawn page at most. */
export const MAX_PIXELS = 24_000_000;
export const SIGNATURE_MAX_AGE_S = 60 * 60;
export const RENDER_TIMEOUT_MS = 15_000;

const SECRET_FILE = 'image-host-secret';
const secrets = new Map<string, Buffer>();

/** The signing secret of a data folder, made (and kept there, owner-only) on first use. */
export function uploadSecret(dataDir: string): Buffer {
  const known = secrets.get(dataDir);
  if (known) return known;
  privateDir(dataDir);
  const file = path.join(dataDir, SECRET_FILE);
  let secret: Buffer;
  if (existsSync(file)) secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  else {
    secret = randomBytes(32);
    writePrivateFile(file, secret.toString('hex'));
  }
  secrets.set(dataDir, secret);
  return secret;
}

const hmac = (secret: Buffer, timestamp: string, nonce: string) =>
  createHmac('sha256', secret).update(`${timestamp}.${nonce}`).digest('hex');

/** A signature's form: a random one-time part (32 hex digits), then the MAC (64). */
const SIGNATURE = /^([0-9a-f]{32})([0-9a-f]{64})$/;

/**
 * A one-time signature of now (seconds): what "dataCollection-getUploadPDFSignature" answers. Its
 * random part makes every signature different, so that the host can take each only once.
 */
export function signUpload(secret: Buffer, now = Date.now()) {
  const timestamp = Math.floor(now / 1000);
  const nonce = randomBytes(16).toString('hex');
  return { timestamp, signature: `${nonce}${hmac(secret, String(timestamp), nonce)}` };
}

export class ImageHostError extends Error {
  constructor(
    readonly status: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

/** Checks a signed upload's fields; gives the PDF bytes and the signature's one-time part. */
export function checkUpload(
  fields: Record<string, string>,
  secret: Buffer,
  now = Date.now(),
): { bytes: Buffer; nonce: string } {
  if (fields.api_key !== imageHostApiKey()) throw new ImageHostError(400, 'Invalid API key');
  const timestamp = fields.timestamp ?? '';
  if (!/^\d{1,12}$/.test(timestamp)) throw new ImageHostError(400, 'Invalid timestamp');
  const parts = SIGNATURE.exec((fields.signature ?? '').toLowerCase());
  const nonce = parts?.[1] ?? '';
  const expected = Buffer.from(hmac(secret, timestamp, nonce), 'hex');
  const given = Buffer.from(parts?.[2] ?? '', 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new ImageHostError(400, 'Invalid signature');
  const age = now / 1000 - Number(timestamp);
  if (age > SIGNATURE_MAX_AGE_S || age < -300) throw new ImageHostError(400, 'Stale request');
  const match = /^data:application\/pdf;base64,([A-Za-z0-9+/=\s]*)$/.exec(fields.file ?? '');
  if (!match) throw new ImageHostError(400, 'The file must be a PDF data address');
  const bytes = Buffer.from(match[1]!, 'base64');
  if (bytes.length > MAX_PDF_BYTES) throw new ImageHostError(400, 'File size too large');
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-')
    throw new ImageHostError(400, 'Invalid PDF file');
  return { bytes, nonce };
}

/** The text fields of a multipart/form-data body (every field here is text). */
export function formFields(body: Buffer, contentType: string | undefined): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) {
    if ((contentType ?? '').startsWith('application/x-www-form-urlencoded'))
      for (const [k, v] of new URLSearchParams(body.toString('utf8'))) fields[k] = v;
    return fields;
  }
  const marker = `--${boundary[1] ?? boundary[2]}`;
  for (const part of body.toString('latin1').split(marker)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const name = /name="([^"]*)"/i.exec(part.slice(0, split))?.[1];
    if (!name || name === '__proto__') continue;
    fields[name] = Buffer.from(part.slice(split + 4).replace(/\r\n$/, ''), 'latin1').toString(
      'utf8',
    );
  }
  return fields;
}

const RENDERER = path.join(__dirname, 'render-page.mjs');

/** Runs the renderer in a child process, in this process's render queue. */
function runRenderer(args: string[]): Promise<Buffer> {
  return renderQueue.run(() => spawnRenderer(args));
}

function spawnRenderer(args: string[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [RENDERER, ...args],
      { timeout: RENDER_TIMEOUT_MS, maxBuffer: 64 * 1024 * 1024, encoding: 'buffer' },
      (error, stdout) => {
        if (error) reject(new ImageHostError(400, 'The PDF page could not be drawn'));
        else resolve(stdout);
      },
    );
  });
}

const ID = /^[a-z0-9-]{1,64}$/;
/** How often spent signatures older than their lifetime are cleared away. */
const SWEEP_MS = 10 * 60_000;

export class ImageHost {
  readonly dir: string;
  /** One file per spent signature (shared by the processes that share the data folder). */
  private readonly spent: string;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private sweptAt = 0;

  constructor(
    dataDir: string,
    readonly secret = uploadSecret(dataDir),
  ) {
    this.dir = path.join(dataDir, 'image-host');
    this.spent = path.join(this.dir, 'spent-signatures');
    privateDir(this.dir);
    privateDir(this.spent);
  }

  /** Takes a signature for good; a second upload with it is refused. */
  private async spend(nonce: string): Promise<void> {
    try {
      await (await open(path.join(this.spent, nonce), 'wx', PRIVATE_FILE_MODE)).close();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST')
        throw new ImageHostError(400, 'Signature already used');
      throw error;
    }
    if (Date.now() - this.sweptAt > SWEEP_MS) {
      this.sweptAt = Date.now();
      void this.sweep();
    }
  }

  /** Forgets spent signatures that are stale anyway. */
  private async sweep(): Promise<void> {
    const before = Date.now() - (SIGNATURE_MAX_AGE_S + 600) * 1000;
    for (const name of await readdir(this.spent).catch(() => [])) {
      const file = path.join(this.spent, name);
      const info = await stat(file).catch(() => null);
      if (info && info.mtimeMs < before) await rm(file, { force: true });
    }
  }

  /** Keeps a checked upload; gives its page count and its address (under `origin`). */
  async upload(fields: Record<string, string>, origin: string, account: string) {
    const { bytes, nonce } = checkUpload(fields, this.secret);
    await this.spend(nonce);
    const id = randomUUID();
    const version = Math.floor(Date.now() / 1000);
    const file = path.join(this.dir, `${id}.pdf`);
    await writeFile(file, bytes, { mode: PRIVATE_FILE_MODE });
    const pages = Number((await runRenderer(['count', file])).toString('utf8'));
    if (!Number.isInteger(pages) || pages < 1) {
      await rm(file, { force: true });
      throw new ImageHostError(400, 'Invalid PDF file');
    }
    // The page count bounds the renders kept for this upload: pages × the one height.
    await writeFile(path.join(this.dir, `${id}.json`), JSON.stringify({ pages }), {
      mode: PRIVATE_FILE_MODE,
    });
    return {
      pages,
      secure_url: `${origin}/image-host/${account}/image/upload/v${version}/${id}.pdf`,
    };
  }

  /** The pages of an upload that may be drawn (its own, at most MAX_PAGES). */
  private async drawablePages(id: string): Promise<number> {
    try {
      const { pages } = JSON.parse(await readFile(path.join(this.dir, `${id}.json`), 'utf8')) as {
        pages?: unknown;
      };
      return typeof pages === 'number' ? Math.min(pages, MAX_PAGES) : MAX_PAGES;
    } catch {
      // An upload kept before page counts were: the drawing itself finds a missing page.
      return MAX_PAGES;
    }
  }

  /** The JPEG of a page, drawn once (concurrent asks for the same page share one drawing). */
  async page(id: string, page: number, height: number): Promise<Buffer> {
    if (!ID.test(id)) throw new ImageHostError(404, 'Resource not found');
    const file = path.join(this.dir, `${id}.pdf`);
    if (!existsSync(file)) throw new ImageHostError(404, 'Resource not found');
    if (!Number.isInteger(page) || page < 1 || page > MAX_PAGES)
      throw new ImageHostError(400, `Only pages 1 to ${MAX_PAGES} are drawn`);
    if (!PAGE_HEIGHTS.includes(height)) throw new ImageHostError(400, 'Invalid height');
    const pages = await this.drawablePages(id);
    if (page > pages) throw new ImageHostError(400, `This PDF has ${pages} pages`);
    const cached = path.join(this.dir, `${id}-p${page}-h${height}.jpg`);
    if (existsSync(cached)) return readFile(cached);
    const running = this.drawing.get(cached);
    if (running) return running;
    const drawn = (async () => {
      const jpeg = await runRenderer([
        'page',
        file,
        String(page),
        String(height),
        String(MAX_PIXELS),
      ]);
      await writeFile(cached, jpeg, { mode: PRIVATE_FILE_MODE });
      return jpeg;
    })().finally(() => this.drawing.delete(cached));
    this.drawing.set(cached, drawn);
    return drawn;
  }
}

const hosts = new WeakMap<CloudContext, ImageHost>();

export function imageHostOf(context: CloudContext): ImageHost {
  let host = hosts.get(context);
  if (!host) {
    host = new ImageHost(context.dataDir);
    hosts.set(context, host);
  }
  return host;
}

const PAGE_PATH = /^pg_(\d{1,3})\/h_(\d{1,5})\/v\d{1,12}\/([a-z0-9-]{1,64})\.jpg$/;

export const imageHostService: CloudService = {
  name: 'image-host',
  async start(context) {
    const host = imageHostOf(context);
    const fail = (error: unknown) => {
      const known = error instanceof ImageHostError ? error : null;
      return {
        status: known?.status ?? 400,
        body: { error: { message: known?.message ?? 'The request failed' } },
      };
    };
    await context.http.register(async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        reply.header('access-control-allow-origin', '*');
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-allow-headers', 'content-type');
        if (request.method === 'OPTIONS') return reply.code(204).send();
      });
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: Math.ceil(MAX_PDF_BYTES * 1.4) + 64 * 1024 },
        (_request, body, done) => done(null, body),
      );
      scope.options('/image-host/:account/image/upload', async () => undefined);
      scope.post<{ Params: { account: string } }>(
        '/image-host/:account/image/upload',
        async (request, reply) => {
          try {
            if (!/^[\w-]{1,64}$/.test(request.params.account))
              throw new ImageHostError(404, 'Resource not found');
            const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
            const fields = formFields(body, request.headers['content-type']);
            const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
            return await host.upload(fields, origin, request.params.account);
          } catch (error) {
            const { status, body } = fail(error);
            return reply.code(status).send(body);
          }
        },
      );
      scope.get<{ Params: { account: string; '*': string } }>(
        '/image-host/:account/image/upload/*',
        async (request, reply) => {
          try {
            const match = PAGE_PATH.exec(request.params['*'] ?? '');
            if (!match) throw new ImageHostError(404, 'Resource not found');
            const jpeg = await host.page(match[3]!, Number(match[1]), Number(match[2]));
            return reply
              .type('image/jpeg')
              .header('x-content-type-options', 'nosniff')
              .header('cache-control', 'public, max-age=86400')
              .send(jpeg);
          } catch (error) {
            const { status, body } = fail(error);
            return reply.code(status).send(body);
          }
        },
      );
    });
  },
};
