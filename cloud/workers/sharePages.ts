// GET /share/{id}: the public page of a shared report, for anyone with the link. Bounded: openings
// are limited per client address and per link (429 with Retry-After), pages are drawn on a
// thread of their own and kept per link until a document they were drawn from changes, and an
// opening is counted (`openCount`, `lastOpenedAt`), never logged one by one. A stopped link
// (`revokedAt`) answers 410.
import { sharedResourcePath } from 'data-schema-v2';
import type { DocData } from 'document-model';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { RateLimiter } from '../auth/limits';
import type { Documents } from '../db/documents';
import type { Account } from '../rules/access';
import {
  RenderQueueFull,
  ShareRenderer,
  unchangedSince,
  type PageBytes,
  type PageReads,
  type ShareRenderJob,
} from './shareRender';

const SAFE_SHARE_ID = /^[A-Za-z0-9_-]{1,128}$/;
export const SHARE_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; font-src data:; " +
  "script-src 'none'; frame-ancestors 'none'; form-action 'none'; base-uri 'none'";

const shortPage = (title: string, heading: string, text = '') =>
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
  `<title>${title}</title></head><body style="font-family: sans-serif; margin: 2em">` +
  `<h1 style="font-size: 1.4em">${heading}</h1>${text ? `<p>${text}</p>` : ''}</body></html>`;
export const NOT_FOUND_PAGE = shortPage('Not found', 'This link does not lead anywhere');
export const STOPPED_PAGE = shortPage(
  'No longer shared',
  'This report is no longer shared',
  'Ask the person who sent you the link for a new one.',
);
const BUSY_PAGE = shortPage('Busy', 'Too many openings at once', 'Try again in a moment.');

export interface ShareLimit {
  max: number;
  windowMs: number;
}

export interface SharePagesOptions {
  docs: Documents;
  accountOf: (uid: string) => Promise<Account | null>;
  origin: () => string;
  /** A file link's target, when it is one of this cloud's own stored files. */
  fileTarget: (shareURL: string) => string | null;
  /** Openings per client address, and per link. */
  limits?: { perClient?: ShareLimit; perShare?: ShareLimit };
  /** Pages kept at most (each a report's whole page). */
  keptPages?: number;
  now?: () => number;
}

export const SHARE_LIMITS = {
  perClient: { max: 60, windowMs: 60_000 },
  perShare: { max: 240, windowMs: 60_000 },
};

interface KeptPage {
  /** What the page depends on besides the documents it read: the link and its creator. */
  basis: string;
  reads: PageReads;
  page: PageBytes | null;
}

export interface SharePages {
  handle(
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): Promise<unknown>;
  close(): Promise<void>;
}

