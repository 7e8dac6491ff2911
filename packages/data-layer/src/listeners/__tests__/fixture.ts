/*
 * Builds the world in which the listener tests run: a local cloud with the access rules, four
 * accounts and seeded records, plus helpers to read the caches. startWorld creates the accounts
 * first, because the seeded documents refer to their user ids, then empties the app's caches and
 * starts the auth store. Nobody is signed in when it returns; a test signs a person in and calls
 * close at its end.
 */
import { installTestBackend, type TestBackend } from 'auth/testing';
import { accessRules } from 'cloud/rules';
import type { DocData } from 'cloud-client';

import entityStores from '../../entities/registry';
import { useWorkspaceStore } from '../../workspace/cache';
import { useWorkspaceKeysStore } from '../../workspace/keys';
import { useAuthStore } from '../../stores/auth';
import { purgeAllCaches } from '../../purge/purge';

/**
 * A fixed time, so a record seeded twice has the same header and differs only where the test
 * changes it.
 */
export const T0 = 1_700_000_000_000;
export const O = 'organizations/O';
export const W = `${O}/workspaces/W`;
export const W2 = `${O}/workspaces/W2`;

export type Person = 'admin' | 'manager' | 'unverified' | 'member';
export const PEOPLE: Person[] = ['admin', 'manager', 'unverified', 'member'];
/**
 * The unverified person has the manager's role as well, so the two differ only in whether their
 * e-mail is verified.
 */
const ROLE: Record<Person, string> = {
  admin: 'admin',
  manager: 'manager',
  unverified: 'manager',
  member: 'member',
};

/**
 * Extra fields come last and may replace any default of the header.
 */
export const header = (key: string, by: string, extra: object = {}) => ({
  key,
  entityState: 'active',
  createdBy: by,
  updatedBy: by,
  createdAt: T0,
  updatedAt: T0,
  ...extra,
});

export const expense = (key: string, by: string, date = '2024-05-01') => ({
  ...header(key, by, { entityType: 'expense' }),
  date,
  total: 10,
  vendor: 'v1',
  category: 'c1',
  sourceType: 'manual',
});
export const income = (key: string, by: string) => ({
  ...header(key, by, { entityType: 'income' }),
  date: '2024-05-01',
  total: 5,
  incomeCategory: 'ic',
  client: 'cl',
});
export const trip = (key: string, by: string) => ({
  ...header(key, by, { entityType: 'trip' }),
  date: '2024-05-01',
  startLocation: 'a',
  endLocation: 'b',
  miles: 3,
  tripClass: 'tc',
});
export const report = (key: string, by: string, shared = false) => ({
  ...header(key, by, { entityType: 'report' }),
  name: key,
  shared,
});
/**
 * The same user is the creator and the value's userID, so one argument decides whose method it is.
 */
export const paymentMethod = (key: string, by: string, name: string, isDefault = false) => ({
  ...header(key, by, { entityType: 'paymentMethod' }),
  value: {
    name,
    institution: 'Bank',
    type: 'credit',
    userID: by,
    digits: '1234',
    isEditable: true,
    isDefault,
  },
});

export interface World {
  t: TestBackend;
  uid: Record<Person, string>;
  seed(docs: Record<string, object>): void;
  stored(path: string): DocData | undefined;
  signIn(person: Person): Promise<void>;
  /**
   * Resolves once the cloud has answered a listen started now: the channel keeps its order, so
   * every delivery or refusal due to the listens before it has arrived by then.
   */
  answered(): Promise<void>;
  close(): void;
}

/**
 * The round trip through JSON drops undefined fields and copies the rest, so the cloud holds no
 * object that a test may still change.
 */
const plain = (value: object) => JSON.parse(JSON.stringify(value)) as DocData;

/**
 * A local cloud with the real access rules and four accounts in organization O (created by the
 * admin): an admin, a verified manager, an unverified manager and a plain member of workspace W.
 */
