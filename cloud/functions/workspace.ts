/*
 * Creates organizations with their first workspace, invites people into a workspace and lets a
 * member leave an organization. Each handler takes the user from the caller, parses the data and
 * collects its records as a list of writes before storing them. An invitation goes one of two
 * ways: its member records are written at once, or it is held under the account's uid until the
 * runner's listener hears that the address is confirmed. Both ways build the records with
 * `invitationWrites`, inside a transaction.
 */
import { createId } from '@paralleldrive/cuid2';
import { createHash } from 'node:crypto';
import {
  CategorySchema,
  IncomeCategorySchema,
  OrganizationMemberSchema,
  OrganizationSchema,
  OrganizationTypeSchema,
  UserRoleSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
  WorkspaceSettingsSchema,
  getOrganizationMemberPath,
  getOrganizationPath,
  getWorkspaceMemberPath,
  getWorkspacePath,
  type OrganizationType,
  collectionPathOf,
  pathOf,
} from 'data-schema-v2';
import {
  businessIncomeCategories,
  hueForTopic,
  nonTaxDeductibleCategories,
  personalIncomeCategories,
  taxDeductibleCategories,
  teamCategories,
  type CategoryTableRow,
} from 'utils-shared';
import { z } from 'zod';
import type { Write } from 'document-model';

import type { DocReader, Documents } from '../db';
import {
  IdSchema,
  readOrgMember,
  readWorkspaceMember,
  archiveStamps,
  writeInCommits,
  createStamps,
  parseData,
  record,
  signedIn,
  updateStamps,
} from './common';
import { invalidArgument, notFound, permissionDenied } from './errors';
import type { FunctionDeps, FunctionGroup, FunctionHandler } from './types';

/**
 * The settings stay `unknown` here because the handler checks them against their own schema and
 * reports problems under `options.workspaceSettings`.
 */
const GenerateData = z.object({
  type: OrganizationTypeSchema,
  name: z.string().max(200, 'name is too long').optional(),
  options: z.object({ workspaceSettings: z.unknown().optional() }).optional(),
});

interface DefaultCategory {
  row: CategoryTableRow;
  deductible: boolean;
}

/**
 * Lets a team category be marked deductible when its name also stands in the tax-deductible list.
 */
const businessNames = new Set(taxDeductibleCategories.map((row) => row.value));

/** The expense categories a new organization starts with. */
function defaultExpenseCategories(type: OrganizationType): DefaultCategory[] {
  // A team gets its own single list, with the flag looked up by name. Every other type gets both
  // general lists, deductible rows first, with the flag set by the list a row comes from.
  if (type === 'team') {
    return teamCategories.map((row) => ({ row, deductible: businessNames.has(row.value) }));
  }
  return [
    ...taxDeductibleCategories.map((row) => ({ row, deductible: true })),
    ...nonTaxDeductibleCategories.map((row) => ({ row, deductible: false })),
  ];
}

/**
 * A team falls on the business side here; only `personal` gets the personal list.
 */
const defaultIncomeCategories = (type: OrganizationType) =>
  type === 'personal' ? personalIncomeCategories : businessIncomeCategories;

/**
 * The remainder keeps a rounded-up hue in range: 359.6 rounds to 360 and becomes 0.
 */
const hue = (count: number, index: number) => Math.round(hueForTopic({ count, index })) % 360;

/** A workspace key that no workspace of any organization holds yet. */
async function newWorkspaceKey(db: DocReader): Promise<string> {
  for (;;) {
    const key = createId();
    // The search spans the workspaces of all organizations, and one hit is enough to try another
    // key.
    const taken = await db.find({
      collectionGroup: 'workspaces',
      where: [['key', '==', key]],
      orderBy: [],
      limit: 1,
    });
    if (taken.length === 0) return key;
  }
}

