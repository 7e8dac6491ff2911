/*
 * Checks the access rules by asking them directly about single requests and comparing the answer
 * with the one expected. A seeded DocumentDb supplies the stored state, small builders turn a path
 * and a change into a request, and nothing the builders make is committed, so the cases cannot
 * influence one another. The main table is multiplied by all callers, which makes an unwanted
 * permission fail just as a missing one does. Later tests look closer at workspace creators and at
 * organization member records. Two tests go through the database service instead, to show that a
 * refusal reaches the client as permission-denied.
 */
import { checkQuery, type DocData, type QuerySpec } from 'cloud-client';

import { DocumentDb, type Caller, type DbRequest } from '../db';
import { createTestCloud } from '../testing';
import { accessRules } from './rules';

const O = 'organizations/O';
const W = `${O}/workspaces/W`;

/**
 * Bookkeeping fields of a live record that the same person created and last wrote. Fields spread
 * in after it win, so a stamp for 'mem' followed by updatedBy 'mgr' describes a record that
 * belongs to the member but was written by the manager.
 */
const stamp = (uid: string) => ({
  createdBy: uid,
  updatedBy: uid,
  createdAt: 1,
  updatedAt: 1,
  entityState: 'active',
});

/**
 * The names on the left are used in the expected lists, the uids in stored documents, and they
 * differ: 'admin' is 'adm' and 'unverifiedManager' is 'umgr'. 'other' and 'anon' get no member
 * record in seed, so they stand for outsiders with an account. The null caller has no account at
 * all.
 */
const callers: Record<string, Caller | null> = {
  owner: { uid: 'owner', claims: { email_verified: true } },
  admin: { uid: 'adm', claims: { email_verified: true } },
  manager: { uid: 'mgr', claims: { email_verified: true } },
  member: { uid: 'mem', claims: { email_verified: true } },
  unverifiedManager: { uid: 'umgr', claims: { email_verified: false } },
  other: { uid: 'other', claims: { email_verified: true } },
  anonymous: { uid: 'anon', claims: { is_anonymous: true } },
  signedOut: null,
};
/**
 * Resolves to plain string, because callers is annotated as a Record with string keys. Names in
 * the expected lists are therefore matched at run time.
 */
type Who = keyof typeof callers;

/**
 * Writes straight to the database without a caller, so it can store what no client could, such as
 * a stopped link or a finished member list. The matrix and the first service test share this data,
 * so changing a document here may shift expectations in both.
 */
