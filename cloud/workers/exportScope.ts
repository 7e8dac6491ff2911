// What every export request of a running worker reads through: the database, the clock, the
// printer and mail counts, who the requester is, what they may see, and the request's answer.
import type { EntityFilter } from 'data-schema-v2';
import type { DocData } from 'document-model';
import { type ExportData, EmptyEntityFilter, filterData } from 'utils-shared';
import type { z } from 'zod';

import { lookedUp, type DocumentDb, type Documents } from '../db';
import type { CloudContext } from '../server/context';
import { RequestError } from './exportFailures';
import {
  checkMail,
  defaultRequesterOf,
  mailCountsOf,
  type ExportMailLimits,
  type MailCounts,
  type Requester,
} from './exportMail';
import { SAFE_ID, type VisibleRecords, visibleRecords } from './exportRecords';
import { createPrinter, type Printer } from './printer';
import { cloudOrigin } from './reportWorker';

export interface ExportWorkerOptions {
  requesterOf?: (uid: string) => Promise<Requester | null>;
  printer?: Printer;
  origin?: () => string;
  now?: () => number;
  mailLimits?: Partial<ExportMailLimits>;
}

export interface ExportScope {
  context: CloudContext;
  db: DocumentDb;
  docs: Documents;
  origin: () => string;
  now: () => number;
  printer: Printer;
  requesterOf: (uid: string) => Promise<Requester | null>;
  counts: MailCounts;
  /** Set when the cloud closes: no more answers are written. */
  closed: boolean;
}

export function exportScopeOf(context: CloudContext, options: ExportWorkerOptions): ExportScope {
  const found = context.db?.db;
  if (!found) throw new Error('The export worker needs the database service.');
  const db: DocumentDb = found;
  const docs: Documents = db;
  const origin = options.origin ?? (() => cloudOrigin(context));
  const now = options.now ?? Date.now;
  const printer = options.printer ?? createPrinter(origin);
  const requesterOf = options.requesterOf ?? ((uid: string) => defaultRequesterOf(context, uid));
  const counts = mailCountsOf(context, options.mailLimits, now);
  return { context, db, docs, origin, now, printer, requesterOf, counts, closed: false };
}

/** Reading a request: its parsed document, requester and visible records; writing its answer. */
export function requestReadsOf(scope: ExportScope) {
  const { docs, now, counts, requesterOf } = scope;

  const answer = (path: string, fields: DocData) =>
    docs.transaction(async (tx) => {
      if (scope.closed || !(await tx.read(path))) return;
      tx.write([{ op: 'update', path, data: { ...fields, updatedAt: now() } }]);
    });

  const requesterFor = async (request: DocData): Promise<Requester> => {
    const uid = typeof request.createdBy === 'string' ? request.createdBy : '';
    const requester = uid && SAFE_ID.test(uid) ? await requesterOf(uid) : null;
    if (!requester) throw new RequestError('The requester is not known');
    return requester;
  };

  const recordsFor = async (
    requester: Requester,
    org: string,
    ws: string,
    includeArchived = false,
  ): Promise<VisibleRecords> => {
    const visible = await lookedUp(
      (l) => visibleRecords(l, requester.account, org, ws, { includeArchived }),
      docs,
    );
    if (!visible) throw new RequestError('The workspace is not available');
    return visible;
  };

  /** The export data of a filter over what the requester may see. */
  const filtered = (visible: VisibleRecords, filter: Partial<EntityFilter>): ExportData =>
    filterData({ ...visible.lists, filter: { ...EmptyEntityFilter, ...filter } });

  /**
   * A request's parsed document and requester. A recipient the request names (anything but
   * undefined) is checked before any work.
   */
  const opened = async <S extends z.ZodType>(
    schema: S,
    doc: DocData,
    recipientOf: (request: z.output<S>) => unknown,
  ) => {
    const parsed = schema.safeParse(doc);
    if (!parsed.success) throw new RequestError('The export request is not valid');
    const request = parsed.data as z.output<S>;
    const requester = await requesterFor(doc);
    const recipient = recipientOf(request);
    if (recipient !== undefined) await checkMail(counts, requester, recipient);
    return { request, requester };
  };

  return { answer, requesterFor, recordsFor, filtered, opened };
}
