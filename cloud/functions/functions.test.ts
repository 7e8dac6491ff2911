/*
 * Calls the functions in process: a client sends data through an in-process transport to a runner,
 * which works on a test cloud's database under the access rules, and the tests check the answer,
 * the stored records or a live query. Tokens resolve through a fixed table, while accounts, mail
 * and text messages are local fakes. Each describe block shares one setup among its tests. In the
 * first block the order matters: the organization made in beforeAll gains members by invitation,
 * and later tests change, read and archive those same records.
 */
import {
  CategorySchema,
  IncomeCategorySchema,
  OrganizationMemberSchema,
  OrganizationSchema,
  ProfileSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
} from 'data-schema-v2';
import { CloudFunctions, FunctionsError, type CloudDb, type QuerySnapshot } from 'cloud-client';

import type { Caller } from '../db';
import { accessRules } from '../rules';
import { createTestCloud, type TestCloud } from '../testing';
import { FUNCTION_NAMES, createFunctionRegistry } from './registry';
import { createFunctionRunner, inProcessFunctions, type FunctionRunner } from './runner';
import type { FunctionDeps, OutgoingMail } from './types';

const callers: Record<string, Caller> = {
  'tok-owner': { uid: 'owner', claims: { email: 'Owner@Example.com', email_verified: true } },
  'tok-mem': { uid: 'mem', claims: { email: 'mem@example.com', email_verified: true } },
  'tok-stranger': {
    uid: 'stranger',
    claims: { email: 'stranger@example.com', email_verified: true },
  },
  'tok-guest': { uid: 'guest', claims: { is_anonymous: true } },
};

/** Accounts of the auth service, reduced to what invitations need. */
function fakeAccounts() {
  // Keys are compared exactly as given, so one account per person depends on the caller passing
  // addresses in one spelling. The seeded account of 'mem' was not created by an invitation, so
  // inviting it yields no token.
  const byEmail = new Map<
    string,
    { uid: string; invited: boolean; claimed: boolean; tokens: string[] }
  >([['mem@example.com', { uid: 'mem', invited: false, claimed: true, tokens: [] }]]);
  // Numbers the generated accounts from invitee1 on. It lives in this closure, so each call of
  // fakeAccounts starts again.
  let next = 1;
  const accounts: FunctionDeps['accounts'] = {
    findOrCreateInvitedAccount(email) {
      let account = byEmail.get(email);
      // Has to be read before the block below assigns `account`, or a new account would be
      // reported as an existing one.
      const created = !account;
      if (!account) {
        account = { uid: `invitee${next++}`, invited: true, claimed: false, tokens: [] };
        byEmail.set(email, account);
      }
      // One of the two conditions is enough to withhold the token: an account its user already
      // had, or an invited one whose password is set. An invitation therefore gives nobody a way
      // to replace an existing password.
      if (!account.invited || account.claimed)
        return {
          uid: account.uid,
          email,
          created,
          invited: false,
          emailVerified: true,
          inviteToken: null,
        };
      // The count is taken before the push, which keeps tokens of one account distinct: the first
      // invitation of invitee1 gives 'token-invitee1-0', the second 'token-invitee1-1'. Older
      // tokens stay in the list and remain usable until the account is claimed.
      const inviteToken = `token-${account.uid}-${account.tokens.length}`;
      account.tokens.push(inviteToken);
      return { uid: account.uid, email, created, invited: true, emailVerified: false, inviteToken };
    },
    // Being async, it reports a refusal as a rejected promise, not as a synchronous throw.
    async setPasswordForInvitedAccount(email, _password, token) {
      const account = byEmail.get(email);
      // An unknown address, an account that was not invited, a claimed one and a wrong token all
      // end in the same error, so the answer does not tell which of them applied.
      if (!account || !account.invited || account.claimed || !account.tokens.includes(token))
        throw new Error('invalid-invite');
      // Spends every token of the account at once, because the check above refuses claimed
      // accounts whatever token they bring.
      account.claimed = true;
      return { uid: account.uid };
    },
  };
  return accounts;
}

