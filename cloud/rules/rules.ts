import {
  COLLECTIONS,
  RequestResultFields,
  collectionPathOf,
  pathOf,
  type CollectionName,
} from 'data-schema-v2';
import { dequal } from 'dequal';
import type { CheckedQuery, DocData } from 'document-model';

import type { DbRules, DocWrite, DocLookup, RulesInput } from '../db';
import { Standing, accountOf, type Account } from './access';
import { visibleReport } from './reportAccess';

interface Env {
  account: Account;
  db: DocLookup;
  params: Record<string, string>;
  /** The caller's standing in the organization of the path (`{org}`). */
  standing(): Standing;
}

type Check<A extends unknown[]> = (env: Env, ...args: A) => boolean;

/** Rules of the documents of one collection; a missing operation is refused. */
interface PathRule {
  get?: Check<[doc: DocData | null]>;
  /** A query of the collection (its documents' last segment is any id). */
  list?: Check<[query: CheckedQuery]>;
  create?: Check<[after: DocData]>;
  update?: Check<[before: DocData, after: DocData]>;
  delete?: Check<[before: DocData]>;
}

/** Rules of a collection-group query over every collection of one name. */
interface GroupRule {
  collection: string;
  list: Check<[query: CheckedQuery]>;
}

// ---- helpers ----

const hasEquality = (query: CheckedQuery, field: string, value: unknown) =>
  query.where.some(([f, op, v]) => f === field && op === '==' && v === value);

const ownQuery = (env: Env, query: CheckedQuery) =>
  hasEquality(query, 'createdBy', env.account.uid);

const unchanged = (before: DocData, after: DocData, fields: readonly string[]) =>
  fields.every((field) => dequal(before[field], after[field]));

const isEntity = (doc: DocData) => typeof doc.entityType === 'string';

/** Every stamped write names the caller as its writer; a create names its creator too. */
function stampedCreate(env: Env, after: DocData, mayActForOthers = false): boolean {
  if (!isEntity(after)) return true;
  if (after.updatedBy !== env.account.uid) return false;
  return after.createdBy === env.account.uid || mayActForOthers;
}

function stampedUpdate(
  env: Env,
  before: DocData,
  after: DocData,
  mayReassignOwner = false,
): boolean {
  if (!isEntity(after)) return true;
  const fixed = mayReassignOwner ? ['createdAt'] : ['createdBy', 'createdAt'];
  return after.updatedBy === env.account.uid && unchanged(before, after, fixed);
}

const orgMember: Check<[]> = (env) => env.standing().isOrgMember;
const inWorkspace = (env: Env) => env.standing().workspaceRole(env.params.ws) !== null;
const fullView = (env: Env) => env.standing().hasFullView(env.params.ws);
const actsForOthers = (env: Env) => env.standing().mayActForOthers(env.params.ws);

/**
 * Records of a workspace that plain members see only when they created them. With
 * `reassignable`, managers and admins may give a record to another owner (a report's visibility).
 */
function ownedRecords(sharedField?: string, reassignable = false): PathRule {
  const visible = (env: Env, doc: DocData | null) =>
    inWorkspace(env) &&
    (fullView(env) ||
      doc === null ||
      doc.createdBy === env.account.uid ||
      (!!sharedField && doc[sharedField] === true));
  const mayChange = (env: Env, before: DocData) =>
    inWorkspace(env) && (fullView(env) || before.createdBy === env.account.uid);
  return {
    get: visible,
    list: (env, query) =>
      inWorkspace(env) &&
      (fullView(env) ||
        ownQuery(env, query) ||
        (!!sharedField && hasEquality(query, sharedField, true))),
    create: (env, after) => inWorkspace(env) && stampedCreate(env, after, actsForOthers(env)),
    update: (env, before, after) =>
      mayChange(env, before) &&
      stampedUpdate(env, before, after, reassignable && actsForOthers(env)),
    delete: mayChange,
  };
}

