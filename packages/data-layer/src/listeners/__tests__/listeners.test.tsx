/*
 * Runs the app's user and workspace listeners against the local cloud and checks what reaches the
 * stores. Most tests mount both hooks signed out and then sign a person in, so sign-in sets off
 * the whole chain from memberships to the current workspace to its records. Later steps change
 * roles, settings or the user in the cloud and wait for the stores to follow. The stores are
 * shared between tests, so the hooks are unmounted before the world is closed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { DbError, type CloudDb, type Query } from 'cloud-client';
import { useIntlStore } from 'intl';

import { entityBackend, setEntityBackend } from '../../entities/backend';
import entityStores from '../../entities/registry';
import { useEntityStore } from '../../review/reviewStore';
import { resetCurrentUser } from '../../purge/purge';
import { useUserSettingsStore } from '../../settings/userSettings';
import { useWorkspaceStore } from '../../workspace/cache';
import { useWorkspaceKeysStore } from '../../workspace/keys';
import { runningListenerCount } from '../active';
import { buildWorkspaceDataListeners, useListenForDataUpdates } from '../dataListeners';
import { useListenForUserUpdates } from '../userListeners';
import {
  O,
  W,
  W2,
  cachedKeys,
  expense,
  header,
  keysOf,
  ownMembershipCount,
  paymentMethod,
  startWorld,
  type Person,
  type World,
} from './fixture';

// Deliveries change stores that the mounted hooks read: wait for them inside act.
const eventually = (check: () => void) => waitFor(check);

let world: World;
let unmount: (() => void) | undefined;

beforeEach(async () => {
  world = await startWorld();
});
afterEach(async () => {
  // Optional, since one test builds its listeners without mounting. Unmounting inside act lets the
  // hooks' cleanup finish while the cloud is still open.
  await act(async () => unmount?.());
  unmount = undefined;
  world.close();
  setEntityBackend(null);
  jest.restoreAllMocks();
});

async function mountListeners() {
  const view = await renderHook(() => {
    // Both hooks run in one component: the user listeners bring the memberships and the current
    // workspace, on which the data listeners depend.
    useListenForUserUpdates();
    useListenForDataUpdates();
  });
  unmount = view.unmount;
}

async function signedInAs(person: Person) {
  await mountListeners();
  // Signing in comes after mounting, so the hooks have to react to the change of user and do not
  // merely start with one.
  await act(() => world.signIn(person));
  // The fixture makes each person a member of W alone, so W is the workspace that opens by itself.
  await eventually(() => expect(useWorkspaceKeysStore.getState().currentWorkspaceKey).toBe('W'));
}

const everyone = ['admin', 'manager', 'unverified', 'member'];
/**
 * Sorted like the output of keysOf: for "e" this is e-admin, e-manager, e-member, e-unverified.
 */
const all = (prefix: string) => everyone.map((p) => `${prefix}-${p}`).sort();
const own = (prefix: string, person: string) => [`${prefix}-${person}`];

describe('what each role sees of the current workspace', () => {
  // The unverified person has the manager's role but only the narrow view: the role alone is not
  // enough without a verified e-mail.
  test.each<[Person, boolean]>([
    ['admin', true],
    ['manager', true],
    ['unverified', false],
    ['member', false],
  ])('%s (full view: %p)', async (person, full) => {
    await signedInAs(person);
    // Without full view a person sees their own report and the shared ones. For the unverified
    // person that is r-unverified, r-member-shared and r-shared, so r-member stays hidden.
    const reports = full
      ? [...all('r'), 'r-member-shared', 'r-shared'].sort()
      : [...new Set([`r-${person}`, 'r-member-shared', 'r-shared'])].sort();
    await eventually(() =>
      expect(cachedKeys()).toEqual({
        expenses: full ? all('e') : own('e', person),
        incomes: full ? all('i') : own('i', person),
        trips: full ? all('t') : own('t', person),
        reports,
      }),
    );
    expect(keysOf(entityStores.countryRateDetails.get())).toEqual(['US']);
  });
});