/**
 * What the tests of one describe block share. Each use of `as` builds new clients, but they all
 * reach the one database and runner, so what one user writes another can see.
 */
interface Setup {
  cloud: TestCloud;
  runner: FunctionRunner;
  mails: OutgoingMail[];
  /** A functions client and a database client of the bearer of a token. */
  as(token: string | null): {
    /**
     * Resolves to the data of the answer alone; a test that needs its meta builds its own client.
     */
    call: (name: string, data?: unknown) => Promise<unknown>;
    db: CloudDb;
  };
}

/**
 * Wires a runner to a fresh test cloud. The runner and the database clients get the same
 * `cloud.db`, which is why a function's writes show up in live queries and in direct reads.
 */
function setup(): Setup {
  const cloud = createTestCloud({ rules: accessRules });
  const mails: OutgoingMail[] = [];
  const runner = createFunctionRunner({
    db: () => cloud.db,
    // A token missing from the table becomes null, which the runner answers with
    // 'unauthenticated'.
    verifyIdToken: async (token) => callers[token] ?? null,
    deps: {
      accounts: fakeAccounts(),
      // Fills the very array that setup returns, so a test finds the latest mail with
      // `mails.at(-1)`.
      sendMail: async (mail) => mails.push(mail),
      sendText: async () => undefined,
      isOwnStorageUrl: (url) => url.startsWith('http://127.0.0.1:8080/storage/'),
      appUrl: () => 'http://127.0.0.1:8080',
    },
  });
  return {
    cloud,
    runner,
    mails,
    as(token) {
      const functions = new CloudFunctions({
        transport: inProcessFunctions(runner),
        getToken: () => token,
      });
      // The database client receives its caller straight from the table, while the functions
      // client sends the token to be verified. Both lead to the same user as long as the token is
      // in the table.
      const { db } = cloud.client({ caller: token ? callers[token] : null });
      return {
        db,
        // The caller's data is spread last, so a test can override an envelope field. Without data
        // the spread adds nothing and the envelope goes out alone.
        call: async (name, data) =>
          (
            await functions.httpsCallable(name)({
              schemaVersion: 6,
              appVersion: '1.0.0',
              platform: 'web',
              ...(data as object),
            })
          ).data,
      };
    },
  };
}

/**
 * The fields that `call` adds by itself, for the test that uses httpsCallable directly to see the
 * meta of an answer.
 */
const envelope = { schemaVersion: 6, appVersion: '1.0.0', platform: 'web' };

/**
 * Turns an expected failure into a value whose code and message can be checked. The cast verifies
 * nothing, so a test that cares about the class has to check it.
 */
async function rejection(promise: Promise<unknown>): Promise<FunctionsError> {
  try {
    await promise;
  } catch (error) {
    return error as FunctionsError;
  }
  // Stands after the try block on purpose of control flow: inside it, the catch would swallow this
  // error and return it as if the call had failed.
  throw new Error('the call did not fail');
}

/** The next delivery of a live query that satisfies `check`. */
function arrives(db: CloudDb, path: string, check: (s: QuerySnapshot) => boolean, group = false) {
  return new Promise<QuerySnapshot>((resolve, reject) => {
    // `group` switches from the collection at exactly this path to all collections with this name.
    // Either way archived records are filtered out, so counts in `check` refer to active ones.
    const query = (group ? db.collectionGroup(path) : db.collection(path)).where(
      'entityState',
      '==',
      'active',
    );
    // Fails after three seconds with the path in the message, which says more than a general test
    // timeout.
    const timer = setTimeout(() => reject(new Error(`nothing arrived at ${path}`)), 3000);
    const stop = query.onSnapshot({
      next: (snapshot) => {
        // A first delivery may be empty or incomplete; it is skipped and the query keeps listening
        // for the next one.
        if (!check(snapshot)) return;
        clearTimeout(timer);
        // Deferred because a delivery could come while onSnapshot is still running, when `stop`
        // has no value yet and calling it would throw.
        setImmediate(() => stop());
        resolve(snapshot);
      },
      error: reject,
    });
  });
}