/** Request documents: the server fills their result fields, members only ask. */
function requestRecords(): PathRule {
  const resultsEmpty = (doc: DocData) =>
    RequestResultFields.every((field) => doc[field] === undefined || doc[field] === null);
  const base = ownedRecords();
  return {
    ...base,
    create: (env, after) => base.create!(env, after) && resultsEmpty(after),
    update: (env, before, after) =>
      base.update!(env, before, after) && unchanged(before, after, RequestResultFields),
    delete: () => false,
  };
}

/** Organization-wide suggestion lists and rates: any member reads and writes them. */
function organizationRecords(): PathRule {
  return {
    get: orgMember,
    list: orgMember,
    create: (env, after) =>
      orgMember(env) && stampedCreate(env, after, env.standing().mayActForOthers()),
    update: (env, before, after) => orgMember(env) && stampedUpdate(env, before, after),
    delete: orgMember,
  };
}

/**
 * Payment methods: a workspace can hide them from its plain members, who then see only their own
 * and those named "Cash" (when every workspace they belong to in the organization hides them).
 */
function paymentMethodRecords(): PathRule {
  const base = organizationRecords();
  const hiddenFromCaller = (env: Env) => {
    const standing = env.standing();
    if (standing.isOrgAdmin) return false;
    const roles = env.db
      .query({
        collection: collectionPathOf('workspaces', { org: env.params.org }),
        where: [],
        orderBy: [],
      })
      .map((ws) => ({ ws, role: standing.workspaceRole(ws.path.split('/').pop()!) }))
      .filter(({ role }) => role !== null);
    return (
      roles.length > 0 &&
      roles.every(
        ({ ws, role }) =>
          role === 'member' &&
          (ws.data.settings as DocData | undefined)?.hidePaymentMethods === true,
      )
    );
  };
  const visible = (env: Env, doc: DocData | null) =>
    doc === null ||
    doc.createdBy === env.account.uid ||
    (doc.value as DocData | undefined)?.name === 'Cash';
  return {
    ...base,
    get: (env, doc) => orgMember(env) && (!hiddenFromCaller(env) || visible(env, doc)),
    list: (env, query) =>
      orgMember(env) &&
      (!hiddenFromCaller(env) || ownQuery(env, query) || hasEquality(query, 'value.name', 'Cash')),
  };
}

/** Role, state and status of a member record change only by an administrator. */
const ADMIN_FIELDS = ['role', 'entityState', 'status'] as const;
const IDENTITY_FIELDS = ['userID', 'organization', 'workspace'] as const;
/** Member fields copied from the profile: the server writes them, never a client. */
const PROFILE_FIELDS = ['email', 'displayName', 'profileImage'] as const;

function memberUpdate(
  env: Env,
  before: DocData,
  after: DocData,
  isAdmin: boolean,
  uid: string,
): boolean {
  if (
    !stampedUpdate(env, before, after) ||
    !unchanged(before, after, IDENTITY_FIELDS) ||
    !unchanged(before, after, ['email'])
  )
    return false;
  const own = uid === env.account.uid;
  // One's own name and picture follow the profile; an admin may name another member here.
  if (own && !unchanged(before, after, PROFILE_FIELDS)) return false;
  if (isAdmin) return true;
  return own && unchanged(before, after, ADMIN_FIELDS);
}

/**
 * An organization member record. Its role, state and status change only by an organization
 * admin, and never on the admin's own record (a member leaves through
 * "workspace-leaveOrganization"); the organization's creator is never disabled or archived. As
 * the caller is an admin other than the member and stays one, no change takes away the last
 * admin. Other fields: the member's own, or an organization admin's.
 */