export function createSharePages(options: SharePagesOptions): SharePages {
  const { docs, accountOf, origin } = options;
  const now = options.now ?? Date.now;
  const perClient = options.limits?.perClient ?? SHARE_LIMITS.perClient;
  const perShare = options.limits?.perShare ?? SHARE_LIMITS.perShare;
  const clients = new RateLimiter(perClient.max, perClient.windowMs, now);
  const links = new RateLimiter(perShare.max, perShare.windowMs, now);
  const renderer = new ShareRenderer();
  const keptLimit = options.keptPages ?? 32;
  // In order of last use: the first is the one to go.
  const kept = new Map<string, KeptPage>();
  const drawing = new Map<string, Promise<KeptPage>>();

  const keep = (id: string, page: KeptPage) => {
    kept.delete(id);
    kept.set(id, page);
    while (kept.size > keptLimit) kept.delete(kept.keys().next().value!);
  };

  // Openings at once of one kept page share one check of its documents.
  const checking = new Map<KeptPage, Promise<boolean>>();
  function stillCurrent(page: KeptPage): Promise<boolean> {
    let check = checking.get(page);
    if (!check) {
      check = unchangedSince(page.reads, docs).finally(() => checking.delete(page));
      checking.set(page, check);
    }
    return check;
  }

  async function pageOf(id: string, share: DocData, account: Account): Promise<PageBytes | null> {
    const basis = JSON.stringify([
      share.orgID,
      share.workspaceID,
      share.reportID,
      account.uid,
      account.emailVerified,
      origin(),
    ]);
    const known = kept.get(id);
    if (known && known.basis === basis && (await stillCurrent(known))) {
      keep(id, known);
      return known.page;
    }
    const running = drawing.get(id);
    if (running) {
      const page = await running;
      if (page.basis === basis) return page.page;
    }
    const job: ShareRenderJob = {
      account,
      orgID: share.orgID,
      workspaceID: share.workspaceID,
      reportID: share.reportID,
      origin: origin(),
    };
    const draw = renderer
      .render(job, docs)
      .then((drawn) => ({
        basis,
        reads: drawn.reads,
        page: drawn.page && {
          plain: Buffer.from(
            drawn.page.plain.buffer,
            drawn.page.plain.byteOffset,
            drawn.page.plain.byteLength,
          ),
          gzip: Buffer.from(
            drawn.page.gzip.buffer,
            drawn.page.gzip.byteOffset,
            drawn.page.gzip.byteLength,
          ),
        },
      }))
      .finally(() => drawing.delete(id));
    drawing.set(id, draw);
    const page = await draw;
    keep(id, page);
    return page.page;
  }

  // Openings of one link are added up while its last count is being stored, so that a burst
  // of openings is a few writes, not one each.
  const uncounted = new Map<string, { n: number; at: number }>();
  const counting = new Set<string>();
  async function count(path: string): Promise<void> {
    const waiting = uncounted.get(path) ?? { n: 0, at: 0 };
    waiting.n += 1;
    waiting.at = now();
    uncounted.set(path, waiting);
    if (counting.has(path)) return;
    counting.add(path);
    try {
      for (let next = uncounted.get(path); next; next = uncounted.get(path)) {
        uncounted.delete(path);
        const { n, at } = next;
        await docs
          .transaction(async (tx) => {
            const current = (await tx.read(path))?.data;
            if (!current) return;
            // Openings logged one by one before they were counted join the count.
            const logged = Array.isArray(current.accessLog) ? current.accessLog.length : 0;
            const before = (typeof current.openCount === 'number' ? current.openCount : 0) + logged;
            tx.write([
              {
                op: 'update',
                path,
                data: {
                  openCount: before + n,
                  lastOpenedAt: at,
                  ...(logged ? { accessLog: [] } : {}),
                },
              },
            ]);
          })
          // A count that cannot be stored is lost; the page was served all the same.
          .catch(() => undefined);
      }
    } finally {
      counting.delete(path);
    }
  }

  const limited = (reply: FastifyReply, windowMs: number) =>
    reply
      .code(429)
      .header('retry-after', String(Math.ceil(windowMs / 1000)))
      .send(BUSY_PAGE);

  return {
    async handle(request, reply) {
      reply.header('content-security-policy', SHARE_CSP);
      reply.header('referrer-policy', 'no-referrer');
      reply.header('cache-control', 'no-store');
      reply.type('text/html; charset=utf-8');
      if (!clients.take(request.ip)) return limited(reply, perClient.windowMs);
      const id = request.params.id;
      if (!SAFE_SHARE_ID.test(id)) return reply.code(404).send(NOT_FOUND_PAGE);
      if (!links.take(id)) return limited(reply, perShare.windowMs);
      const path = sharedResourcePath(id);
      const share = (await docs.read(path))?.data;
      if (!share || share.error) return reply.code(404).send(NOT_FOUND_PAGE);
      if (share.revokedAt !== null && share.revokedAt !== undefined)
        return reply.code(410).send(STOPPED_PAGE);
      if (share.shareType === 'file' && typeof share.shareURL === 'string') {
        const target = options.fileTarget(share.shareURL);
        if (!target) return reply.code(404).send(NOT_FOUND_PAGE);
        void count(path);
        return reply.redirect(target, 302);
      }
      if (share.shareType !== 'report') return reply.code(404).send(NOT_FOUND_PAGE);
      const account =
        typeof share.createdBy === 'string' && share.createdBy
          ? await accountOf(share.createdBy)
          : null;
      let page: PageBytes | null = null;
      try {
        page = account ? await pageOf(id, share, account) : null;
      } catch (error) {
        if (error instanceof RenderQueueFull)
          return reply.code(503).header('retry-after', '5').send(BUSY_PAGE);
        throw error;
      }
      if (!page) return reply.code(404).send(NOT_FOUND_PAGE);
      void count(path);
      reply.header('vary', 'accept-encoding');
      if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
        return reply.code(200).header('content-encoding', 'gzip').send(page.gzip);
      return reply.code(200).send(page.plain);
    },
    close: () => renderer.close(),
  };
}