describe('workspace and profile functions', () => {
  let s: Setup;
  // Both ids are assigned in beforeAll and used by every test of this block, so none of them can
  // run without it.
  let org: string;
  let ws: string;
  beforeAll(async () => {
    s = setup();
    const owner = s.as('tok-owner');
    // The caller comes from the token: a user id in the data is ignored.
    const answer = (await owner.call('workspace-generateOrgAndWorkspace', {
      type: 'business',
      name: 'Acme',
      userID: 'mem',
      options: { workspaceSettings: { currencyCode: 'EUR', countryCode: 'DE' } },
    })) as { organizationID: string; workspaceID: string };
    org = answer.organizationID;
    ws = answer.workspaceID;
  });
  afterAll(() => s.cloud.close());

  test('a new organization and workspace reach the creator through live queries, in their formats', async () => {
    const { db } = s.as('tok-owner');
    // A collection group query finds the membership without knowing the organization's id, by the
    // user's id alone. Both filters are part of the query, and empty deliveries are passed over
    // until the record is there.
    const own = await new Promise<QuerySnapshot>((resolve) => {
      const stop = db
        .collectionGroup('workspaceMembers')
        .where('entityState', '==', 'active')
        .where('userID', '==', 'owner')
        .onSnapshot((snap) => {
          if (snap.docs.length) {
            setImmediate(() => stop());
            resolve(snap);
          }
        });
    });
    // Parsing comes first, so a record in the wrong format fails here before its values are
    // compared.
    const member = WorkspaceMemberSchema.parse(own.docs[0].data());
    expect(member).toMatchObject({
      role: 'admin',
      userID: 'owner',
      workspace: ws,
      email: 'owner@example.com',
    });
    // The user id is the record's own id. Other tests rely on this when they build member paths by
    // hand.
    expect(own.docs[0].ref.path).toBe(
      `organizations/${org}/workspaces/${ws}/workspaceMembers/owner`,
    );

    const orgDoc = OrganizationSchema.parse((await db.doc(`organizations/${org}`).get()).data());
    expect(orgDoc).toMatchObject({
      name: 'Acme',
      organizationType: 'business',
      createdBy: 'owner',
    });
    const workspace = WorkspaceSchema.parse(
      (await db.doc(`organizations/${org}/workspaces/${ws}`).get()).data(),
    );
    expect(workspace.settings).toMatchObject({ currencyCode: 'EUR', countryCode: 'DE' });
    expect(
      OrganizationMemberSchema.parse(
        (await db.doc(`organizations/${org}/organizationMembers/owner`).get()).data(),
      ),
    ).toMatchObject({ role: 'admin', status: 'active', organization: org });

    const categories = await arrives(
      db,
      `organizations/${org}/categorys`,
      (snap) => snap.docs.length > 0,
    );
    // The fields of a category sit under `value`, apart from those of the record around it.
    const values = categories.docs.map((d) => CategorySchema.parse(d.data()).value);
    expect(values.find((v) => v.name === 'Advertising')).toMatchObject({
      deductible: true,
      icon: '📢',
    });
    expect(values.find((v) => v.name === 'Gas')).toMatchObject({ deductible: false });
    // An exact count, so adding or removing a default category means changing this number too.
    expect(values).toHaveLength(37);
    const incomes = await arrives(
      db,
      `organizations/${org}/incomeCategorys`,
      (snap) => snap.docs.length > 0,
    );
    expect(incomes.docs.map((d) => IncomeCategorySchema.parse(d.data()).value.name)).toContain(
      'Sales Revenue',
    );
  });

  test('an admin invites: member records, and a mail with a one-time token that sets the first password', async () => {
    const owner = s.as('tok-owner');
    await owner.call('workspace-sendInvite', {
      orgID: org,
      workspaceID: ws,
      email: 'New@Example.com',
      name: 'Nia',
      role: 'manager',
    });
    // Two records are the owner and the new invitee. The count holds because no earlier test has
    // added a member to this workspace.
    const members = await arrives(
      owner.db,
      `organizations/${org}/workspaces/${ws}/workspaceMembers`,
      (snap) => snap.docs.length === 2,
    );
    const invitee = members.docs
      .map((d) => WorkspaceMemberSchema.parse(d.data()))
      .find((m) => m.userID !== 'owner')!;
    expect(invitee).toMatchObject({
      role: 'manager',
      displayName: 'Nia',
      email: 'new@example.com',
    });
    // Read directly from the database instead of through a client, as are the other stored records
    // that this test checks by path.
    const orgMember = s.cloud.db.get(
      `organizations/${org}/organizationMembers/${invitee.userID}`,
    )!.data;
    // The organization record stays 'invited' until the first password is set; further down the
    // same record is expected to be 'active'.
    expect(orgMember).toMatchObject({ status: 'invited', role: 'manager' });
    const mail = s.mails.at(-1)!;
    expect(mail.to).toBe('new@example.com');
    // Takes the text after 'token=' up to an ampersand or white space. It is still URL-encoded
    // there, hence the decodeURIComponent before it is sent back.
    const token = /token=([^&\s]+)/.exec(mail.text)![1];

    // The invitee has no password yet and so cannot sign in; the function has to work without a
    // caller and rely on the invite token.
    const guest = s.as(null);
    // The wrong guess comes first, which also shows that a failed attempt does not use up the
    // invitation: the real token still works afterwards.
    const refused = await rejection(
      guest.call('profile-setPasswordForInvites', {
        email: 'new@example.com',
        password: 'secret1',
        inviteToken: 'guess',
      }),
    );
    expect(refused.code).toBe('functions/permission-denied');
    await guest.call('profile-setPasswordForInvites', {
      email: 'new@example.com',
      password: 'secret1',
      inviteToken: decodeURIComponent(token),
    });
    expect(
      s.cloud.db.get(`organizations/${org}/organizationMembers/${invitee.userID}`)!.data.status,
    ).toBe('active');
    // Once claimed, the same token no longer works.
    const again = await rejection(
      guest.call('profile-setPasswordForInvites', {
        email: 'new@example.com',
        password: 'other12',
        inviteToken: decodeURIComponent(token),
      }),
    );
    expect(again.code).toBe('functions/permission-denied');

    // An existing account joins without a token.
    await owner.call('workspace-sendInvite', {
      orgID: org,
      workspaceID: ws,
      email: 'mem@example.com',
      role: 'member',
    });
    // The fake returns a null token for 'mem', so the mail carries none, and the organization
    // record is 'active' at once because no password has to be set.
    expect(s.mails.at(-1)!.text).not.toContain('token=');
    expect(s.cloud.db.get(`organizations/${org}/organizationMembers/mem`)!.data.status).toBe(
      'active',
    );
  });

  test('a workspace admin who is a plain organization member invites plain organization members', async () => {
    const memberPath = `organizations/${org}/workspaces/${ws}/workspaceMembers/mem`;
    // Checks the starting point left by the previous test, where 'mem' was invited as 'member'.
    // Without it the final expectation would prove nothing about the inviter's rank.
    expect(s.cloud.db.get(`organizations/${org}/organizationMembers/mem`)!.data.role).toBe(
      'member',
    );
    // Writes the workspace role straight into the database, past the functions. The role in the
    // organization record stays 'member', which creates the mixed case this test is about.
    const setRole = (role: string) =>
      s.cloud.db.commit([{ op: 'update', path: memberPath, data: { role } }]);
    setRole('admin');
    await s.as('tok-mem').call('workspace-sendInvite', {
      orgID: org,
      workspaceID: ws,
      email: 'esc@example.com',
      role: 'admin',
    });
    // Put back at once, since the next test expects 'mem' to be refused when inviting.
    setRole('member');
    // Looked up by address because the account id is generated during the invitation.
    const [invitee] = s.cloud.db.query({
      collection: `organizations/${org}/workspaces/${ws}/workspaceMembers`,
      where: [['email', '==', 'esc@example.com']],
      orderBy: [],
    });
    // The requested role applies in the workspace, but not in the organization, where the inviter
    // is a plain member. Compare the owner's earlier invitation: there 'manager' was stored in
    // both records.
    expect(invitee.data.role).toBe('admin');
    expect(
      s.cloud.db.get(`organizations/${org}/organizationMembers/${invitee.data.userID}`)!.data.role,
    ).toBe('member');
  });

  test('only admins invite; members read profiles of co-members, strangers are refused', async () => {
    const mem = s.as('tok-mem');
    const denied = await rejection(
      mem.call('workspace-sendInvite', {
        orgID: org,
        workspaceID: ws,
        email: 'x@example.com',
        role: 'admin',
      }),
    );
    expect(denied.code).toBe('functions/permission-denied');

    await s.as('tok-owner').call('profile-setProfile', {
      displayName: 'Olive',
      profileImage: 'http://127.0.0.1:8080/storage/images/a.jpg',
      email: 'spoofed@example.com',
    });
    // Allowed because 'mem' and the owner belong to the same workspace; the stranger further down
    // asks for the same profile and is refused.
    const profile = (await mem.call('profile-getProfile', { profileID: 'owner' })) as {
      profile: unknown;
    };
    expect(ProfileSchema.parse(profile.profile)).toMatchObject({
      displayName: 'Olive',
      email: 'owner@example.com',
    });
    // The capitals in the address make no difference to the lookup.
    const byEmail = (await mem.call('profile-getProfile', { email: 'OWNER@example.com' })) as {
      profile: { userID: string };
    };
    expect(byEmail.profile.userID).toBe('owner');
    // The profile's fields follow into the member records.
    const member = s.cloud.db.get(
      `organizations/${org}/workspaces/${ws}/workspaceMembers/owner`,
    )!.data;
    expect(member).toMatchObject({
      displayName: 'Olive',
      profileImage: 'http://127.0.0.1:8080/storage/images/a.jpg',
      updatedBy: 'owner',
    });

    const stranger = await rejection(
      s.as('tok-stranger').call('profile-getProfile', { profileID: 'owner' }),
    );
    expect(stranger.code).toBe('functions/permission-denied');
    // Naming another user is refused here, whereas creating an organization ignores a user id in
    // the data. The two functions treat such a field differently.
    const otherProfile = await rejection(
      mem.call('profile-setProfile', { userID: 'owner', displayName: 'X' }),
    );
    expect(otherProfile.code).toBe('functions/permission-denied');
  });

  test('leaving archives every membership under the organization', async () => {
    const mem = s.as('tok-mem');
    await mem.call('workspace-leaveOrganization', { organizationID: org });
    // The records are kept and marked 'archived', so a direct read still finds them while queries
    // for active ones no longer do.
    expect(s.cloud.db.get(`organizations/${org}/organizationMembers/mem`)!.data.entityState).toBe(
      'archived',
    );
    expect(
      s.cloud.db.get(`organizations/${org}/workspaces/${ws}/workspaceMembers/mem`)!.data,
    ).toMatchObject({
      entityState: 'archived',
      updatedBy: 'mem',
    });
    // A second attempt answers 'not-found' although the record exists, so an archived membership
    // counts as none.
    expect(
      (await rejection(mem.call('workspace-leaveOrganization', { organizationID: org }))).code,
    ).toBe('functions/not-found');
  });

  test('ignored duplicates are kept per workspace, for its members only', async () => {
    const owner = s.as('tok-owner');
    const pair = {
      organizationID: org,
      workspaceID: ws,
      expenseID: 'e1',
      matchedID: 'e2',
      date: '2025-03-01T10:00:00.000Z',
    };
    await owner.call('bigquery-recordDuplicateIgnore', pair);
    // 86,400,000 is the number of milliseconds in a day, which makes `date` the moment 365 days
    // ago.
    const answer = (await owner.call('bigquery-getIgnoredDuplicates', {
      organizationID: org,
      workspaceID: ws,
      date: new Date(Date.now() - 365 * 86_400_000).toISOString(),
    })) as { ignores: unknown[] };
    // toEqual compares the whole list, so an extra entry or an extra field in the answer would
    // fail as well.
    expect(answer.ignores).toEqual([{ expenseID: 'e1', matchedID: 'e2', date: pair.date }]);
    const outsider = await rejection(
      s
        .as('tok-stranger')
        .call('bigquery-getIgnoredDuplicates', { organizationID: org, workspaceID: ws }),
    );
    expect(outsider.code).toBe('functions/permission-denied');
    // Clients cannot read the ignore list directly.
    const direct = await owner.db
      .collection(`organizations/${org}/workspaces/${ws}/duplicateIgnores`)
      .get()
      .catch((e) => e);
    expect(String(direct)).toContain('permission-denied');
  });
});

