// The filter object's rules (default, late default, touched flag, ordered updates, reset), the
// keys each list kind offers and the predicate over the reports store.
import { act, renderHook } from '@testing-library/react-native';
import {
  entityStores,
  useListenForDataUpdates,
  useWorkspaceKeysStore,
  useWorkspaceStore,
} from 'data-layer';
import { EmptyEntityFilter, type EntityFilterInput } from 'utils-shared';

import {
  expenseDoc,
  incomeDoc,
  openBooks,
  stamp,
  until,
  type Books,
} from '../../__tests__/harness';
import { enabledFiltersFor, filterCount, useEntityFilterFunction, useEntityFilterObject } from '..';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
// The arrow returns what stop gives, so that a promise would be awaited before the next test opens
// its own books.
afterEach(() => books.stop());

/**
 * Puts the default straight into the cached workspace, as a delivery would, without a cloud write.
 * Spreading the workspace and its settings keeps the other settings, and act lets mounted hooks
 * render with the new default before the test goes on.
 */
async function setDefault(defaultEntityFilter: EntityFilterInput | null) {
  const key = useWorkspaceKeysStore.getState().currentWorkspaceKey;
  const cache = useWorkspaceStore.getState();
  const ws = cache.workspaces[key]!;
  await act(async () =>
    cache.setWorkspace({ ...ws, settings: { ...ws.settings, defaultEntityFilter } } as never),
  );
}

const withKeys = (keys: EntityFilterInput) => ({ ...EmptyEntityFilter, ...keys });
/**
 * Drops unset keys so that an expectation names only what is held. False and 0 survive, which is
 * why a test below can expect { removeIncomes: false }.
 */
const setKeys = (filter: EntityFilterInput) =>
  Object.fromEntries(Object.entries(filter).filter(([, v]) => v !== null && v !== undefined));

describe('the filter object', () => {
  test('starts from the default with the initial keys over it; the initial value wins a shared key', async () => {
    await setDefault(withKeys({ vendors: ['v'], categories: ['d'] }));
    const { result } = await renderHook(() =>
      useEntityFilterObject(withKeys({ categories: ['c'] }), 'transactions'),
    );
    // The shared key is replaced and not merged: categories is ['c'], with no trace of the
    // default's 'd'.
    expect(setKeys(result.current.filter)).toEqual({ vendors: ['v'], categories: ['c'] });
  });

  test('a default that arrives later is taken once, unless something was set first', async () => {
    // All three hooks mount before a default exists. They differ in what they hold when it
    // arrives: nothing, one update, or an initial key.
    const untouched = await renderHook(() =>
      useEntityFilterObject(EmptyEntityFilter, 'transactions'),
    );
    const touched = await renderHook(() =>
      useEntityFilterObject(EmptyEntityFilter, 'transactions'),
    );
    const ownKeys = await renderHook(() =>
      useEntityFilterObject(withKeys({ reports: ['r'] }), 'transactions'),
    );
    // Writing false narrows nothing, yet it must count as a touch. The flag depends on update
    // having been called, not on its value.
    await act(async () => touched.result.current.update('removeIncomes', false));
    await setDefault(withKeys({ vendors: ['v'] }));
    expect(setKeys(untouched.result.current.filter)).toEqual({ vendors: ['v'] });
    expect(setKeys(touched.result.current.filter)).toEqual({ removeIncomes: false });
    expect(setKeys(ownKeys.result.current.filter)).toEqual({ reports: ['r'] });

    // Reset gives the default without the screen's own keys.
    await act(async () => ownKeys.result.current.resetFilters());
    expect(setKeys(ownKeys.result.current.filter)).toEqual({ vendors: ['v'] });
  });

  test('updates from one handler all land, in order; reset without a default clears every key', async () => {
    const { result } = await renderHook(() =>
      useEntityFilterObject(withKeys({ reports: ['r'] }), 'transactions'),
    );
    // No render happens between these calls. If each started from the last rendered filter, the
    // final one would drop removeIncomes; run in order, the third undoes only the first.
    await act(async () => {
      result.current.update('removeExpenses', true);
      result.current.update('removeIncomes', true);
      result.current.update('removeExpenses', null);
    });
    expect(setKeys(result.current.filter)).toEqual({ reports: ['r'], removeIncomes: true });
    await act(async () => result.current.resetFilters());
    // The whole record is compared here, without setKeys, so every key must be back at its empty
    // value, the screen's own reports key included.
    expect(result.current.filter).toEqual(EmptyEntityFilter);
  });

  // An unknown kind falls back to the same 19 keys as 'all'.
  test.each([
    ['transactions', 15],
    ['trips', 7],
    ['export', 17],
    ['all', 19],
    ['something else', 19],
  ])('%s lists offer %p keys', (kind, count) => {
    expect(enabledFiltersFor(kind)).toHaveLength(count);
    expect(enabledFiltersFor(kind)).not.toContain('omitKey');
  });

  test('the count: false, 0 and null are off; an empty list is on', () => {
    expect(filterCount(withKeys({ removeExpenses: false, minTotal: 0 }))).toBe(0);
    expect(filterCount(withKeys({ taxDeductible: [], vendors: ['v'] }))).toBe(2);
  });
});

describe('the predicate', () => {
  // The written report lists e1 only, so e2 and i1 belong to none. The totals are equal, so no
  // case can pass or fail by amount.
  const e1 = expenseDoc('u', 'e1', { vendor: 'v', category: 'c', total: 5 });
  const e2 = expenseDoc('u', 'e2', { vendor: 'v', category: 'c', total: 5 });
  const i1 = incomeDoc('u', 'i1', { client: 'c', incomeCategory: 'ic', total: 5 });
  const entities = [e1, e2, i1];

  // A report the store does not hold must let nothing through, as opposed to being ignored. The
  // empty tax-deductible list rejects both expenses but does not touch the income.
  test.each<[string, EntityFilterInput, string[]]>([
    ['no report', { reports: ['NO_REPORT'] }, ['e2', 'i1']],
    ['a report the store holds', { reports: ['r1'] }, ['e1']],
    ['a report it does not hold', { reports: ['zz'] }, []],
    ['minTotal 0 is not in force', { minTotal: 0 }, ['e1', 'e2', 'i1']],
    ['an empty tax-deductible list', { taxDeductible: [] }, ['i1']],
  ])('%s', async (_, keys, passing) => {
    const filter = withKeys(keys);
    // The listener runs in the same hook as the predicate, so the report written below reaches the
    // store the predicate reads.
    const { result } = await renderHook(() => {
      useListenForDataUpdates();
      return useEntityFilterFunction(filter);
    });
    await act(async () =>
      books.write({
        [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
          name: 'R',
          expenses: ['e1'],
        }),
      }),
    );
    // Without this wait the predicate could run over an empty report store, and "no report" would
    // let e1 through.
    await until(() => expect(entityStores.reports.getSize()).toBe(1));
    expect(entities.filter((e) => result.current(e)).map((e) => e.key)).toEqual(passing);
  });
});