/** The database, but every live query with a condition on `field` fails at once. */
function failingOn(real: CloudDb, field: string, failure: DbError): CloudDb {
  const failing = {
    where: () => failing,
    orderBy: () => failing,
    onSnapshot: (_next: unknown, onError: (e: DbError) => void) => {
      // Fails before the unsubscribe function is returned, as early as an error can reach the
      // listener.
      onError(failure);
      return () => undefined;
    },
  };
  // Each narrowed query is wrapped again, so the condition is caught wherever it stands in a chain
  // of where calls. Other methods return the plain query, so conditions placed after a sort are
  // not watched.
  const wrap = (query: Query): Query =>
    new Proxy(query, {
      get(target, name) {
        if (name === 'where') {
          return (where: string, ...rest: [never, unknown]) =>
            where === field ? failing : wrap(target.where(where, ...rest));
        }
        // Read from and bound to the real object, because methods that use private fields throw
        // when called on a proxy.
        const value = Reflect.get(target, name, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return new Proxy(real, {
    get(target, name) {
      // Only plain collections are wrapped; documents and collection groups go to the real
      // database.
      if (name === 'collection') return (path: string) => wrap(target.collection(path));
      const value = Reflect.get(target, name, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

test("a member's own reports arrive when the shared reports' query fails, which is reported once", async () => {
  const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  const down = new DbError('unavailable', 'the back end is down');
  // Built from the current backend before that is replaced, so the queries that are not made to
  // fail still reach the local cloud.
  const db = failingOn(entityBackend().db(), 'shared', down);
  setEntityBackend({ db: () => db });
  await signedInAs('member');
  // r-member-shared arrives although the shared query is down, because the member owns it and the
  // query for own reports finds it. r-shared, which is the admin's, is missing.
  await eventually(() => expect(cachedKeys().reports).toEqual(['r-member', 'r-member-shared']));
  await eventually(() => expect(cachedKeys().expenses).toEqual(['e-member']));
  const reported = warn.mock.calls.filter(([text]) => String(text).includes(down.message));
  // Compares the whole list of calls, so a second report or an additional argument would fail.
  expect(reported).toEqual([[`report listener error: ${down.message}`]]);
});

test('sign-in, memberships, current workspace, filled stores, sign-out, empty stores', async () => {
  await signedInAs('member');
  await eventually(() => expect(cachedKeys().expenses).toEqual(['e-member']));
  expect(useUserSettingsStore.getState().userData?.userID).toBe(world.uid.member);
  expect(useWorkspaceStore.getState().workspaces.W?.name).toBe('W');
  expect(useWorkspaceStore.getState().organizations.O?.name).toBe('O');

  await act(async () => {
    // Not awaited yet: the write below has to land while the sign-out is still under way.
    const done = resetCurrentUser();
    // A write that a still-running listener of the signed-out user would bring back.
    world.seed({ [`${W}/expenses/e-late`]: expense('e-late', world.uid.member) });
    await done;
    // Gives a delivery of the late write time to arrive, so that the empty stores below prove
    // something.
    await world.answered();
  });

  expect(cachedKeys()).toEqual({ expenses: [], incomes: [], trips: [], reports: [] });
  // Names the bucket outright. cachedKeys reads the current workspace, and with no current one it
  // could be empty while old records remained under O and W.
  expect(entityStores.expenses.get({}, 'O', 'W')).toEqual([]);
  expect(ownMembershipCount()).toBe(0);
  expect(useWorkspaceStore.getState().workspaces).toEqual({});
  expect(useUserSettingsStore.getState().userData).toBeUndefined();
  expect(useEntityStore.getState().reviewExpenses.size).toBe(0);
  expect(useWorkspaceKeysStore.getState()).toMatchObject({
    currentOrganizationKey: '',
    currentWorkspaceKey: '',
  });
  expect(runningListenerCount()).toBe(0);

  await act(() => world.signIn('admin'));
  // e-late appears for the admin, which shows that the write did reach the cloud and was merely
  // kept out of the signed-out user's stores.
  await eventually(() => expect(cachedKeys().expenses).toEqual([...all('e'), 'e-late'].sort()));
});

describe('listener sets are rebuilt', () => {
  test('when the role changes: a member raised to manager gets full view', async () => {
    await signedInAs('member');
    await eventually(() => expect(cachedKeys().expenses).toEqual(['e-member']));
    // The member's e-mail is already verified, so the new role is the one thing that was lacking
    // for the full view.
    world.seed({
      [`${W}/workspaceMembers/${world.uid.member}`]: header(world.uid.member, world.uid.admin, {
        entityType: 'workspaceMember',
        userID: world.uid.member,
        role: 'manager',
        workspace: 'W',
      }),
    });
    await eventually(() => expect(cachedKeys().expenses).toEqual(all('e')));
  });

  test('when the e-mail is verified: an unverified manager gets full view', async () => {
    await signedInAs('unverified');
    await eventually(() => expect(cachedKeys().expenses).toEqual(['e-unverified']));
    const user = world.t.client.auth.currentUser!;
    await act(async () => {
      await user.sendEmailVerification();
      const [mail] = world.t.cloud.outbox.mailsTo('unverified@example.com');
      const code = new URL(/https?:\/\/\S+/.exec(mail.text)![0]).searchParams.get('oobCode');
      await world.t.cloud.auth.applyEmailVerification(code);
      // The code was applied on the cloud's side, so the client reloads its token to learn that
      // the address is now verified.
      await world.t.client.auth.reloadUserToken();
    });
    await eventually(() => expect(cachedKeys().expenses).toEqual(all('e')));
  });

  test('when a membership is added, and when the workspace is switched', async () => {
    await signedInAs('member');
    const id = world.uid.member;
    world.seed({
      [`${W2}/workspaceMembers/${id}`]: header(id, world.uid.admin, {
        entityType: 'workspaceMember',
        userID: id,
        role: 'member',
        workspace: 'W2',
      }),
      [`${W2}/expenses/e2`]: expense('e2', id),
    });
    await eventually(() => expect(useWorkspaceStore.getState().workspaces.W2?.name).toBe('W2'));
    // The new membership makes W2 known but does not open it: the records shown are still those of
    // W.
    await eventually(() => expect(cachedKeys().expenses).toEqual(['e-member']));
    await act(async () => {
      useWorkspaceKeysStore.getState().setCurrentWorkspacePath(W2);
    });
    await eventually(() => expect(cachedKeys().expenses).toEqual(['e2']));
    // Switching leaves the earlier workspace's bucket filled; only the choice of the current one
    // changes.
    expect(entityStores.expenses.get({}, 'O', 'W').map((e) => e.key)).toEqual(['e-member']);
  });

  test('a sign-in, here or on a new device, opens the workspace that was current last', async () => {
    // Reads the cloud's copy and not the local store, since the test is about what survives the
    // emptied caches.
    const lastWorkspaceOf = (uid: string) =>
      (world.t.cloud.db.get(`users/${uid}`)?.data.settings as { lastWorkspacePath?: string })
        ?.lastWorkspacePath;
    await signedInAs('member');
    const id = world.uid.member;
    world.seed({
      [`${W2}/workspaceMembers/${id}`]: header(id, world.uid.admin, {
        entityType: 'workspaceMember',
        userID: id,
        role: 'member',
        workspace: 'W2',
      }),
    });
    await eventually(() => expect(useWorkspaceStore.getState().workspaces.W2?.name).toBe('W2'));
    await act(async () => {
      useWorkspaceKeysStore.getState().setCurrentWorkspacePath(W2);
    });
    // The choice has to be in the cloud before signing out, because the local caches are about to
    // be emptied.
    await eventually(() => expect(lastWorkspaceOf(id)).toBe(W2));

    // Signing out empties every cache, as a new device starts: the cloud's record decides.
    await act(async () => {
      await resetCurrentUser();
      await world.answered();
    });
    expect(useWorkspaceKeysStore.getState().currentWorkspaceKey).toBe('');
    await act(() => world.signIn('member'));
    // The user is a member of both workspaces now, so W2 can only come from the stored path and
    // not from there being a single membership.
    await eventually(() => expect(useWorkspaceKeysStore.getState().currentWorkspaceKey).toBe('W2'));
    // The first membership was never made current on the way.
    expect(lastWorkspaceOf(id)).toBe(W2);
  });

  test("the app's language is kept in the user's settings, for the cloud's pages and mails", async () => {
    const languageOf = (uid: string) =>
      (world.t.cloud.db.get(`users/${uid}`)?.data.settings as { language?: string })?.language;
    await signedInAs('member');
    const id = world.uid.member;
    await eventually(() => expect(languageOf(id)).toBe('en'));
    await act(async () => useIntlStore.getState().setLocale('es'));
    await eventually(() => expect(languageOf(id)).toBe('es'));
    // A language the app has no texts for is English for the cloud too.
    await act(async () => useIntlStore.getState().setLocale('de'));
    await eventually(() => expect(languageOf(id)).toBe('en'));
    // The language store is shared by the tests in this file, so it is set back to English.
    await act(async () => useIntlStore.getState().setLocale('en'));
  });

  test("when the user changes: the previous user's listeners end", async () => {
    await signedInAs('member');
    // Signs out through the auth client alone, without resetCurrentUser, so the listeners must end
    // because the user changed.
    await act(() => world.t.client.auth.signOut());
    await eventually(() => expect(ownMembershipCount()).toBe(0));
    expect(runningListenerCount()).toBe(0);
    await act(() => world.signIn('admin'));
    await eventually(() => expect(cachedKeys().expenses).toEqual(all('e')));
  });
});

test('deliveries go to the bucket of the workspace the listener started in', async () => {
  await act(() => world.signIn('admin'));
  // No hooks are mounted here, so the current keys are set by hand.
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'O', currentWorkspaceKey: 'W' });
  const stop = buildWorkspaceDataListeners({
    org: 'O',
    ws: 'W',
    userID: world.uid.admin,
    fullView: true,
  });
  // Switched right after the start with nothing awaited between, so deliveries arriving later find
  // W2 as the current workspace. They must still go to W, which the listeners were given.
  useWorkspaceKeysStore.setState({ currentWorkspaceKey: 'W2' });
  await eventually(() => expect(keysOf(entityStores.expenses.get({}, 'O', 'W'))).toEqual(all('e')));
  expect(entityStores.expenses.get({}, 'O', 'W2')).toEqual([]);
  // No hook owns these listeners, so the test ends them itself.
  stop.forEach((end) => end());
});

test('one invalid record leaves the others delivered and is reported once', async () => {
  const errors = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  // Seeded before sign-in, so the invalid record is already part of the first delivery.
  world.seed({ [`${W}/expenses/e-bad`]: { ...expense('e-bad', 'x'), total: 'lots' } });
  await signedInAs('admin');
  await eventually(() => expect(cachedKeys().expenses).toEqual(all('e')));
  // Brings about another delivery while e-bad is still invalid; it must pass the new record on
  // without a second report.
  world.seed({ [`${W}/expenses/e-new`]: expense('e-new', world.uid.admin) });
  await eventually(() => expect(cachedKeys().expenses).toContain('e-new'));
  const reports = errors.mock.calls.filter(([text]) => String(text).includes('e-bad'));
  expect(reports).toHaveLength(1);
  expect(String(reports[0][0])).toMatch(/^expense: invalid record/);
});

describe('payment methods', () => {
  // Writes the workspace with the setting and the same four methods each time, so a second call
  // with the other value changes only the setting. pm-bad has a number where the format wants an
  // object and must not appear in any result.
  const seedMethods = (hide: boolean) =>
    world.seed({
      [W]: header('W', world.uid.admin, {
        entityType: 'workspace',
        name: 'W',
        settings: { hidePaymentMethods: hide },
      }),
      [`${O}/paymentMethods/pm-admin`]: paymentMethod('pm-admin', world.uid.admin, 'Amex'),
      [`${O}/paymentMethods/pm-cash`]: paymentMethod('pm-cash', world.uid.admin, 'Cash'),
      [`${O}/paymentMethods/pm-member`]: paymentMethod('pm-member', world.uid.member, 'Visa'),
      [`${O}/paymentMethods/pm-bad`]: { ...header('pm-bad', world.uid.admin), value: 7 },
    });
  const methodKeys = () => keysOf(entityStores.paymentMethods.get());

  // While hidden, the member still sees their own method and pm-cash, although the latter is the
  // admin's. The admin is not a plain member, so the setting takes nothing from their list.
  test.each<[Person, string[]]>([
    ['member', ['pm-cash', 'pm-member']],
    ['admin', ['pm-admin', 'pm-cash', 'pm-member']],
  ])(
    'hidden from plain members: %s sees %p; showing them again needs no restart',
    async (person, seen) => {
      // Silences the error log, since the invalid pm-bad is seeded in both cases.
      jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
      seedMethods(true);
      await signedInAs(person);
      await eventually(() => expect(methodKeys()).toEqual(seen));
      // Changed while the listeners are running, without a new sign-in, so the member's list must
      // grow by itself.
      seedMethods(false);
      await eventually(() => expect(methodKeys()).toEqual(['pm-admin', 'pm-cash', 'pm-member']));
    },
  );

  // Looks at the cloud's document, so an automatic default counts only when it was really written
  // there.
  const settingsOf = (path: string) =>
    world.stored(path)?.settings as Record<string, unknown> | undefined;

  // Both methods are marked as default, but pm-other belongs to the admin. Picking the first
  // marked method without looking at its owner could choose the wrong one.
  const seedDefaults = (person: Person, settings: object) => {
    const member = `${W}/workspaceMembers/${world.uid[person]}`;
    world.seed({
      [member]: { ...world.stored(member)!, settings },
      [`${O}/paymentMethods/pm-other`]: paymentMethod('pm-other', world.uid.admin, 'Other', true),
      [`${O}/paymentMethods/pm-own`]: paymentMethod('pm-own', world.uid[person], 'Own', true),
    });
    return member;
  };

  test.each<Person>(['manager', 'member'])(
    'a %s without a default payment method gets the first own one marked default, once per session',
    async (person) => {
      const id = world.uid[person];
      const member = seedDefaults(person, {});
      await signedInAs(person);
      await eventually(() => expect(settingsOf(member)?.defaultPaymentMethodKey).toBe('pm-own'));
      // Another device clears it: no second automatic write in this session.
      world.seed({ [member]: { ...world.stored(member)!, settings: {} } });
      // The new name serves as a marker: once "Own 2" is in the store, the methods were delivered
      // again after the default was cleared, which is the moment a second automatic write could
      // happen.
      world.seed({ [`${O}/paymentMethods/pm-own`]: paymentMethod('pm-own', id, 'Own 2', true) });
      // Waits for both deliveries, the cleared setting and the renamed method, as they come from
      // different documents.
      await eventually(() => {
        const cached = useWorkspaceStore.getState().workspaceMembers[id];
        expect(cached?.settings?.defaultPaymentMethodKey).toBeFalsy();
        const own = entityStores.paymentMethods.get().find((m) => m.key === 'pm-own');
        expect(own?.value?.name).toBe('Own 2');
      });
      // Any write the client had started is in the cloud after this, so the check below cannot
      // pass merely by being early.
      await act(() => world.t.client.db.waitForPendingWrites());
      expect(settingsOf(member)?.defaultPaymentMethodKey).toBeUndefined();
    },
  );

  test('a member who already has a default payment method keeps it', async () => {
    const member = seedDefaults('member', { defaultPaymentMethodKey: 'pm-earlier' });
    await signedInAs('member');
    // The own method marked as default has arrived by now, so there was an occasion to overwrite
    // the earlier choice.
    await eventually(() => expect(keysOf(entityStores.paymentMethods.get())).toContain('pm-own'));
    await act(() => world.t.client.db.waitForPendingWrites());
    expect(settingsOf(member)?.defaultPaymentMethodKey).toBe('pm-earlier');
    // The cached membership is checked as well as the cloud's, so a change made only locally would
    // also be noticed.
    expect(useWorkspaceStore.getState().workspaceMembers[world.uid.member]?.settings).toMatchObject(
      { defaultPaymentMethodKey: 'pm-earlier' },
    );
  });
});