function organizationMemberUpdate(env: Env, before: DocData, after: DocData): boolean {
  const uid = env.params.uid;
  const own = uid === env.account.uid;
  const standing = env.standing();
  if (
    !stampedUpdate(env, before, after) ||
    !unchanged(before, after, IDENTITY_FIELDS) ||
    !unchanged(before, after, PROFILE_FIELDS)
  )
    return false;
  if (unchanged(before, after, ADMIN_FIELDS)) return own || standing.isOrgAdmin;
  if (own || !standing.isOrgAdmin) return false;
  const creator = env.db.get(pathOf('organizations', { org: env.params.org }))?.data.createdBy;
  const staysActive = after.entityState === 'active' && after.status !== 'disabled';
  return uid !== creator || staysActive;
}

/** Every field but `fields` is as it was. */
const onlyChanged = (before: DocData, after: DocData, fields: readonly string[]) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])]
    .filter((field) => !fields.includes(field))
    .every((field) => dequal(before[field], after[field]));

/** An admin of the workspace who sees all of it: they administer the links into it. */
function sharesAdministered(env: Env, org: unknown, ws: unknown): boolean {
  if (typeof org !== 'string' || typeof ws !== 'string' || !org || !ws) return false;
  const standing = new Standing(env.db, env.account, org);
  return standing.isWorkspaceAdmin(ws) && standing.hasFullView(ws);
}

/** User settings only the server writes: a verified phone number is set by a confirmed code. */
const SERVER_USER_SETTINGS = ['verifiedPhoneNumber'] as const;

const settingsOf = (doc: DocData | null): DocData =>
  ((doc?.settings ?? null) as DocData | null) ?? {};

const serverSettingsKept = (before: DocData | null, after: DocData) =>
  SERVER_USER_SETTINGS.every((field) =>
    dequal(settingsOf(before)[field] ?? null, settingsOf(after)[field] ?? null),
  );

/** The user's own document (`userDocument`) or one under it. */
function userRecords(userDocument: boolean): PathRule {
  const own = (env: Env) => env.params.uid === env.account.uid;
  return {
    get: own,
    list: own,
    create: (env, after) =>
      own(env) && stampedCreate(env, after) && (!userDocument || serverSettingsKept(null, after)),
    update: (env, before, after) =>
      own(env) &&
      stampedUpdate(env, before, after) &&
      (!userDocument || serverSettingsKept(before, after)),
    delete: own,
  };
}

/** Workspace fields that only its admins change (the screens offer them to admins only). */
const WORKSPACE_ADMIN_FIELDS = ['name', 'logoURL', 'settings'] as const;

// ---- the payments provider's mirror ----

const AUTO_FUND_FREQUENCIES = [
  '0 0 * * 0-6',
  '0 0 * * 1,3',
  '0 0 * * 1',
  '0 0 1 * *',
  '0 0 5 31 2 ?',
];

/** An admin of the organization or of one of its workspaces. */
function administersOrganization(env: Env, org: unknown): boolean {
  if (typeof org !== 'string' || !org) return false;
  const standing = new Standing(env.db, env.account, org);
  if (!standing.isOrgMember) return false;
  if (standing.isOrgAdmin) return true;
  return env.db
    .query({ collection: collectionPathOf('workspaces', { org }), where: [], orderBy: [] })
    .some((ws) => standing.isWorkspaceAdmin(ws.path.split('/').pop()!));
}

const administersAccount = (env: Env) =>
  administersOrganization(
    env,
    env.db.get(pathOf('stripeConnectedAccounts', { acct: env.params.acct }))?.data.organizationID,
  );

/** Cards, cardholders and payment links: the account's admins, else the user's own. */
const accountUserRecords = (): PathRule => ({
  get: (env, doc) => administersAccount(env) || (!!doc && doc.userID === env.account.uid),
  list: (env, query) => hasEquality(query, 'userID', env.account.uid) || administersAccount(env),
});