/** Creates an organization of the type with its first workspace, the caller as admin of both. */
const generateOrgAndWorkspace: FunctionHandler = async (db, caller, data) => {
  const user = signedIn(caller);
  // A guest account is no one's to come back to: organizations belong to signed-up accounts.
  if (user.isAnonymous)
    throw permissionDenied('Sign up with an e-mail address to create an organization.');
  const input = parseData(GenerateData, data);
  // Missing settings are parsed as an empty object, so the schema decides what a workspace without
  // given settings holds.
  const settings = WorkspaceSettingsSchema.safeParse(input.options?.workspaceSettings ?? {});
  if (!settings.success) {
    // An issue at path `a`, `b` reads "a.b" followed by its message, and several are joined with
    // "; ".
    throw invalidArgument(
      `Invalid data: options.workspaceSettings: ${settings.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`,
    );
  }
  // Only a missing name becomes "Default"; an empty string is kept as given.
  const name = input.name ?? 'Default';
  const org = createId();
  const ws = await newWorkspaceKey(db);
  const profile = (await db.read(pathOf('profiles', { uid: user.uid })))?.data;
  // A function rather than one value, so that each record gets stamps of its own.
  const stamps = () => createStamps(user.uid);

  const writes: Write[] = [
    {
      op: 'set',
      path: getOrganizationPath(org),
      data: record(OrganizationSchema, {
        ...stamps(),
        key: org,
        name,
        organizationType: input.type,
      }),
    },
    {
      op: 'set',
      path: getOrganizationMemberPath(org, user.uid),
      data: record(OrganizationMemberSchema, {
        ...stamps(),
        key: user.uid,
        role: 'admin',
        userID: user.uid,
        status: 'active',
        organization: org,
      }),
    },
    {
      op: 'set',
      path: getWorkspacePath(org, ws),
      data: record(WorkspaceSchema, { ...stamps(), key: ws, name, settings: settings.data }),
    },
    {
      op: 'set',
      path: getWorkspaceMemberPath(org, ws, user.uid),
      data: record(WorkspaceMemberSchema, {
        ...stamps(),
        key: user.uid,
        role: 'admin',
        userID: user.uid,
        workspace: ws,
        displayName: profile?.displayName ?? null,
        profileImage: profile?.profileImage ?? null,
        email: user.email,
      }),
    },
  ];
  const expense = defaultExpenseCategories(input.type);
  // Colors are spread by position over the length of this list. The income list below counts from
  // 0 again, so the two lists share the color range.
  expense.forEach(({ row, deductible }, index) => {
    const key = createId();
    writes.push({
      op: 'set',
      path: pathOf('categorys', { org, key }),
      data: record(CategorySchema, {
        ...stamps(),
        key,
        value: { name: row.value, icon: row.emoji, color: hue(expense.length, index), deductible },
      }),
    });
  });
  const income = defaultIncomeCategories(input.type);
  income.forEach((row, index) => {
    const key = createId();
    writes.push({
      op: 'set',
      path: pathOf('incomeCategorys', { org, key }),
      data: record(IncomeCategorySchema, {
        ...stamps(),
        key,
        value: { name: row.value, icon: row.emoji, color: hue(income.length, index) },
      }),
    });
  });
  // Up to here the handler has only read and checked, so a refusal above leaves no half-made
  // organization behind.
  await writeInCommits(db, writes);
  return { organizationID: org, workspaceID: ws, workspacePath: getWorkspacePath(org, ws) };
};

/**
 * The address is lower-cased to match the form `functionCallerOf` gives a caller's address. A
 * missing role becomes `member`, and a name may be null or absent.
 */
const InviteData = z.object({
  orgID: IdSchema('orgID'),
  workspaceID: IdSchema('workspaceID'),
  email: z.email('email must be an e-mail address').transform((e) => e.toLowerCase()),
  name: z.string().trim().max(200, 'name is too long').nullish(),
  role: UserRoleSchema.prefault('member'),
});

/**
 * A run of line breaks becomes one space, so "A\r\nB" reads "A B" and a name cannot break the
 * mail's subject line.
 */
const escapeLine = (text: string) => text.replace(/[\r\n]+/g, ' ');

/** What an invitation makes of the invitee: member of the organization and of the workspace. */
const InvitationSchema = z.object({
  orgID: z.string(),
  workspaceID: z.string(),
  uid: z.string(),
  email: z.string(),
  name: z.string().nullable(),
  /** The role in the workspace, as asked. */
  role: UserRoleSchema,
  /** The role in the organization: at most what the inviter may give there. */
  orgRole: UserRoleSchema,
  invitedBy: z.string(),
});
/**
 * Derived from the schema, so an invitation used at once and one read back from storage have the
 * same shape.
 */
type Invitation = z.output<typeof InvitationSchema>;

