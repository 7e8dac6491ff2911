// The mileage rate choice of the country question against the in-process cloud: the government
// and custom rates per country, the unit sheet, the one custom rate detail, and a choice made
// before any workspace is current, written once one is.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  entityStores,
  useOnboardingV2Store,
  useWorkspaceKeysStore,
  useWorkspaceStore,
} from 'data-layer';
import type { RateDetail, TripClass } from 'data-schema-v2';
import { create } from 'zustand';

import { loadWorkspaces } from '../../Accounts/__tests__/harness';
import { openBooks, renderLive, until, type Books } from '../../Transactions/__tests__/harness';
import { chooseMileageRate, watchPendingMileageRate } from '../mileageRate';
import { MileageRateSelector } from '../MileageRateSelector';

/**
 * Assigned anew by beforeEach, so the helpers below read it when called; a value captured at
 * module level would be undefined.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The answers live in a module-level store, so a mileageRate, customRateDetailKey or
  // mileageRatePending left by one test would still be there in the next. The purge gives each
  // test an empty set of answers.
  useOnboardingV2Store.getState().purge();
});
afterEach(() => books.stop());

/**
 * Reads the store afresh at each call, so an assertion retried by until sees the cache as it is
 * then and not a list taken earlier.
 */
const classes = () => entityStores.tripClasses.get() as TripClass[];
const business = () => classes().find((c) => c.value.name === 'Business');
/**
 * Counts active records only: a rate detail that stays in the cache under another entityState is
 * treated as gone.
 */
const rateDetails = () =>
  (entityStores.rateDetails.get() as RateDetail[]).filter((r) => r.entityState === 'active');
/**
 * Looks at the cloud under the organization path, with the same active filter as the cache helper.
 * The cache can change before the cloud has the write, which is why the tests wrap these reads in
 * until.
 */
const stored = (collection: string) =>
  books.t.cloud.db
    .query({ collection: `${books.org}/${collection}`, where: [], orderBy: [] })
    .filter((doc) => doc.data.entityState === 'active')
    .map((doc) => doc.data as Record<string, unknown>);
const storedRateDetails = () => stored('rateDetails');
/**
 * The map is keyed by workspace id, the fourth part of the path: 'organizations/o1/workspaces/w1'
 * splits into four parts and index 3 is 'w1'.
 */
const workspace = () => useWorkspaceStore.getState().workspaces[books.workspacePath.split('/')[3]];
const member = () => useWorkspaceStore.getState().workspaceMembers[books.uid];

// The country the picker shows.
const useShown = create<{ country: string }>(() => ({ country: 'US' }));
/**
 * The country sits in a store outside the component, so a test can change it while the selector
 * stays mounted, which a fixed prop could not do.
 */
const showCountry = (country: string) => useShown.setState({ country });
function Selector() {
  const country = useShown((state) => state.country);
  return <MileageRateSelector countryCode={country} />;
}

/**
 * The selector makes its first choice without a press, so the country must be set before it
 * mounts. useShown keeps its value from one test to the next, and a stale 'FR' would otherwise be
 * the country chosen for. Returns once the Business class is in the cache, so callers may read
 * business() directly.
 */
async function open(country: string) {
  showCountry(country);
  await renderLive(Selector);
  await until(() => expect(business()).toBeTruthy());
}

test('United States: the IRS rate is chosen, written as the Business class and the default; no rate detail, the unit untouched', async () => {
  // Read before the selector mounts, because mounting already makes a choice; read later, it could
  // not show that the government rate leaves the unit alone.
  const unitBefore = workspace()?.settings.distanceUnit;
  await open('US');
  expect(screen.getByText('IRS Tax Deduction Rate')).toBeTruthy();
  expect(screen.getByTestId('government-rate').props.accessibilityState).toEqual({
    checked: true,
  });
  expect(screen.getByTestId('rate-value').props.children).toBe('$0.70');
  expect(screen.getByTestId('unit-value').props.children).toBe('mile');
  expect(business()!.value).toMatchObject({ rate: 0.7, standardRate: 'Business', year: 9999 });
  expect(classes().find((c) => c.value.name === 'Personal')!.value).toMatchObject({
    rate: 0,
    standardRate: 'Personal',
    year: 9999,
  });
  // The default refers to the class by key, so it is compared with the key of the cached Business
  // class and not with a name.
  await until(() => expect(member()?.settings.defaultTripClassKey).toBe(business()!.key));
  expect(rateDetails()).toHaveLength(0);
  expect(workspace()?.settings.distanceUnit).toBe(unitBefore);
  // A workspace was current when the choice was made, so nothing is left waiting.
  expect(useOnboardingV2Store.getState().mileageRatePending).toBe(false);
});

test('France: no government row; a custom 0.7 per km with one rate detail and kilometres', async () => {
  await open('FR');
  expect(screen.queryByTestId('government-rate')).toBeNull();
  expect(screen.getByTestId('custom-rate').props.accessibilityState).toEqual({ checked: true });
  expect(business()!.value).toMatchObject({ rate: 0.7, standardRate: 'Custom' });
  // Comparing the whole list proves two things at once: there is exactly one active detail, and it
  // points at the Business class by key.
  expect(rateDetails()).toEqual([
    expect.objectContaining({ rate: 0.7, associatedTripClass: business()!.key }),
  ]);
  await until(() => expect(workspace()?.settings.distanceUnit).toBe('Kilometer'));
  await until(() => expect(storedRateDetails()).toHaveLength(1));
});