function seed(db: DocumentDb) {
  // The values give the cases something to violate. The links of 'mem' and 'mgr' are open with
  // openCount 3, while 'link-stopped' already has revokedAt 5, so stopping, stopping again,
  // restarting and counting are distinct changes. 'r-shared' and 'r-private' both belong to the
  // manager, so the member depends on the shared flag alone.
  const docs: [string, DocData][] = [
    [O, { ...stamp('owner'), entityType: 'organization', name: 'O', organizationType: 'business' }],
    [W, { ...stamp('owner'), entityType: 'workspace', name: 'W' }],
    [`${W}/expenses/e-mem`, { ...stamp('mem'), entityType: 'expense' }],
    [`${W}/expenses/e-mgr`, { ...stamp('mgr'), entityType: 'expense' }],
    [`${W}/reports/r-shared`, { ...stamp('mgr'), entityType: 'report', shared: true }],
    [`${W}/reports/r-private`, { ...stamp('mgr'), entityType: 'report', shared: false }],
    [
      `${W}/dataExportRequests/q-mem`,
      { ...stamp('mem'), entityType: 'dataExportRequest', error: null, exportedFileURL: null },
    ],
    [`${O}/categorys/c1`, { ...stamp('owner'), entityType: 'category' }],
    ...(['mem', 'mgr'] as const).map((uid): [string, DocData] => [
      `sharedResources/link-${uid}`,
      {
        ...stamp(uid),
        key: `link-${uid}`,
        entityType: 'sharedResource',
        shareType: 'report',
        orgID: 'O',
        workspaceID: 'W',
        reportID: 'r-shared',
        accessLog: [],
        openCount: 3,
        lastOpenedAt: 1,
        revokedAt: null,
        error: null,
      },
    ]),
    [
      'sharedResources/link-stopped',
      {
        ...stamp('mem'),
        key: 'link-stopped',
        entityType: 'sharedResource',
        shareType: 'report',
        orgID: 'O',
        workspaceID: 'W',
        reportID: 'r-shared',
        revokedAt: 5,
      },
    ],
    ['countryRateDetails/US', { ...stamp('server'), entityType: 'countryRateDetail' }],
    ['profiles/mem', { ...stamp('mem'), entityType: 'profile', userID: 'mem' }],
    [
      'users/mem',
      {
        ...stamp('mem'),
        entityType: 'user',
        userID: 'mem',
        settings: { reminderFrequency: 'Weekly', verifiedPhoneNumber: '+15550001111' },
      },
    ],
    [
      'referrals/ref-mem',
      { ...stamp('mem'), entityType: 'referral', key: 'ref-mem', referralUserIDs: ['x'] },
    ],
    ['users/mem/reviewExpenses/x', { ...stamp('server'), entityType: 'reviewExpense' }],
  ];
  // Uid, organization role, workspace role. 'umgr' has the same roles as 'mgr' and differs only in
  // the unconfirmed address among the caller's claims, so a different answer for these two in a
  // read comes from the address or from ownership.
  const members: [string, string, string][] = [
    ['owner', 'admin', 'admin'],
    ['adm', 'admin', 'admin'],
    ['mgr', 'manager', 'manager'],
    ['mem', 'member', 'member'],
    ['umgr', 'manager', 'manager'],
  ];
  // Both records are needed. Standing.workspaceRole returns null without an active organization
  // record, whatever the workspace record says, and a plain organization member without a
  // workspace record has no role there either.
  for (const [uid, orgRole, wsRole] of members) {
    docs.push([
      `${O}/organizationMembers/${uid}`,
      {
        ...stamp('owner'),
        entityType: 'organizationMember',
        userID: uid,
        role: orgRole,
        status: 'active',
        organization: 'O',
      },
    ]);
    // For 'owner' and 'adm' this record does not decide the workspace role: Standing answers
    // 'admin' from the organization before looking at it. For 'mgr', 'mem' and 'umgr' the role
    // stored here is the one that counts.
    docs.push([
      `${W}/workspaceMembers/${uid}`,
      {
        ...stamp('owner'),
        entityType: 'workspaceMember',
        userID: uid,
        role: wsRole,
        workspace: 'W',
        settings: {},
      },
    ]);
  }
  // Organization H hides payment methods from the plain members of its one workspace.
  const H = 'organizations/H';
  // The three methods separate the grounds for seeing a hidden one: the member's own, the
  // manager's, and one of the manager's that is named "Cash". The first and the last are readable
  // by the member, the second is not.
  docs.push(
    [H, { ...stamp('mgr'), entityType: 'organization', name: 'H', organizationType: 'business' }],
    [
      `${H}/workspaces/V`,
      { ...stamp('mgr'), entityType: 'workspace', settings: { hidePaymentMethods: true } },
    ],
    [`${H}/paymentMethods/pm-mem`, { ...stamp('mem'), entityType: 'paymentMethod' }],
    [`${H}/paymentMethods/pm-mgr`, { ...stamp('mgr'), entityType: 'paymentMethod' }],
    [
      `${H}/paymentMethods/pm-cash`,
      { ...stamp('mgr'), entityType: 'paymentMethod', value: { name: 'Cash' } },
    ],
  );
  // Only these two people belong to H, so the admins of O are outsiders here and are missing from
  // the expected lists of its cases.
  for (const [uid, role] of [
    ['mgr', 'manager'],
    ['mem', 'member'],
  ]) {
    // The organization role is 'member' for both. The manager still counts as an organization
    // admin, because H is stamped as created by 'mgr' and Standing.isOrgAdmin accepts the creator
    // while the member record is active.
    docs.push(
      [
        `${H}/organizationMembers/${uid}`,
        { ...stamp('mgr'), userID: uid, role: 'member', status: 'active', organization: 'H' },
      ],
      [`${H}/workspaces/V/workspaceMembers/${uid}`, { ...stamp('mgr'), userID: uid, role }],
    );
  }
  // The payments mirror of organization O's account.
  const A = 'stripeConnectedAccounts/acct_O';
  // These documents sit outside the organization's path and are tied to it by organizationID, and
  // to a cardholder by userID. They carry no createdBy or entityState, so their list cases pass
  // filters of their own in place of the default one on active records.
  docs.push(
    [
      A,
      {
        autoFundFrequency: '0 0 5 31 2 ?',
        autoFundTarget: 0,
        connectedAccountID: 'acct_O',
        organizationID: 'O',
        ownerID: 'owner',
        updatedAt: 1,
      },
    ],
    [`${A}/sources/src_1`, { connectedAccountID: 'acct_O', sourceID: 'src_1', updatedAt: 1 }],
    [`${A}/cards/ic_mem`, { cardID: 'ic_mem', userID: 'mem', updatedAt: 1 }],
    [
      `${A}/cardholders/ich_mem`,
      { cardholderID: 'ich_mem', connectedAccountID: 'acct_O', userID: 'mem', updatedAt: 1 },
    ],
  );
  // One commit stores the whole set, after all groups above have been gathered in docs.
  db.commit(docs.map(([path, data]) => ({ op: 'set', path, data })));
}

/**
 * Default filter of list. Queries on records without an entityState, and those that test a missing
 * filter, must pass their own where clause, since the default is replaced and not extended.
 */
const active: QuerySpec['where'] = [['entityState', '==', 'active']];
/**
 * The request carries filters and no documents. What differs between a broad and a narrow question
 * is thus the where clause: without createdBy the expenses list is expected only for full viewers,
 * with createdBy 'mem' for the member too.
 */
const list = (collection: string, where = active): DbRequest => ({
  kind: 'list',
  listen: true,
  query: checkQuery({ collection, where, orderBy: [] }),
});
/**
 * Asks for a collection by name under any parent, so there is no organization or workspace in the
 * path to derive a role from. The userID filter is what ties the query to the caller: with it the
 * member may list memberships, without it nobody may.
 */
const group = (collectionGroup: string, where: QuerySpec['where']): DbRequest => ({
  kind: 'list',
  listen: true,
  query: checkQuery({ collectionGroup, where, orderBy: [] }),
});
const get = (path: string): DbRequest => ({ kind: 'get', path, listen: false });

