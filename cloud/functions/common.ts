import { pathOf } from 'data-schema-v2';
import { describeIssues } from 'contracts';
import { entityFields } from 'data-firestore-shared';
import { z } from 'zod';
import { collectionId, type DocData, type Write } from 'document-model';

import type { DocReader, Documents } from '../db';
import { FunctionError, invalidArgument, permissionDenied, unauthenticated } from './errors';
import type { FunctionCaller } from './types';

/** Whether a text may be one segment of a document path ("." and "__x__" may not, for one). */
function isPathSegment(id: string): boolean {
  try {
    collectionId(id);
    return true;
  } catch {
    return false;
  }
}

/** An id that goes into a document path: not empty, without "/", a segment a path may hold. */
export const IdSchema = (what: string) =>
  z
    .string({ error: `${what} must be a text` })
    .trim()
    .min(1, `${what} must not be empty`)
    .max(200, `${what} is too long`)
    .refine((id) => !id.includes('/'), `${what} must not contain "/"`)
    .refine(
      (id) => id.includes('/') || isPathSegment(id),
      `${what} must not be ".", "..", a reserved name or start and end with "__"`,
    );

/**
 * Checks a function's data. The envelope the app merges in (schema version, app version,
 * platform) is accepted and dropped with every other unknown field.
 */
export function parseData<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data ?? {});
  if (!result.success) throw invalidArgument(`Invalid data: ${describeIssues(result.error)}`);
  return result.data;
}

/** Parses a record format; a record that does not fit is a server fault, not the caller's. */
export function record<S extends z.ZodType>(schema: S, value: unknown): DocData {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new FunctionError(
      'internal',
      `A record failed its format: ${describeIssues(result.error)}`,
    );
  }
  return JSON.parse(JSON.stringify(result.data)) as DocData;
}

export function signedIn(caller: FunctionCaller | null): FunctionCaller {
  if (!caller) throw unauthenticated();
  return caller;
}

export const createStamps = (uid: string) => entityFields('create', uid);
export const updateStamps = (uid: string) => entityFields('update', uid);
export const archiveStamps = (uid: string) => entityFields('archive', uid);

const isActive = (doc: DocData | null | undefined): doc is DocData =>
  !!doc && doc.entityState === 'active';

/** Stores writes in commits of at most 500 (each all or nothing), one after the other. */
export async function writeInCommits(db: Documents, writes: Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += 500) await db.write(writes.slice(i, i + 500));
}

export async function readOrgMember(
  db: DocReader,
  org: string,
  uid: string,
): Promise<DocData | null> {
  const doc = (await db.read(pathOf('organizationMembers', { org, uid })))?.data;
  return isActive(doc) && doc.status !== 'disabled' ? doc : null;
}

export async function readWorkspaceMember(
  db: DocReader,
  org: string,
  ws: string,
  uid: string,
): Promise<DocData | null> {
  if (!(await readOrgMember(db, org, uid))) return null;
  const doc = (await db.read(pathOf('workspaceMembers', { org, ws, uid })))?.data;
  return isActive(doc) ? doc : null;
}

/** The active member record of the caller in the workspace, or a refusal. */
export async function assertWorkspaceMember(
  db: DocReader,
  org: string,
  ws: string,
  uid: string,
): Promise<DocData> {
  const member = await readWorkspaceMember(db, org, ws, uid);
  if (!member) throw permissionDenied('Only members of this workspace may do this.');
  return member;
}

/** The organizations in which the user is an active member. */
export async function readOrganizationsOf(db: DocReader, uid: string): Promise<string[]> {
  return (
    await db.find({
      collectionGroup: 'organizationMembers',
      where: [['userID', '==', uid]],
      orderBy: [],
    })
  )
    .filter((doc) => isActive(doc.data) && doc.data.status !== 'disabled')
    .map((doc) => doc.path.split('/')[1]);
}
