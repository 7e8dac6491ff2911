/*
 * Remembers which pairs of expenses in a workspace are to be ignored as duplicates, and lists them
 * again. Both handlers check the sign-in, then the data, then the workspace membership before they
 * touch the collection. Recording stamps the server's time on each pair, and listing filters by
 * that stamp.
 */
import { collectionPathOf } from 'data-schema-v2';
import { z } from 'zod';

import { IdSchema, assertWorkspaceMember, parseData, signedIn, writeInCommits } from './common';
import type { FunctionGroup, FunctionHandler } from './types';

/** Ignored duplicate pairs of a workspace, kept where only the server reads and writes. */
const ignoresCollection = (org: string, ws: string) =>
  collectionPathOf('duplicateIgnores', { org, ws });

/**
 * Accepts a text that Date.parse can read or a finite number, and passes it on in the form it
 * came.
 */
const Isoish = (what: string) =>
  z.union([
    z.string().refine((t) => !Number.isNaN(Date.parse(t)), `${what} must be an ISO date or time`),
    z.number().finite(),
  ]);

const RecordData = z.object({
  organizationID: IdSchema('organizationID'),
  workspaceID: IdSchema('workspaceID'),
  expenseID: IdSchema('expenseID'),
  matchedID: IdSchema('matchedID'),
  date: Isoish('date').nullish(),
});

const recordDuplicateIgnore: FunctionHandler = async (db, caller, data) => {
  const user = signedIn(caller);
  const input = parseData(RecordData, data);
  await assertWorkspaceMember(db, input.organizationID, input.workspaceID, user.uid);
  // The pair names its own document, so recording it again replaces the entry and renews
  // recordedAt. Order matters: e1~e2 and e2~e1 are two documents.
  const id = encodeURIComponent(`${input.expenseID}~${input.matchedID}`);
  const now = Date.now();
  await writeInCommits(db, [
    {
      op: 'set',
      path: `${ignoresCollection(input.organizationID, input.workspaceID)}/${id}`,
      data: {
        expenseID: input.expenseID,
        matchedID: input.matchedID,
        date: input.date ?? new Date(now).toISOString(),
        recordedBy: user.uid,
        recordedAt: now,
      },
    },
  ]);
  return null;
};

const IgnoredData = z.object({
  organizationID: IdSchema('organizationID'),
  workspaceID: IdSchema('workspaceID'),
  date: Isoish('date').nullish(),
});

/** The pairs ignored in the workspace since `date` (every pair without one). */
const getIgnoredDuplicates: FunctionHandler = async (db, caller, data) => {
  const user = signedIn(caller);
  const input = parseData(IgnoredData, data);
  await assertWorkspaceMember(db, input.organizationID, input.workspaceID, user.uid);
  // Brings both forms to epoch milliseconds: '2026-01-02' becomes 1767312000000, while a number is
  // taken as it is.
  const since =
    input.date === undefined || input.date === null
      ? -Infinity
      : typeof input.date === 'number'
        ? input.date
        : Date.parse(input.date);
  // The bound applies to recordedAt, not to the date that is returned, so a pair recorded today
  // with a date of last year still matches a bound of yesterday. Without a date, -Infinity becomes
  // 0, which lies below the Date.now() stamps.
  const ignores = (
    await db.find({
      collection: ignoresCollection(input.organizationID, input.workspaceID),
      where: [['recordedAt', '>=', Number.isFinite(since) ? since : 0]],
      orderBy: [],
    })
  ).map((doc) => ({
    expenseID: doc.data.expenseID,
    matchedID: doc.data.matchedID,
    date: doc.data.date,
  }));
  return { ignores };
};

export const bigqueryFunctions: FunctionGroup = {
  'bigquery-recordDuplicateIgnore': recordDuplicateIgnore,
  'bigquery-getIgnoredDuplicates': getIgnoredDuplicates,
};