test('US, then custom, then the government rate again: the one rate detail comes and goes', async () => {
  await open('US');
  await fireEvent.press(screen.getByTestId('custom-rate'));
  // The amount is 0.7 under both choices, so standardRate is the field that shows the switch from
  // 'Business' to 'Custom'.
  await until(() => expect(business()!.value).toMatchObject({ rate: 0.7, standardRate: 'Custom' }));
  expect(rateDetails()).toHaveLength(1);
  // A custom choice writes the unit even when it is miles, unlike the government choice in the
  // first test.
  await until(() => expect(workspace()?.settings.distanceUnit).toBe('Mile'));

  await fireEvent.press(screen.getByTestId('government-rate'));
  await until(() => expect(business()!.value.standardRate).toBe('Business'));
  expect(rateDetails()).toHaveLength(0);
  // The remembered key must go together with the record; left behind, it would name a detail that
  // is no longer active.
  expect(useOnboardingV2Store.getState().customRateDetailKey).toBeUndefined();
  await until(() => expect(storedRateDetails()).toHaveLength(0));
});

test('"km" in the unit sheet under the US rate switches to a custom rate of the same amount in kilometres', async () => {
  await open('US');
  await fireEvent.press(screen.getByTestId('unit-field'));
  // The sheet opens after the press, so its row is awaited with findByTestId instead of being read
  // at once.
  await fireEvent.press(await screen.findByTestId('unit-km'));
  expect(screen.getByTestId('custom-rate').props.accessibilityState).toEqual({ checked: true });
  await until(() => expect(business()!.value).toMatchObject({ rate: 0.7, standardRate: 'Custom' }));
  await until(() => expect(workspace()?.settings.distanceUnit).toBe('Kilometer'));
});

test('two custom rates in a row, and a later visit of the selector, update the same rate detail', async () => {
  await open('FR');
  // Key of the detail that mounting for France created at 0.7. The two calls below must change
  // that record to 0.5 and add no second one.
  const first = useOnboardingV2Store.getState().customRateDetailKey;
  await act(async () => chooseMileageRate({ isStandard: false, rate: 0.5, unit: 'km' }));
  await act(async () => chooseMileageRate({ isStandard: false, rate: 0.5, unit: 'km' }));
  expect(rateDetails()).toEqual([expect.objectContaining({ key: first, rate: 0.5 })]);
  // The key outlives the selector: the government rate chosen later deletes that very record.
  await act(async () => showCountry('US'));
  await until(() => expect(rateDetails()).toHaveLength(0));
  await until(() => expect(storedRateDetails()).toHaveLength(0));
});

test('a choice made with no workspace current waits with the answers and is written once the workspace is current', async () => {
  const path = books.workspacePath;
  await act(async () => {
    // With no current workspace there is nowhere to write, so the choices below have to be kept in
    // the onboarding answers.
    useWorkspaceKeysStore.getState().resetWorkspace();
  });
  const stop = watchPendingMileageRate();
  await act(async () => chooseMileageRate({ isStandard: true, rate: 0.45, unit: 'mile' }));
  // The later choice replaces the waiting one: the government rate asked for just before must
  // leave no trace, and the custom 0.45 is what gets written in the end.
  await act(async () => chooseMileageRate({ isStandard: false, rate: 0.45, unit: 'mile' }));
  expect(useOnboardingV2Store.getState()).toMatchObject({
    mileageRate: { isStandard: false, rate: 0.45, unit: 'mile' },
    mileageRatePending: true,
  });
  expect(classes()).toHaveLength(0);

  // The workspace and its members arrive, as their listeners deliver them.
  await act(async () => loadWorkspaces(books.t, books.uid, path));
  await until(() => expect(useOnboardingV2Store.getState().mileageRatePending).toBe(false));
  // Two classes are expected, as the first test finds both a Business and a Personal one. The
  // collection name is spelled with three s and must match exactly.
  await until(() => expect(stored('tripClasss')).toHaveLength(2));
  const written = stored('tripClasss').find(
    (c) => (c.value as TripClass['value']).name === 'Business',
  )!;
  expect(written.value).toMatchObject({ rate: 0.45, standardRate: 'Custom' });
  await until(() =>
    expect(storedRateDetails()).toEqual([
      expect.objectContaining({ rate: 0.45, associatedTripClass: written.key }),
    ]),
  );
  // Reads the member's document from the cloud by its path, since the cached member could show the
  // default before it is stored.
  const storedMember = () =>
    books.t.cloud.db.get(`${books.workspacePath}/workspaceMembers/${books.uid}`)?.data as
      { settings?: { defaultTripClassKey?: string } } | undefined;
  await until(() => expect(storedMember()?.settings?.defaultTripClassKey).toBe(written.key));
  // Written once: a later change of the caches writes nothing more.
  await act(async () => useWorkspaceStore.setState({}));
  await until(() => expect(stored('tripClasss')).toHaveLength(2));
  expect(storedRateDetails()).toHaveLength(1);
  // Ends the watch started above, which belongs to this test and is not covered by the afterEach.
  stop();
});