export async function startWorld(): Promise<World> {
  const t = installTestBackend({ rules: accessRules });
  const auth = t.client.auth;
  const uid = {} as Record<Person, string>;
  // One after the other, because the single auth client has one current user: each account must be
  // created, verified and signed out before the next.
  for (const person of PEOPLE) {
    const email = `${person}@example.com`;
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret-1');
    uid[person] = user.uid;
    if (person !== 'unverified') {
      await user.sendEmailVerification();
      const [mail] = t.cloud.outbox.mailsTo(email);
      // The code is taken from the first link in the mail's text, as its oobCode parameter, and
      // then applied directly on the cloud.
      const code = new URL(/https?:\/\/\S+/.exec(mail.text)![0]).searchParams.get('oobCode');
      await t.cloud.auth.applyEmailVerification(code);
    }
    await auth.signOut();
  }
  // Goes to the cloud's own database, not through the signed-in client. All documents of one call
  // are one commit.
  const seed = (docs: Record<string, object>) =>
    t.cloud.db.commit(
      Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data: plain(data) })),
    );
  const admin = uid.admin;
  seed({
    [O]: header('O', admin, {
      entityType: 'organization',
      name: 'O',
      organizationType: 'business',
    }),
    [W]: header('W', admin, { entityType: 'workspace', name: 'W' }),
    [W2]: header('W2', admin, { entityType: 'workspace', name: 'W2' }),
  });
  for (const person of PEOPLE) {
    const id = uid[person];
    // Membership documents are filed under the user's id. Each person also owns one record of each
    // kind, named after them, such as e-member, so the keys in a result tell whose data was seen.
    seed({
      [`${O}/organizationMembers/${id}`]: header(id, admin, {
        entityType: 'organizationMember',
        userID: id,
        role: ROLE[person],
        organization: 'O',
        status: 'active',
      }),
      [`${W}/workspaceMembers/${id}`]: header(id, admin, {
        entityType: 'workspaceMember',
        userID: id,
        role: ROLE[person],
        workspace: 'W',
      }),
      [`${W}/expenses/e-${person}`]: expense(`e-${person}`, id),
      [`${W}/incomes/i-${person}`]: income(`i-${person}`, id),
      [`${W}/trips/t-${person}`]: trip(`t-${person}`, id),
      [`${W}/reports/r-${person}`]: report(`r-${person}`, id),
    });
  }
  // The second report is both shared and the member's own, so a query for own reports and one for
  // shared reports each match it.
  seed({
    [`${W}/reports/r-shared`]: report('r-shared', admin, true),
    [`${W}/reports/r-member-shared`]: report('r-member-shared', uid.member, true),
    'countryRateDetails/US': header('US', admin, { entityType: 'countryRateDetail' }),
  });
  // The stores live at module level and outlast a test. They are emptied before auth starts, so no
  // listener begins with the keys of an earlier world.
  purgeAllCaches();
  useWorkspaceKeysStore.setState({ currentOrganizationKey: '', currentWorkspaceKey: '' });
  const stopAuth = useAuthStore.getState().initAuth();
  return {
    t,
    uid,
    seed,
    stored: (path) => t.cloud.db.get(path)?.data,
    signIn: async (person) => {
      await auth.signInWithEmailAndPassword(`${person}@example.com`, 'secret-1');
    },
    // Reads a document with a random name, and either outcome, delivery or refusal, counts as the
    // answer.
    answered: () =>
      new Promise<void>((resolve) => {
        let stop: (() => void) | undefined;
        let done = false;
        const finish = () => {
          done = true;
          // When the answer comes while onSnapshot is still running, stop is not yet assigned and
          // this does nothing; the check after the assignment then ends the listen.
          stop?.();
          resolve();
        };
        stop = t.client.db
          .doc(`answers/${Math.random().toString(36).slice(2)}`)
          .onSnapshot(finish, finish);
        if (done) stop();
      }),
    close: () => {
      // Auth observation ends first, while the client it watches is still open.
      stopAuth();
      t.close();
    },
  };
}

/**
 * Sorting works on the new list made by map, so the caller's records keep their order.
 */
export const keysOf = (records: readonly { key: string }[]) => records.map((r) => r.key).sort();

/** The cached records of the current workspace, by kind. */
export const cachedKeys = () => ({
  expenses: keysOf(entityStores.expenses.get()),
  incomes: keysOf(entityStores.incomes.get()),
  trips: keysOf(entityStores.trips.get()),
  reports: keysOf(entityStores.reports.get()),
});

export const ownMembershipCount = () =>
  Object.keys(useWorkspaceStore.getState().ownMemberships).length;