describe('stateless functions', () => {
  let s: Setup;
  beforeAll(() => (s = setup()));
  afterAll(() => s.cloud.close());

  // The last column is the day whose rates are used, not the day asked for. 2024-03-10 is a Sunday
  // and leads back to Friday 2024-03-08; 2030-01-01 leads back to 2025-01-03. Full timestamps and
  // plain dates are both accepted.
  test.each([
    ['a working day', '2024-03-05T15:00:00.000Z', 'USD', '2024-03-05'],
    ['a Sunday answers with the Friday before', '2024-03-10T12:00:00.000Z', 'USD', '2024-03-08'],
    ['a day after the data answers with its last day', '2030-01-01', 'EUR', '2025-01-03'],
  ])('conversion rates of %s', async (_what, date, currency, day) => {
    // Built without a token, since rates need no sign-in, and used directly because the day is
    // reported in `meta`, which `call` drops.
    const functions = new CloudFunctions({ transport: inProcessFunctions(s.runner) });
    const result = await functions.httpsCallable<Record<string, number>>(
      'conversionRate-getConversionRate',
    )({ ...envelope, currency, date });
    expect(result.meta).toMatchObject({ base: currency, date: day });
    // A currency costs exactly one of itself. The two bounds below are loose enough to hold for
    // both bases, dollar and euro.
    expect(result.data[currency]).toBe(1);
    expect(result.data.GBP).toBeGreaterThan(0.5);
    expect(result.data.JPY).toBeGreaterThan(80);
  });

  test('cross rates agree with the dollar rates', async () => {
    const { call } = s.as(null);
    const usd = (await call('conversionRate-getConversionRate', {
      currency: 'USD',
      date: '2024-06-03',
    })) as Record<string, number>;
    const eur = (await call('conversionRate-getConversionRate', {
      currency: 'eur',
      date: '2024-06-03',
    })) as Record<string, number>;
    // The dollar table gives units per dollar, so dividing by usd.EUR changes the base. With 0.8
    // euros and 0.6 pounds per dollar, a euro is 1 / 0.8 = 1.25 dollars and 0.6 / 0.8 = 0.75
    // pounds.
    expect(eur.USD).toBeCloseTo(1 / usd.EUR, 4);
    expect(eur.GBP).toBeCloseTo(usd.GBP / usd.EUR, 4);
  });

  test.each([
    ['Coffee runs', '☕'],
    ['Team lunch', '🍽️'],
    ['Software & SaaS', '💻'],
    ['Xylophone lessons', '💲'],
  ])('an icon for %s', async (categoryName, icon) => {
    expect(await s.as(null).call('llm-getCategoryIconSuggestion', { categoryName })).toBe(icon);
  });

  // Names left out of the 'unimplemented' test below. Any other name in FUNCTION_NAMES is expected
  // to answer 'unimplemented', so a function that gains a handler has to be added here.
  const core = new Set([
    'workspace-generateOrgAndWorkspace',
    'workspace-sendInvite',
    'workspace-leaveOrganization',
    'profile-getProfile',
    'profile-setProfile',
    'profile-setPasswordForInvites',
    'conversionRate-getConversionRate',
    'llm-getCategoryIconSuggestion',
    'bigquery-recordDuplicateIgnore',
    'bigquery-getIgnoredDuplicates',
    'enrichment-enrichReceiptScanV2',
    'phone-sendPhoneVerificationCode',
    'phone-confirmPhoneVerificationCode',
    'stripe-stripeClientAPIGet',
    'stripe-stripeClientAPIWrite',
    'plaidV2-createLinkToken',
    'plaidV2-handleUnlink',
    'plaidV2-updateConnection',
    'emailScanner-exchangeGoogleAuthCode',
    'emailScanner-historicalSyncWithExistingGmailAccount',
    'emailScanner-getNumberOfEmailsReceived',
    'location-getUserToken',
    'location-getCurrentDriveTrip',
    'location-generateTestReviewTrips',
    'stripe-stripeEndpoint-ephemeralKey',
  ]);
  test('the registry holds exactly the functions of the contracts', () => {
    // Just the accounts are supplied, so building the registry must not call any other dependency;
    // those may be used once a function runs.
    const registry = createFunctionRegistry({
      accounts: fakeAccounts(),
    } as unknown as FunctionDeps);
    // Sorted on both sides because order is irrelevant; a missing name and a surplus one both
    // fail.
    expect([...registry.keys()].sort()).toEqual([...FUNCTION_NAMES].sort());
  });
  test.each(FUNCTION_NAMES.filter((name) => !core.has(name)))(
    '%s answers unimplemented',
    async (name) => {
      // Called as a signed-in user, so that a missing sign-in cannot be the reason for the
      // refusal.
      expect((await rejection(s.as('tok-owner').call(name, {}))).code).toBe(
        'functions/unimplemented',
      );
    },
  );
});