/** The member records of an invitation; `status` of a new organization member record. */
async function invitationWrites(
  db: DocReader,
  invitation: Invitation,
  status: 'invited' | 'active',
): Promise<Write[]> {
  // This function only reads and returns writes; the caller stores them. Both callers pass their
  // transaction as `db`, so the decisions below rest on the same state that the writes apply to.
  const { orgID, workspaceID, uid, email, name, role, orgRole, invitedBy } = invitation;
  const writes: Write[] = [];
  const orgMemberPath = getOrganizationMemberPath(orgID, uid);
  const existingOrgMember = (await db.read(orgMemberPath))?.data;
  // An organization admin invited again as `member` therefore stays admin of the organization. A
  // missing, disabled or no longer active record is replaced as a whole, with the new role and
  // status.
  if (existingOrgMember?.entityState === 'active' && existingOrgMember.status !== 'disabled') {
    // Already in the organization: keep the role and status the member has there.
    writes.push({ op: 'update', path: orgMemberPath, data: { ...updateStamps(invitedBy) } });
  } else {
    writes.push({
      op: 'set',
      path: orgMemberPath,
      data: record(OrganizationMemberSchema, {
        ...createStamps(invitedBy),
        key: uid,
        role: orgRole,
        userID: uid,
        status,
        organization: orgID,
      }),
    });
  }
  const memberPath = getWorkspaceMemberPath(orgID, workspaceID, uid);
  const existing = (await db.read(memberPath))?.data;
  const profile = (await db.read(pathOf('profiles', { uid })))?.data;
  // The order of the spreads matters: old fields come first, fresh stamps overwrite them, then the
  // original creator and creation time are put back. The named fields win over all of these, so
  // unlike in the organization, a repeated invitation does change the workspace role. An empty
  // display name falls through to the next source, while a profile image does so only when null or
  // undefined.
  writes.push({
    op: 'set',
    path: memberPath,
    data: record(WorkspaceMemberSchema, {
      ...(existing ?? {}),
      ...createStamps(invitedBy),
      ...(existing ? { createdBy: existing.createdBy, createdAt: existing.createdAt } : {}),
      key: uid,
      entityState: 'active',
      role,
      userID: uid,
      workspace: workspaceID,
      displayName: name || existing?.displayName || profile?.displayName || null,
      profileImage: existing?.profileImage ?? profile?.profileImage ?? null,
      email,
    }),
  });
  return writes;
}

/**
 * Invitations held for an account whose address is not confirmed (only the server reads them):
 * it could have been signed up by anyone who typed the address.
 */
const pendingInvitations = (uid: string) => `pendingInvitations/${uid}/invitations`;
/**
 * The same organization and workspace give the same path, so a second invitation replaces the
 * first and the latest role counts. Hashing the pair as a JSON array keeps the ids apart: "a" with
 * "bc" and "ab" with "c" give different texts, which plain joining would not.
 */
const pendingInvitationPath = (uid: string, orgID: string, workspaceID: string) =>
  `${pendingInvitations(uid)}/${createHash('sha256')
    .update(JSON.stringify([orgID, workspaceID]))
    .digest('hex')
    .slice(0, 32)}`;

/** Makes the held invitations of an account that has confirmed its address take effect. */
export async function applyPendingInvitations(db: Documents, uid: string): Promise<void> {
  // Only the paths are used from this list; the contents are read again inside each transaction.
  const held = await db.find({ collection: pendingInvitations(uid), where: [], orderBy: [] });
  // Each invitation with the records it makes, in one transaction (taken at most once).
  for (const { path } of held) {
    await db.transaction(async (tx) => {
      // If another run has already taken the invitation, the read yields nothing, the parse fails
      // and the invitation is skipped. The extra `invitedAt` field of the stored record is dropped
      // by the parse.
      const invitation = InvitationSchema.safeParse((await tx.read(path))?.data);
      if (!invitation.success) return;
      const writes = await invitationWrites(tx, invitation.data, 'active');
      // Deleting the invitation together with writing the members means that neither can happen
      // without the other.
      tx.write([...writes, { op: 'delete', path }]);
    });
  }
}