const mirrorRules = {
  stripeConnectedAccounts: {
    get: (env, doc) => !!doc && administersOrganization(env, doc.organizationID),
    list: (env, query) => {
      const org = query.where.find(([f, op]) => f === 'organizationID' && op === '==')?.[2];
      return administersOrganization(env, org);
    },
    // The app writes the two auto-funding fields and the time of the write, nothing else.
    update: (env, before, after) =>
      administersOrganization(env, before.organizationID) &&
      unchanged(
        before,
        after,
        [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
          (f) => !['autoFundFrequency', 'autoFundTarget', 'updatedAt'].includes(f),
        ),
      ) &&
      AUTO_FUND_FREQUENCIES.includes(after.autoFundFrequency as string) &&
      typeof after.autoFundTarget === 'number' &&
      Number.isInteger(after.autoFundTarget) &&
      after.autoFundTarget >= 0 &&
      typeof after.updatedAt === 'number',
  },
  sources: { get: administersAccount, list: administersAccount },
  cards: accountUserRecords(),
  cardholders: accountUserRecords(),
  paymentLinks: accountUserRecords(),
} satisfies CollectionRules;

/** A pending session's accounts carry no balances or history: those come from the bank. */
function pendingAccountsOnly(after: DocData): boolean {
  const accounts = (after.metadata as DocData | undefined)?.accounts;
  if (accounts === undefined) return true;
  if (!Array.isArray(accounts)) return false;
  return accounts.every((a) => {
    const account = a as DocData;
    const balances = (account.balances ?? {}) as DocData;
    const history = account.history ?? [];
    return (
      Array.isArray(history) &&
      history.length === 0 &&
      ['available', 'current', 'limit'].every(
        (f) => balances[f] === undefined || balances[f] === null,
      )
    );
  });
}

/**
 * Bank connections: the user may start a pending link session of their own; its status, item,
 * accounts' balances and everything after are the bank server's.
 */
const bankConnectionRule: PathRule = {
  get: (env) => env.params.uid === env.account.uid,
  list: (env) => env.params.uid === env.account.uid,
  create: (env, after) =>
    env.params.uid === env.account.uid &&
    stampedCreate(env, after) &&
    after.createdBy === env.account.uid &&
    after.key === env.params.key &&
    after.status === 'CREATED' &&
    after.itemId === undefined &&
    (after.error === undefined || after.error === null) &&
    typeof after.publicToken === 'string' &&
    pendingAccountsOnly(after),
};

/**
 * Linked mailboxes: the mailbox server creates and activates them; their owner may only unlink
 * one (status "inactive", every other field as it was). No credential field is ever accepted.
 */
const EMAIL_ACCOUNT_STAMPS = ['status', 'updatedAt', 'updatedBy'];
const emailAccountRule: PathRule = {
  get: (env) => env.params.uid === env.account.uid,
  list: (env) => env.params.uid === env.account.uid,
  update: (env, before, after) =>
    env.params.uid === env.account.uid &&
    stampedUpdate(env, before, after) &&
    (after.status === 'inactive' || after.status === before.status) &&
    !('refreshToken' in after) &&
    !('accessToken' in after) &&
    [...new Set([...Object.keys(before), ...Object.keys(after)])]
      .filter((field) => !EMAIL_ACCOUNT_STAMPS.includes(field))
      .every((field) => dequal(before[field], after[field])),
};

type CollectionRules = { [N in CollectionName]?: PathRule };