describe('bad input gets a clear error and writes nothing', () => {
  let s: Setup;
  beforeAll(() => (s = setup()));
  afterAll(() => s.cloud.close());

  // The third column is a text the message must contain, usually the field at fault. The
  // organization 'O' and workspace 'W' do not exist, so the form of the data has to be judged
  // before membership, which would give another code.
  test.each([
    ['workspace-generateOrgAndWorkspace', { type: 'club' }, 'type'],
    [
      'workspace-generateOrgAndWorkspace',
      {
        type: 'business',
        options: { workspaceSettings: { taxRates: [{ name: 'VAT', rate: 20 }] } },
      },
      'workspaceSettings',
    ],
    ['workspace-sendInvite', { orgID: 'O', workspaceID: 'W', email: 'not-an-address' }, 'email'],
    ['workspace-sendInvite', { orgID: 'a/b', workspaceID: 'W', email: 'a@b.co' }, 'orgID'],
    ['workspace-leaveOrganization', { organizationID: '' }, 'organizationID'],
    ['workspace-leaveOrganization', {}, 'organizationID'],
    ['profile-getProfile', {}, 'profileID or an email'],
    ['profile-setProfile', { profileImage: 'https://elsewhere.test/me.jpg' }, 'profileImage'],
    ['profile-setProfile', { displayName: 42 }, 'displayName'],
    ['profile-setPasswordForInvites', { email: 'a@b.co', password: 'secret1' }, 'inviteToken'],
    [
      'profile-setPasswordForInvites',
      { email: 'a@b.co', password: '123', inviteToken: 't' },
      'password',
    ],
    ['conversionRate-getConversionRate', { currency: 'dollars' }, 'currency'],
    ['conversionRate-getConversionRate', { currency: 'USD', date: 'yesterday' }, 'date'],
    ['llm-getCategoryIconSuggestion', { categoryName: '' }, 'categoryName'],
    [
      'bigquery-recordDuplicateIgnore',
      { organizationID: 'O', workspaceID: 'W', expenseID: 'e1' },
      'matchedID',
    ],
    [
      'bigquery-getIgnoredDuplicates',
      { organizationID: 'O', workspaceID: 'W', date: 'soon' },
      'date',
    ],
  ])('%s with %j', async (name, data, field) => {
    // Compared with the count after the call, so a record added before the error was raised would
    // be noticed.
    const before = s.cloud.db.size;
    const error = await rejection(s.as('tok-owner').call(name, data));
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error.code).toBe('functions/invalid-argument');
    expect(error.message).toContain(field);
    expect(s.cloud.db.size).toBe(before);
  });

  test.each([
    ['plaidV2-handleUnlink', { linkId: 5 }, 'Invalid data: linkId: linkId must be a text'],
    ['plaidV2-updateConnection', { key: 'k', accounts: {} }, 'Invalid data: accounts:'],
    ['phone-confirmPhoneVerificationCode', { phoneNumber: '5555555555' }, 'code: code is required'],
  ])(
    'data that does not fit the contract of %s never reaches its handler',
    async (name, data, message) => {
      // A mock takes the place of the real handler under the same name. If the data got through,
      // it would return null and the call would succeed, so the error can come from the contract
      // check alone.
      const handler = jest.fn(() => null);
      const runner = createFunctionRunner({
        db: () => s.cloud.db,
        verifyIdToken: async (token) => callers[token] ?? null,
        deps: { accounts: fakeAccounts() } as unknown as FunctionDeps,
        handlers: { [name]: handler },
      });
      // The runner resolves with an error object instead of rejecting, so no `rejection` is
      // needed. The data lacks nothing but what its row leaves out or gets wrong.
      const answer = await runner.call(name, { data: { schemaVersion: 6, ...data } }, 'tok-owner');
      expect(answer).toEqual({
        error: { code: 'invalid-argument', message: expect.stringContaining(message) },
      });
      expect(handler).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a list as data', ['x']],
    ['a text as data', 'x'],
  ])('%s is refused', async (_what, data) => {
    // This function works without a caller, as the icon tests show, so the null token is not what
    // causes the refusal.
    const answer = await s.runner.call('llm-getCategoryIconSuggestion', { data }, null);
    expect(answer).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  test('functions that need a caller refuse a missing or invalid token', async () => {
    expect(
      (await rejection(s.as(null).call('workspace-generateOrgAndWorkspace', { type: 'personal' })))
        .code,
    ).toBe('functions/unauthenticated');
    // Goes to the runner directly with a token the table does not know. A missing token and an
    // unknown one end in the same code.
    const answer = await s.runner.call(
      'workspace-generateOrgAndWorkspace',
      { data: { type: 'personal' } },
      'forged',
    );
    expect(answer).toMatchObject({ error: { code: 'unauthenticated' } });
    // Zero holds for the whole block, not just this test: it shares one database, so a test that
    // writes successfully would break this line.
    expect(s.cloud.db.size).toBe(0);
  });

  test('a guest account creates no organization', async () => {
    // The guest's token is valid, so the answer is 'permission-denied' and not 'unauthenticated';
    // the message then points to signing up.
    const error = await rejection(
      s.as('tok-guest').call('workspace-generateOrgAndWorkspace', { type: 'personal' }),
    );
    expect(error.code).toBe('functions/permission-denied');
    expect(error.message).toContain('Sign up');
    expect(s.cloud.db.size).toBe(0);
  });
});