const sendInvite =
  (deps: FunctionDeps): FunctionHandler =>
  async (db, caller, data) => {
    const user = signedIn(caller);
    const { orgID, workspaceID, email, name, role } = parseData(InviteData, data);
    const workspace = (await db.read(getWorkspacePath(orgID, workspaceID)))?.data;
    if (!workspace) throw notFound('The workspace does not exist.');
    const inviter = await readWorkspaceMember(db, orgID, workspaceID, user.uid);
    // An organization admin may invite without being a member of the workspace; a workspace admin
    // needs no admin role in the organization.
    const orgAdmin = (await readOrgMember(db, orgID, user.uid))?.role === 'admin';
    if (inviter?.role !== 'admin' && !orgAdmin) {
      throw permissionDenied('Only admins of this workspace may invite members.');
    }

    // Comes after the permission check because it may create an account, which a refused call must
    // not do.
    const account = await deps.accounts.findOrCreateInvitedAccount(email);
    const invitation: Invitation = {
      orgID,
      workspaceID,
      uid: account.uid,
      email,
      name: name ?? null,
      role,
      // A workspace admin who is a plain member of the organization adds plain members to it.
      orgRole: orgAdmin ? role : 'member',
      invitedBy: user.uid,
    };
    // An account that signed up with this address but never confirmed it may not be its owner's.
    const held = !account.invited && !account.emailVerified;
    // Three cases: an invited, unclaimed account gets member records with status `invited`, a
    // confirmed account gets `active` ones, and an unconfirmed sign-up gets no member record yet.
    if (held) {
      await db.write([
        {
          op: 'set',
          path: pendingInvitationPath(account.uid, orgID, workspaceID),
          data: { ...invitation, invitedAt: Date.now() },
        },
      ]);
    } else {
      await db.transaction(async (tx) =>
        tx.write(await invitationWrites(tx, invitation, account.invited ? 'invited' : 'active')),
      );
    }

    // Both names end up in the subject, so both go through `escapeLine`.
    const workspaceName = escapeLine(String(workspace.name ?? 'a workspace'));
    const inviterName = escapeLine(
      String(
        (await db.read(pathOf('profiles', { uid: user.uid })))?.data?.displayName ??
          user.email ??
          'A colleague',
      ),
    );
    // The encoding matters for addresses with a plus sign: "+" travels as "%2B", since a bare one
    // in a query is commonly read as a space.
    const link = account.inviteToken
      ? `${deps.appUrl()}/invite?email=${encodeURIComponent(email)}&token=${encodeURIComponent(account.inviteToken)}`
      : deps.appUrl();
    // Sent after the records are stored, so the link never arrives ahead of the invitation it
    // belongs to.
    await deps.sendMail({
      to: email,
      subject: `${inviterName} invited you to ${workspaceName} on Zelvara`,
      text:
        `${inviterName} invited you to join the workspace ${workspaceName} on Zelvara as ${role}.\n\n` +
        (account.inviteToken
          ? `Open this link to set your password and join (it works once):\n${link}\n\n` +
            `Invitation code: ${account.inviteToken}\n`
          : held
            ? `Confirm your e-mail address (follow the link of the verification mail that Zelvara sent you, or ask for a new one in the app) to join. Then sign in with ${email} to see it:\n${link}\n`
            : `Sign in with ${email} to see it:\n${link}\n`),
    });
    // `invited` is false both for a confirmed account and for one whose invitation is held.
    return { userID: account.uid, invited: account.invited };
  };

const LeaveData = z.object({ organizationID: IdSchema('organizationID') });

/** Archives the caller's membership of the organization and of each of its workspaces. */
const leaveOrganization: FunctionHandler = async (db, caller, data) => {
  const user = signedIn(caller);
  const { organizationID } = parseData(LeaveData, data);
  const memberPath = getOrganizationMemberPath(organizationID, user.uid);
  const member = (await db.read(memberPath))?.data;
  // Leaving twice answers "not found" once the membership is no longer active.
  if (!member || member.entityState !== 'active') {
    throw notFound('You are not a member of this organization.');
  }
  // The closing slash makes the prefix end at a whole path segment, so it matches only documents
  // below this organization's workspaces.
  const prefix = `${collectionPathOf('workspaces', { org: organizationID })}/`;
  const writes: Write[] = [
    { op: 'update', path: memberPath, data: { ...archiveStamps(user.uid) } },
  ];
  // The query returns the user's memberships in every organization; the path check in the loop
  // keeps those of this one.
  for (const doc of await db.find({
    collectionGroup: 'workspaceMembers',
    where: [['userID', '==', user.uid]],
    orderBy: [],
  })) {
    if (doc.path.startsWith(prefix) && doc.data.entityState === 'active') {
      writes.push({ op: 'update', path: doc.path, data: { ...archiveStamps(user.uid) } });
    }
  }
  // The list holds at least the organization membership, even when the user has no active
  // workspace membership there.
  await writeInCommits(db, writes);
  return null;
};

/**
 * The registry merges these entries by name; only the invitation handler needs `deps`, for
 * accounts, mail and the app's address.
 */
export const workspaceFunctions = (deps: FunctionDeps): FunctionGroup => ({
  'workspace-generateOrgAndWorkspace': generateOrgAndWorkspace,
  'workspace-sendInvite': sendInvite(deps),
  'workspace-leaveOrganization': leaveOrganization,
});