/** The rules of each collection, keyed by it; its pattern comes from the collections table. */
export const collectionRules: CollectionRules = {
  ...mirrorRules,
  bankConnections: bankConnectionRule,
  emailAccounts: emailAccountRule,
  // The user's own document: only the user (and everything under it: see `userTreeRule`).
  users: userRecords(true),
  // The public profile: read by its owner; written only through the profile functions.
  profiles: { get: (env) => env.params.uid === env.account.uid },

  // Organizations and workspaces are created by the server; admins change them.
  organizations: {
    get: orgMember,
    update: (env, before, after) =>
      env.standing().isOrgAdmin &&
      stampedUpdate(env, before, after) &&
      unchanged(before, after, ['organizationType', 'entityState']),
  },
  organizationMembers: {
    get: (env) => orgMember(env) || env.params.uid === env.account.uid,
    list: orgMember,
    update: organizationMemberUpdate,
  },
  workspaces: {
    get: (env) => inWorkspace(env),
    list: orgMember,
    update: (env, before, after) =>
      env.standing().mayActForOthers(env.params.ws) &&
      stampedUpdate(env, before, after) &&
      unchanged(before, after, ['entityState']) &&
      (env.standing().isWorkspaceAdmin(env.params.ws) ||
        unchanged(before, after, WORKSPACE_ADMIN_FIELDS)),
  },
  workspaceMembers: {
    get: (env) => inWorkspace(env) || env.params.uid === env.account.uid,
    list: (env) => inWorkspace(env),
    update: (env, before, after) =>
      memberUpdate(
        env,
        before,
        after,
        env.standing().isWorkspaceAdmin(env.params.ws),
        env.params.uid,
      ),
  },
  expenses: ownedRecords(),
  incomes: ownedRecords(),
  trips: ownedRecords(),
  reports: ownedRecords('shared', true),
  // Statements reach every member of the workspace; they are made by the server.
  statements: { get: inWorkspace, list: inWorkspace },
  generateReportPDFRequests: requestRecords(),
  filteredPDFRequests: requestRecords(),
  downloadExpensesRequests: requestRecords(),
  dataExportRequests: requestRecords(),
  vendors: organizationRecords(),
  categorys: organizationRecords(),
  incomeCategorys: organizationRecords(),
  tripClasss: organizationRecords(),
  vehicles: organizationRecords(),
  locations: organizationRecords(),
  clients: organizationRecords(),
  rateDetails: organizationRecords(),
  paymentMethods: paymentMethodRecords(),

  // Top level.
  countryRateDetails: {
    get: () => true,
    list: () => true,
  },
  // Shared reports and files are opened by their unguessable id. A member shares a report only
  // of a workspace they belong to and only one they may see there. Its creator, and the admins
  // of its workspace, may list a report's links and stop one (`revokedAt`, for good); the
  // opening count is the server's.
  sharedResources: {
    get: () => true,
    list: (env, query) => {
      const org = query.where.find(([f, op]) => f === 'orgID' && op === '==')?.[2];
      const ws = query.where.find(([f, op]) => f === 'workspaceID' && op === '==')?.[2];
      return ownQuery(env, query) || sharesAdministered(env, org, ws);
    },
    create: (env, after) =>
      after.shareType === 'report' &&
      after.key === env.params.key &&
      after.createdBy === env.account.uid &&
      after.updatedBy === env.account.uid &&
      Array.isArray(after.accessLog) &&
      after.accessLog.length === 0 &&
      [undefined, 0].includes(after.openCount as number | undefined) &&
      ['error', 'lastOpenedAt', 'revokedAt'].every(
        (field) => after[field] === null || after[field] === undefined,
      ) &&
      visibleReport(env.db, env.account, after.orgID, after.workspaceID, after.reportID) !== null,
    update: (env, before, after) =>
      before.shareType === 'report' &&
      (before.revokedAt === null || before.revokedAt === undefined) &&
      typeof after.revokedAt === 'number' &&
      after.updatedBy === env.account.uid &&
      typeof after.updatedAt === 'number' &&
      onlyChanged(before, after, ['revokedAt', 'updatedBy', 'updatedAt']) &&
      (before.createdBy === env.account.uid ||
        sharesAdministered(env, before.orgID, before.workspaceID)),
  },
  // A referral record names the users who signed up with its code: the server adds them, so
  // its creator makes it with none and never changes the list.
  referrals: {
    get: (env, doc) => doc === null || doc.createdBy === env.account.uid,
    create: (env, after) =>
      stampedCreate(env, after) &&
      (after.referralUserIDs === undefined ||
        (Array.isArray(after.referralUserIDs) && after.referralUserIDs.length === 0)),
    update: (env, before, after) =>
      before.createdBy === env.account.uid &&
      stampedUpdate(env, before, after) &&
      unchanged(before, after, ['referralUserIDs']),
  },
};