describe('the access rules', () => {
  // Shared by all rows of the matrix. That works because requests are only judged here and never
  // applied, so each case starts from the seeded state whatever ran before it.
  const db = new DocumentDb();
  seed(db);
  afterAll(() => db.close());

  /** A write as the engine would present it: the stored document before, the result after. */
  const write = (path: string, change: DocData | null, whole = false): DbRequest => {
    // Whether the path is stored decides the method: 'e-mem' exists and gives an update, 'n1' does
    // not and gives a create. Renaming a seeded document can therefore silently turn an update
    // case into a create case.
    const before = db.get(path)?.data ?? null;
    // A null change means deletion, and for a new path the change is the whole document. Otherwise
    // the merge is shallow: { total: 5 } keeps the other fields of 'e-mem', but a settings object
    // replaces the stored one entirely. That is why the case changing reminderFrequency repeats
    // the stored phone number; leaving it out would also be a change to the number.
    const after = change === null ? null : whole || !before ? change : { ...before, ...change };
    return {
      kind: 'write',
      path,
      method: !after ? 'delete' : before ? 'update' : 'create',
      before,
      after,
    };
  };
  // Restamps an update with its writer and a time later than the seeded 1. Without it the merged
  // document would still name the previous writer, and a case could be refused for that and not
  // for the change it is about.
  const by = (uid: string) => ({ updatedBy: uid, updatedAt: 2 });
  // Only a result of exactly true counts as permission, so any other value the rules may return is
  // treated as a refusal.
  const allowed = (who: Who, request: DbRequest) =>
    accessRules({ caller: callers[who], request, db }) === true;

  // Every caller, every request: what is not listed as allowed must be refused.
  const everyone = Object.keys(callers) as Who[];
  // The unverified manager is absent although the role is 'manager': the address is unconfirmed
  // and someone else created the organization, so Standing.hasFullView is false.
  const fullView: Who[] = ['owner', 'admin', 'manager'];
  // Membership does not depend on a confirmed address, so the unverified manager belongs here. Use
  // this list for what any member of O may see, and fullView for other people's records.
  const orgMembers: Who[] = ['owner', 'admin', 'manager', 'member', 'unverifiedManager'];
  // Includes the anonymous account and the outsider, since the country rates need an account but
  // no membership.
  const signedIn = everyone.filter((w) => w !== 'signedOut');

  // The id starts with 's-' and so never meets a seeded 'link-' document, which keeps this a
  // create. Extra fields come last and override the valid base: passing openCount 9 yields an
  // otherwise acceptable link whose only oddity is the count.
  const share = (uid: string, reportID: string, extra: DocData = {}) =>
    write(`sharedResources/s-${uid}-${reportID}`, {
      ...stamp(uid),
      key: `s-${uid}-${reportID}`,
      entityType: 'sharedResource',
      shareType: 'report',
      orgID: 'O',
      workspaceID: 'W',
      reportID,
      accessLog: [],
      error: null,
      ...extra,
    });

  // A valid stop changes revokedAt and the stamp. The extra fields slip a second change into the
  // same update, such as openCount 0 or another reportID, to show that permission to stop a link
  // does not cover it.
  const stop = (id: string, uid: string, extra: DocData = {}) =>
    write(`sharedResources/${id}`, { revokedAt: 2, ...by(uid), ...extra });
  // Pins organization, workspace and report, the three values that tell whose links are asked for.
  // Adding createdBy 'mem' opens the list to the member; without it only the organization's admins
  // may ask, and with no filters at all nobody may.
  const links = (more: QuerySpec['where'] = []): QuerySpec['where'] => [
    ['orgID', '==', 'O'],
    ['workspaceID', '==', 'W'],
    ['reportID', '==', 'r-shared'],
    ...more,
  ];

  // Title, request builder, callers expected to pass. The uid inside a write stays fixed while the
  // caller varies: a link stamped 'mem' is accepted from the member alone, and an admin is refused
  // there because the stamp is not the admin's own, not for want of rights. Writes to the payments
  // account carry no updatedBy, so both owner and admin pass the same request. A caller left out
  // of the list is asserted to be refused.
  const matrix: [string, () => DbRequest, Who[]][] = [
    ['share a shared report as a member', () => share('mem', 'r-shared'), ['member']],
    ["share another's private report as a member", () => share('mem', 'r-private'), []],
    ['share a private report as its creator', () => share('mgr', 'r-private'), ['manager']],
    ["share another's private report as an admin", () => share('adm', 'r-private'), ['admin']],
    [
      "share another's private report before confirming the address",
      () => share('umgr', 'r-private'),
      [],
    ],
    ['share a report as an outsider', () => share('other', 'r-shared'), []],
    ['share with a filled access log', () => share('mem', 'r-shared', { accessLog: [{}] }), []],
    ['share a missing report', () => share('mem', 'r-gone'), []],
    ['share with openings counted', () => share('mem', 'r-shared', { openCount: 9 }), []],
    ['share an already stopped link', () => share('mem', 'r-shared', { revokedAt: 2 }), []],
    ['stop own link', () => stop('link-mem', 'mem'), ['member']],
    ["stop a member's link as an admin", () => stop('link-mem', 'adm'), ['admin']],
    [
      "stop a member's link as the organization's creator",
      () => stop('link-mem', 'owner'),
      ['owner'],
    ],
    ["stop another's link as a manager", () => stop('link-mem', 'mgr'), []],
    ["stop another's link as a member", () => stop('link-mgr', 'mem'), []],
    ['stop a link as an outsider', () => stop('link-mem', 'other'), []],
    [
      'restart a stopped link',
      () => write('sharedResources/link-stopped', { revokedAt: null, ...by('mem') }),
      [],
    ],
    ['stop a link again', () => stop('link-stopped', 'mem'), []],
    ['stop own link and reset its count', () => stop('link-mem', 'mem', { openCount: 0 }), []],
    [
      'stop own link and point it elsewhere',
      () => stop('link-mem', 'mem', { reportID: 'r-private' }),
      [],
    ],
    [
      'count an opening',
      () => write('sharedResources/link-mem', { openCount: 4, ...by('mem') }),
      [],
    ],
    [
      'list own links of a report',
      () => list('sharedResources', links([['createdBy', '==', 'mem']])),
      ['member', 'owner', 'admin'],
    ],
    [
      "list a report's links in the workspace",
      () => list('sharedResources', links()),
      ['owner', 'admin'],
    ],
    ['list every link', () => list('sharedResources', []), []],
    ['read own review items', () => get('users/mem/reviewExpenses/x'), ['member']],
    ['list own review items', () => list('users/mem/reviewExpenses'), ['member']],
    [
      'create own user document',
      () => write('users/other', { ...stamp('other'), entityType: 'user' }),
      ['other'],
    ],
    [
      'change own user settings',
      () =>
        write('users/mem', {
          settings: { reminderFrequency: 'Off', verifiedPhoneNumber: '+15550001111' },
          ...by('mem'),
        }),
      ['member'],
    ],
    [
      'set own verified phone number',
      () =>
        write('users/mem', {
          settings: { reminderFrequency: 'Weekly', verifiedPhoneNumber: '+15559999999' },
          ...by('mem'),
        }),
      [],
    ],
    [
      'create own user document with a verified phone number',
      () =>
        write('users/other', {
          ...stamp('other'),
          entityType: 'user',
          settings: { verifiedPhoneNumber: '+15559999999' },
        }),
      [],
    ],
    [
      'create a referral without referred users',
      () =>
        write('referrals/ref-new', {
          ...stamp('mem'),
          entityType: 'referral',
          key: 'ref-new',
          referralUserIDs: [],
        }),
      ['member'],
    ],
    [
      'create a referral that names referred users',
      () =>
        write('referrals/ref-new', {
          ...stamp('mem'),
          entityType: 'referral',
          key: 'ref-new',
          referralUserIDs: ['mem'],
        }),
      [],
    ],
    [
      'add a referred user to own referral',
      () => write('referrals/ref-mem', { referralUserIDs: ['x', 'mem'], ...by('mem') }),
      [],
    ],
    ['read own referral', () => get('referrals/ref-mem'), ['member']],
    ['read a profile document', () => get('profiles/mem'), ['member']],
    [
      'write a profile document',
      () => write('profiles/mem', { displayName: 'x', ...by('mem') }),
      [],
    ],
    ['read the organization', () => get(O), orgMembers],
    ['rename the organization', () => write(O, { name: 'New', ...by('adm') }), ['admin']],
    ['rename the workspace (admin)', () => write(W, { name: 'New', ...by('adm') }), ['admin']],
    ['rename the workspace (manager)', () => write(W, { name: 'New', ...by('mgr') }), []],
    [
      'change the workspace logo (manager)',
      () => write(W, { logoURL: 'https://x.test/l.png', ...by('mgr') }),
      [],
    ],
    [
      'change the workspace settings (admin)',
      () => write(W, { settings: { currencyCode: 'EUR' }, ...by('adm') }),
      ['admin'],
    ],
    [
      'change the workspace settings (manager)',
      () => write(W, { settings: { currencyCode: 'EUR' }, ...by('mgr') }),
      [],
    ],
    [
      'set a workspace budget (manager)',
      () => write(W, { budgets: { food: { limit: 100 } }, ...by('mgr') }),
      ['manager'],
    ],
    ['list suggestion lists', () => list(`${O}/categorys`), orgMembers],
    ['list all workspace expenses', () => list(`${W}/expenses`), fullView],
    [
      'list own expenses (member)',
      () => list(`${W}/expenses`, [['createdBy', '==', 'mem'], ...active]),
      ['member', ...fullView],
    ],
    [
      'list own expenses (unverified manager)',
      () => list(`${W}/expenses`, [['createdBy', '==', 'umgr'], ...active]),
      ['unverifiedManager', ...fullView],
    ],
    [
      'list shared reports',
      () => list(`${W}/reports`, [['shared', '==', true], ...active]),
      orgMembers,
    ],
    ['read a manager expense', () => get(`${W}/expenses/e-mgr`), fullView],
    ['read a shared report', () => get(`${W}/reports/r-shared`), orgMembers],
    ['list statements', () => list(`${W}/statements`), orgMembers],
    [
      'create an own expense',
      () => write(`${W}/expenses/n1`, { ...stamp('mem'), entityType: 'expense' }),
      ['member'],
    ],
    [
      'create an expense for the member',
      () => write(`${W}/expenses/n2`, { ...stamp('mem'), updatedBy: 'mgr', entityType: 'expense' }),
      ['manager'],
    ],
    [
      'create a member expense written by the admin',
      () => write(`${W}/expenses/n3`, { ...stamp('mem'), updatedBy: 'adm', entityType: 'expense' }),
      ['admin'],
    ],
    [
      'create an expense whose writer is not the caller',
      () => write(`${W}/expenses/n4`, { ...stamp('nobody'), entityType: 'expense' }),
      [],
    ],
    [
      'update the member expense',
      () => write(`${W}/expenses/e-mem`, { total: 5, ...by('mem') }),
      ['member'],
    ],
    [
      'update the manager expense as the member',
      () => write(`${W}/expenses/e-mgr`, { total: 5, ...by('mem') }),
      [],
    ],
    [
      'change the creator of an expense',
      () => write(`${W}/expenses/e-mem`, { createdBy: 'mgr', ...by('mem') }),
      [],
    ],
    [
      'give a report to the member (manager)',
      () => write(`${W}/reports/r-shared`, { createdBy: 'mem', shared: false, ...by('mgr') }),
      ['manager'],
    ],
    [
      'give a report to the member (unverified manager)',
      () => write(`${W}/reports/r-shared`, { createdBy: 'umgr', ...by('umgr') }),
      [],
    ],
    [
      'change own member settings',
      () =>
        write(`${W}/workspaceMembers/mem`, { settings: { defaultReportKey: 'r' }, ...by('mem') }),
      ['member'],
    ],
    [
      'raise own role',
      () => write(`${W}/workspaceMembers/mem`, { role: 'admin', ...by('mem') }),
      [],
    ],
    [
      'grant the member a role',
      () => write(`${W}/workspaceMembers/mem`, { role: 'manager', ...by('adm') }),
      ['admin'],
    ],
    [
      'grant the organization role',
      () => write(`${O}/organizationMembers/mem`, { role: 'manager', ...by('adm') }),
      ['admin'],
    ],
    [
      'archive the member',
      () => write(`${W}/workspaceMembers/mem`, { entityState: 'archived', ...by('mgr') }),
      [],
    ],
    [
      'change a member status',
      () => write(`${O}/organizationMembers/mem`, { status: 'disabled', ...by('mem') }),
      [],
    ],
    [
      'ask for an export',
      () =>
        write(`${W}/dataExportRequests/q-new`, {
          ...stamp('mem'),
          entityType: 'dataExportRequest',
          error: null,
          exportedFileURL: null,
        }),
      ['member'],
    ],
    [
      'ask for an export that looks answered',
      () =>
        write(`${W}/dataExportRequests/q-bad`, {
          ...stamp('mem'),
          entityType: 'dataExportRequest',
          exportedFileURL: 'https://x.test/f.csv',
        }),
      [],
    ],
    [
      'fill in the result of a request',
      () =>
        write(`${W}/dataExportRequests/q-mem`, {
          exportedFileURL: 'https://x.test/f.csv',
          ...by('mem'),
        }),
      [],
    ],
    ['list country rates', () => list('countryRateDetails'), signedIn],
    ['write a country rate', () => write('countryRateDetails/US', { rate: 1, ...by('adm') }), []],
    [
      'list own memberships',
      () => group('workspaceMembers', [['userID', '==', 'mem'], ...active]),
      ['member'],
    ],
    ['list every membership', () => group('workspaceMembers', active), []],
    ['list payment methods', () => list(`${O}/paymentMethods`), orgMembers],
    ['list hidden payment methods', () => list('organizations/H/paymentMethods'), ['manager']],
    [
      'list own hidden payment methods',
      () => list('organizations/H/paymentMethods', [['createdBy', '==', 'mem'], ...active]),
      ['member', 'manager'],
    ],
    [
      'list hidden "Cash" payment methods',
      () => list('organizations/H/paymentMethods', [['value.name', '==', 'Cash'], ...active]),
      ['member', 'manager'],
    ],
    [
      "read another's hidden payment method",
      () => get('organizations/H/paymentMethods/pm-mgr'),
      ['manager'],
    ],
    [
      'read a hidden "Cash" payment method',
      () => get('organizations/H/paymentMethods/pm-cash'),
      ['member', 'manager'],
    ],
    ['read a path without rules', () => get('secrets/x'), []],
    // The payments mirror: the account's admins, and cardholders for their own documents.
    [
      'read the payments account mirror',
      () => get('stripeConnectedAccounts/acct_O'),
      ['owner', 'admin'],
    ],
    [
      "find the organization's payments account",
      () => list('stripeConnectedAccounts', [['organizationID', '==', 'O']]),
      ['owner', 'admin'],
    ],
    [
      'set the auto-funding target',
      () =>
        write('stripeConnectedAccounts/acct_O', {
          autoFundTarget: 2500,
          autoFundFrequency: '0 0 1 * *',
          updatedAt: 5,
        }),
      ['owner', 'admin'],
    ],
    [
      'set a negative or fractional auto-funding target',
      () => write('stripeConnectedAccounts/acct_O', { autoFundTarget: 12.5, updatedAt: 5 }),
      [],
    ],
    [
      'set an unknown auto-funding frequency',
      () =>
        write('stripeConnectedAccounts/acct_O', { autoFundFrequency: '* * * * *', updatedAt: 5 }),
      [],
    ],
    [
      'change the payments account owner',
      () => write('stripeConnectedAccounts/acct_O', { ownerID: 'adm', updatedAt: 5 }),
      [],
    ],
    [
      'create a payments account mirror',
      () => write('stripeConnectedAccounts/acct_new', { organizationID: 'O', ownerID: 'owner' }),
      [],
    ],
    [
      'list the funding sources',
      () => list('stripeConnectedAccounts/acct_O/sources', []),
      ['owner', 'admin'],
    ],
    ['list every card', () => list('stripeConnectedAccounts/acct_O/cards', []), ['owner', 'admin']],
    [
      'list own cards',
      () => list('stripeConnectedAccounts/acct_O/cards', [['userID', '==', 'mem']]),
      ['owner', 'admin', 'member'],
    ],
    [
      'read own card',
      () => get('stripeConnectedAccounts/acct_O/cards/ic_mem'),
      ['owner', 'admin', 'member'],
    ],
    [
      'write a card mirror',
      () => write('stripeConnectedAccounts/acct_O/cards/ic_mem', { userID: 'mgr' }),
      [],
    ],
    [
      'list own cardholders in any account',
      () => group('cardholders', [['userID', '==', 'mem']]),
      ['member'],
    ],
  ];

  // Crosses the cases with the eight callers. 'stop own link' lists one name, so it becomes one
  // row expecting true and seven expecting false. A new caller is picked up by all cases at once
  // and is expected to be refused until it is listed.
  const rows = matrix.flatMap(([what, request, who]) =>
    everyone.map((caller) => [what, caller, who.includes(caller), request] as const),
  );

  // The tuple order follows the title: description, caller and expectation fill its three
  // placeholders, and the request builder comes last because it is not printed.
  test.each(rows)('%s: %s → %p', (_what, caller, expected, request) => {
    // The request is built here, inside the test, so an error while building it fails this row and
    // not the collection of the whole suite.
    expect(allowed(caller, request())).toBe(expected);
  });
});