/** Everything under the user's own document without a rule of its own: only the user. */
const userTreeRule = { under: 'users', rule: userRecords(false) } as const;

export const groupRules: GroupRule[] = [
  // The user's own cardholders in any payments account.
  {
    collection: 'cardholders',
    list: (env, query) => hasEquality(query, 'userID', env.account.uid),
  },
  // The user's own memberships across every organization.
  {
    collection: 'workspaceMembers',
    list: (env, query) => hasEquality(query, 'userID', env.account.uid),
  },
  {
    collection: 'organizationMembers',
    list: (env, query) => hasEquality(query, 'userID', env.account.uid),
  },
];

// ---- matching ----

interface CompiledRule {
  rule: PathRule;
  segments: string[];
}

// A collection's documents are matched first, then the user's tree.
const compiled: CompiledRule[] = [
  ...(Object.keys(collectionRules) as CollectionName[]).map((name) => ({
    rule: collectionRules[name]!,
    segments: COLLECTIONS[name].pattern.split('/'),
  })),
  {
    rule: userTreeRule.rule,
    segments: [...COLLECTIONS[userTreeRule.under].pattern.split('/'), '{rest=**}'],
  },
];

function matchPath(segments: string[], path: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const pattern = segments[i];
    const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(pattern);
    if (wildcard?.[2]) {
      if (path.length <= i) return null;
      params[wildcard[1]] = path.slice(i).join('/');
      return params;
    }
    if (i >= path.length) return null;
    if (wildcard) params[wildcard[1]] = path[i];
    else if (pattern !== path[i]) return null;
  }
  return segments.length === path.length ? params : null;
}

function findRule(path: string): { rule: PathRule; params: Record<string, string> } | null {
  const parts = path.split('/');
  for (const { rule, segments } of compiled) {
    const params = matchPath(segments, parts);
    if (params) return { rule, params };
  }
  return null;
}

function envFor(input: RulesInput, account: Account, params: Record<string, string>): Env {
  let standing: Standing | null = null;
  return {
    account,
    db: input.db,
    params,
    standing: () => (standing ??= new Standing(input.db, account, params.org ?? '')),
  };
}

function checkWrite(env: Env, rule: PathRule, write: DocWrite): boolean {
  switch (write.method) {
    case 'create':
      return !!rule.create && !!write.after && rule.create(env, write.after);
    case 'update':
      return (
        !!rule.update &&
        !!write.before &&
        !!write.after &&
        rule.update(env, write.before, write.after)
      );
    case 'delete':
      // A delete of a missing document (retried, or made on a second device) changes nothing:
      // it succeeds where the caller may delete and may see that nothing is there.
      if (!write.before) return !!rule.delete && !!rule.get && rule.get(env, null);
      return !!rule.delete && rule.delete(env, write.before);
  }
}

/**
 * The access rules of client requests. Signed-out callers may do nothing; every path without a
 * rule is refused; server code runs on the engine directly and is not subject to them.
 */
export const accessRules: DbRules = (input) => {
  const account = accountOf(input.caller);
  if (!account) return false;
  const { request } = input;
  if (request.kind === 'list') {
    const { query } = request;
    if (query.group) {
      const group = groupRules.find((g) => g.collection === query.scope);
      return !!group && group.list(envFor(input, account, {}), query);
    }
    const found = findRule(`${query.scope}/*`);
    return !!found?.rule.list && found.rule.list(envFor(input, account, found.params), query);
  }
  const found = findRule(request.path);
  if (!found) return false;
  const env = envFor(input, account, found.params);
  if (request.kind === 'get') {
    return !!found.rule.get && found.rule.get(env, input.db.get(request.path)?.data ?? null);
  }
  return checkWrite(env, found.rule, request);
};