// The matrix calls the rules as a function; this test shows that the service consults them for a
// live query and reports the refusal to the listener's error callback.
test('through the database service, a refused listen ends with permission-denied', async () => {
  const cloud = createTestCloud({ rules: accessRules });
  // Seeds the database behind the service, so the rules given to the cloud do not stand in the way
  // of the setup.
  seed(cloud.db);
  const { db } = cloud.client({ caller: callers.member });
  const errors: string[] = [];
  const seen: string[][] = [];
  // Asks for everyone's active expenses. A plain member has no full view, so this listener must
  // get an error; its next callback is empty because no snapshot is expected.
  db.collection(`${W}/expenses`)
    .where('entityState', '==', 'active')
    .onSnapshot({ next: () => undefined, error: (e) => errors.push(e.message) });
  // The same collection narrowed to the member's own records. It runs beside the refused listener
  // to show that one refusal does not end the client's other queries.
  db.collection(`${W}/expenses`)
    .where('createdBy', '==', 'mem')
    .where('entityState', '==', 'active')
    .onSnapshot((s) => seen.push(s.docs.map((d) => d.id)));
  // Upper limit of three seconds, so that a callback that never comes leads to failed expectations
  // below and not to an endless loop.
  const until = Date.now() + 3000;
  // The two listeners answer in no promised order, so the loop waits for both. With "and" in place
  // of "or" inside the brackets it would stop after the first answer and the other expectation
  // could fail by chance.
  while ((errors.length === 0 || seen.length === 0) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(errors[0]).toContain('firestore/permission-denied');
  // Of the two seeded expenses only 'e-mem' was created by the member, so the first snapshot must
  // hold that one id.
  expect(seen[0]).toEqual(['e-mem']);
  cloud.close();
});

// 'wsc' is a plain 'member' in both records and gains rights solely by having created the
// workspace. Standing.isWorkspaceAdmin finds no admin role, then sees a workspace role that is not
// null and a matching createdBy, and returns true. Standing.isOrgAdmin stays false, since 'owner'
// created the organization.
test('a workspace creator who is no organization admin re-roles workspace members but changes no organization record', () => {
  const db = new DocumentDb();
  const org = 'organizations/P';
  const ws = `${org}/workspaces/V`;
  // Builds an organization record only; the workspace records below are written out separately.
  // All are stamped by 'owner', so no one gains rights over a record by having created it, except
  // the owner.
  const member = (uid: string, role: string) => ({
    ...stamp('owner'),
    entityType: 'organizationMember',
    userID: uid,
    role,
    status: 'active',
    organization: 'P',
  });
  // The owner gets no workspace record, as an organization admin needs none to hold a role there.
  // The cast is needed because spreading the mapped pairs loses their tuple type.
  db.commit(
    (
      [
        [org, { ...stamp('owner'), entityType: 'organization', organizationType: 'business' }],
        [ws, { ...stamp('wsc'), entityType: 'workspace', name: 'V' }],
        [`${org}/organizationMembers/owner`, member('owner', 'admin')],
        [`${org}/organizationMembers/wsc`, member('wsc', 'member')],
        [`${org}/organizationMembers/mem`, member('mem', 'member')],
        ...['wsc', 'mem'].map((uid) => [
          `${ws}/workspaceMembers/${uid}`,
          { ...stamp('owner'), entityType: 'workspaceMember', userID: uid, role: 'member' },
        ]),
      ] as [string, DocData][]
    ).map(([path, data]) => ({ op: 'set' as const, path, data })),
  );
  // The path must be seeded, or reading its data throws. Each call starts from the stored
  // document, so the role change tried first is not part of the later archive request.
  const update = (path: string, change: DocData): DbRequest => {
    const before = db.get(path)!.data;
    return { kind: 'write', path, method: 'update', before, after: { ...before, ...change } };
  };
  // Takes a uid directly, and always with a confirmed address, so that no refusal here can stem
  // from the e-mail check.
  const as = (uid: string, request: DbRequest) =>
    accessRules({ caller: { uid, claims: { email_verified: true } }, request, db }) === true;
  const by = (uid: string) => ({ updatedBy: uid, updatedAt: 2 });

  expect(as('wsc', update(`${ws}/workspaceMembers/mem`, { role: 'manager', ...by('wsc') }))).toBe(
    true,
  );
  expect(
    as('wsc', update(`${ws}/workspaceMembers/mem`, { entityState: 'archived', ...by('wsc') })),
  ).toBe(true);
  // The same archive that was just allowed on the workspace record is refused on the organization
  // record of the same person: rights over a workspace do not reach up to the organization.
  expect(
    as('wsc', update(`${org}/organizationMembers/mem`, { entityState: 'archived', ...by('wsc') })),
  ).toBe(false);
  // Tries another person's record and the caller's own. The second matters most: a workspace
  // creator who could make herself organization admin would gain the whole organization.
  for (const target of ['mem', 'wsc']) {
    expect(
      as('wsc', update(`${org}/organizationMembers/${target}`, { role: 'admin', ...by('wsc') })),
    ).toBe(false);
  }
  // Counterpart to the refusals: the role field of this record can be changed by an organization
  // admin, so it was the caller who was refused above and not the kind of change.
  expect(
    as('owner', update(`${org}/organizationMembers/mem`, { role: 'manager', ...by('owner') })),
  ).toBe(true);
  db.close();
});

// Works with an organization of its own, filled by seedQ once for the table of updates and once
// more for the service test, which needs a database behind a client.
describe('organization member records', () => {
  // Organization Q, created by qc (admin); qa is another organization admin; qw is a plain
  // organization member who administers workspace QW; qm is a plain member of both.
  const Q = 'organizations/Q';
  const QW = `${Q}/workspaces/QW`;
  // Each person has two records, and the rules for them differ. A workspace admin may archive a
  // member's workspace record but not the organization record, so a case must pick the right
  // helper.
  const orgRecord = (uid: string) => `${Q}/organizationMembers/${uid}`;
  const wsRecord = (uid: string) => `${QW}/workspaceMembers/${uid}`;

  function seedQ(db: DocumentDb) {
    const docs: [string, DocData][] = [
      [Q, { ...stamp('qc'), entityType: 'organization', name: 'Q', organizationType: 'business' }],
      [QW, { ...stamp('qc'), entityType: 'workspace', name: 'QW' }],
    ];
    // Uid, organization role, workspace role. 'qw' is the telling row: admin in the workspace but
    // a plain member of the organization, so whatever she may do comes from the workspace role
    // alone.
    for (const [uid, orgRole, wsRole] of [
      ['qc', 'admin', 'admin'],
      ['qa', 'admin', 'admin'],
      ['qw', 'member', 'admin'],
      ['qm', 'member', 'member'],
    ]) {
      // Both records start with the same name and address, derived from the uid: 'qc' is displayed
      // as 'QC'. The cases that take another's name or address use these derived values, so they
      // attempt a real impersonation.
      const profile = { email: `${uid}@example.com`, displayName: uid.toUpperCase() };
      docs.push(
        [
          orgRecord(uid),
          {
            ...stamp('qc'),
            ...profile,
            entityType: 'organizationMember',
            userID: uid,
            role: orgRole,
            status: 'active',
            organization: 'Q',
          },
        ],
        [
          wsRecord(uid),
          {
            ...stamp('qc'),
            ...profile,
            entityType: 'workspaceMember',
            userID: uid,
            role: wsRole,
            workspace: 'QW',
            settings: {},
          },
        ],
      );
    }
    db.commit(docs.map(([path, data]) => ({ op: 'set', path, data })));
  }

  const db = new DocumentDb();
  seedQ(db);
  afterAll(() => db.close());

  // Returns the raw result, unlike the helpers above that compare it with true. The table's
  // toBe(false) therefore holds only if the rules answer a refusal with false itself.
  const as = (uid: string, path: string, change: DocData) => {
    const before = db.get(path)!.data;
    // The caller's stamp comes after the change, so a case can neither forget nor override it, and
    // only the fields named in the table differ from a well-formed update.
    const request: DbRequest = {
      kind: 'write',
      path,
      method: 'update',
      before,
      after: { ...before, ...change, updatedBy: uid, updatedAt: 2 },
    };
    return accessRules({ caller: { uid, claims: { email_verified: true } }, request, db });
  };

  // Title, caller, record, change, expected answer. Read the rows in pairs that differ in one
  // respect: disabling 'qm' is refused to 'qw' but allowed to 'qa', and 'qa' in turn may not
  // disable 'qc', who created the organization. Likewise a workspace admin may rename a member in
  // the workspace record, while the member may not rename herself and neither may touch an
  // address.
  test.each([
    // Role, state and status: organization admins only, of others, never disabling the creator.
    [
      'a workspace admin disables the organization’s creator',
      'qw',
      orgRecord('qc'),
      { status: 'disabled' },
      false,
    ],
    [
      'a workspace admin archives an organization admin',
      'qw',
      orgRecord('qa'),
      { entityState: 'archived' },
      false,
    ],
    [
      'a workspace admin disables a plain member',
      'qw',
      orgRecord('qm'),
      { status: 'disabled' },
      false,
    ],
    [
      'a workspace admin changes an organization role',
      'qw',
      orgRecord('qm'),
      { role: 'manager' },
      false,
    ],
    [
      'an organization admin disables a member',
      'qa',
      orgRecord('qm'),
      { status: 'disabled' },
      true,
    ],
    [
      'an organization admin archives a member',
      'qa',
      orgRecord('qw'),
      { entityState: 'archived' },
      true,
    ],
    ['the creator demotes another admin', 'qc', orgRecord('qa'), { role: 'member' }, true],
    ['the creator disables another admin', 'qc', orgRecord('qa'), { status: 'disabled' }, true],
    [
      'an organization admin disables the creator',
      'qa',
      orgRecord('qc'),
      { status: 'disabled' },
      false,
    ],
    [
      'an organization admin archives the creator',
      'qa',
      orgRecord('qc'),
      { entityState: 'archived' },
      false,
    ],
    [
      'an organization admin disables herself',
      'qa',
      orgRecord('qa'),
      { status: 'disabled' },
      false,
    ],
    [
      'the creator archives her own record',
      'qc',
      orgRecord('qc'),
      { entityState: 'archived' },
      false,
    ],
    [
      'a member leaves by writing her own record',
      'qm',
      orgRecord('qm'),
      { entityState: 'archived' },
      false,
    ],
    // Address and name come from the profile: the server writes them.
    [
      'a member takes another’s address in her organization record',
      'qm',
      orgRecord('qm'),
      { email: 'qc@example.com' },
      false,
    ],
    [
      'a member takes another’s name in her organization record',
      'qm',
      orgRecord('qm'),
      { displayName: 'QC' },
      false,
    ],
    [
      'an organization admin rewrites a member’s address',
      'qa',
      orgRecord('qm'),
      { email: 'qa@example.com' },
      false,
    ],
    [
      'a member takes another’s address in her workspace record',
      'qm',
      wsRecord('qm'),
      { email: 'qc@example.com' },
      false,
    ],
    [
      'a member takes another’s name in her workspace record',
      'qm',
      wsRecord('qm'),
      { displayName: 'QC' },
      false,
    ],
    [
      'a workspace admin rewrites a member’s address',
      'qw',
      wsRecord('qm'),
      { email: 'qw@example.com' },
      false,
    ],
    // What stays open.
    [
      'a workspace admin names a member of the workspace',
      'qw',
      wsRecord('qm'),
      { displayName: 'Quinn' },
      true,
    ],
    [
      'a workspace admin archives a member of the workspace',
      'qw',
      wsRecord('qm'),
      { entityState: 'archived' },
      true,
    ],
    [
      'a member changes her own workspace settings',
      'qm',
      wsRecord('qm'),
      { settings: { defaultReportKey: 'r' } },
      true,
    ],
  ] as const)('%s → %p', (_what, caller, path, change, expected) => {
    expect(as(caller, path, change)).toBe(expected);
  });

  // Follows the refused update to its consequence: the rejection reaches the client, the stored
  // record is unchanged, and the creator can still work.
  test('through the database service, the creator keeps her organization after a workspace admin’s attempt', async () => {
    const cloud = createTestCloud({ rules: accessRules });
    seedQ(cloud.db);
    const workspaceAdmin = cloud.client({
      caller: { uid: 'qw', claims: { email_verified: true } },
    });
    // A complete update with the writer's own stamp, so that the refusal is due to the target and
    // not to a malformed request.
    await expect(
      workspaceAdmin.db
        .doc(orgRecord('qc'))
        .update({ status: 'disabled', updatedBy: 'qw', updatedAt: 2 }),
    ).rejects.toMatchObject({ code: 'firestore/permission-denied' });
    // Reads behind the service to confirm that the refusal came before anything was stored; a
    // rejected promise alone would not prove that.
    expect(cloud.db.get(orgRecord('qc'))!.data.status).toBe('active');
    const creator = cloud.client({ caller: { uid: 'qc', claims: { email_verified: true } } });
    // This read depends on the record just attacked. With status 'disabled' Standing.isOrgMember
    // would be false and every role null, even for the creator, because having created the
    // organization counts only while the membership is in force.
    expect((await creator.db.doc(QW).get()).exists()).toBe(true);
    cloud.close();
  });
});
