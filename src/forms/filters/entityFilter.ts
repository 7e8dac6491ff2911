// The filter object every filterable list holds, and the predicate its lists apply.
import { entityStores, useWorkspaceSettings } from 'data-layer';
import {
  ENTITY_FILTER_KEYS,
  isFilterKeyApplied,
  NO_REPORT_FILTER,
  type EntityFilter,
  type EntityFilterTypeValue,
} from 'data-schema-v2';
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import {
  makeEntityFilter,
  mergeEntityFilters,
  EmptyEntityFilter,
  type EntityFilterInput,
  type FilterableEntity,
} from 'utils-shared';

/** The filter keys lists, groups and rows refer to; each member's value is its own name. */
export const EntityFilterProperty = {
  minTotal: 'minTotal',
  maxTotal: 'maxTotal',
  omitKey: 'omitKey',
  omitSourceType: 'omitSourceType',
  createdBy: 'createdBy',
  reports: 'reports',
  attachment: 'attachment',
  removeExpenses: 'removeExpenses',
  removeIncomes: 'removeIncomes',
  removeTrips: 'removeTrips',
  startDate: 'startDate',
  endDate: 'endDate',
  categories: 'categories',
  paymentMethods: 'paymentMethods',
  vendors: 'vendors',
  taxDeductible: 'taxDeductible',
  incomeCategories: 'incomeCategories',
  clients: 'clients',
  tripClasses: 'tripClasses',
  vehicles: 'vehicles',
  locations: 'locations',
} as const;
export type EntityFilterPropertyValue =
  (typeof EntityFilterProperty)[keyof typeof EntityFilterProperty];

type Kind = 'transactions' | 'trips' | 'export' | 'all';

// Offered keys in sheet order, with the list kinds that offer each ("all" and unknown kinds: all).
const OFFERED: readonly [EntityFilterPropertyValue, readonly Kind[]][] = [
  ['createdBy', ['transactions', 'trips', 'export']],
  ['reports', ['transactions', 'trips', 'export']],
  ['minTotal', ['transactions', 'export']],
  ['maxTotal', ['transactions', 'export']],
  ['startDate', ['transactions', 'trips']],
  ['endDate', ['transactions', 'trips']],
  ['attachment', ['transactions', 'export']],
  ['paymentMethods', ['transactions', 'export']],
  ['categories', ['transactions', 'export']],
  ['vendors', ['transactions', 'export']],
  ['taxDeductible', ['transactions', 'export']],
  ['clients', ['transactions', 'export']],
  ['incomeCategories', ['transactions', 'export']],
  ['removeExpenses', ['transactions', 'export']],
  ['removeIncomes', ['transactions', 'export']],
  ['removeTrips', ['export']],
  ['vehicles', ['trips', 'export']],
  ['locations', ['trips', 'export']],
  ['tripClasses', ['trips', 'export']],
];

/** The keys a list of this kind offers, in sheet order. */
export function enabledFiltersFor(
  kind: EntityFilterTypeValue | string,
): EntityFilterPropertyValue[] {
  const known = kind === 'transactions' || kind === 'trips' || kind === 'export';
  return OFFERED.filter(([, kinds]) => !known || kinds.includes(kind as Kind)).map(([key]) => key);
}

/** Whether any of the keys is offered. */
export function filterIsEnabled(
  keys: readonly EntityFilterPropertyValue[],
  enabledFilters: readonly EntityFilterPropertyValue[],
): boolean {
  return keys.some((key) => enabledFilters.includes(key));
}

const allNull = (filter: EntityFilterInput) =>
  ENTITY_FILTER_KEYS.every((key) => filter[key] === null || filter[key] === undefined);

export type FilterValue = EntityFilterInput[keyof EntityFilterInput];

interface FilterState {
  filter: EntityFilterInput;
  touched: boolean;
}

type FilterAction =
  | { type: 'update'; key: keyof EntityFilterInput; value: FilterValue }
  | { type: 'reset'; defaults: EntityFilterInput | null }
  | { type: 'lateDefault'; defaults: EntityFilterInput };

function reduce(state: FilterState, action: FilterAction): FilterState {
  switch (action.type) {
    case 'update':
      return { touched: true, filter: { ...state.filter, [action.key]: action.value } };
    case 'reset':
      return { touched: false, filter: action.defaults ?? EmptyEntityFilter };
    case 'lateDefault':
      // Re-checked here: an update queued before this one wins.
      if (state.touched || !allNull(state.filter)) return state;
      return { touched: true, filter: mergeEntityFilters(action.defaults, state.filter) };
  }
}

export interface EntityFilterObject {
  filter: EntityFilterInput;
  enabledFilters: EntityFilterPropertyValue[];
  update: (key: keyof EntityFilterInput, value: FilterValue) => void;
  resetFilters: () => void;
}

/**
 * The filter object of a screen: it starts from the workspace default with the initial keys over
 * it, takes a default that arrives later once (unless something was set first), applies updates
 * in the order issued, and resets to the default.
 */
export function useEntityFilterObject(
  initialFilter: EntityFilterInput,
  kind: EntityFilterTypeValue | string,
): EntityFilterObject {
  const defaults = (useWorkspaceSettings().workspaceSettings?.defaultEntityFilter ??
    null) as EntityFilterInput | null;
  const [state, dispatch] = useReducer(reduce, undefined, () => ({
    filter: mergeEntityFilters(defaults, initialFilter),
    touched: false,
  }));
  useEffect(() => {
    if (defaults && !state.touched && allNull(state.filter))
      dispatch({ type: 'lateDefault', defaults });
  }, [defaults, state]);
  const enabledFilters = useMemo(() => enabledFiltersFor(kind), [kind]);
  const update = useCallback(
    (key: keyof EntityFilterInput, value: FilterValue) => dispatch({ type: 'update', key, value }),
    [],
  );
  const resetFilters = useCallback(() => dispatch({ type: 'reset', defaults }), [defaults]);
  return useMemo(
    () => ({ filter: state.filter, enabledFilters, update, resetFilters }),
    [state.filter, enabledFilters, update, resetFilters],
  );
}

/** The number of keys in force. */
export function filterCount(filter: EntityFilterInput | EntityFilter): number {
  return ENTITY_FILTER_KEYS.filter((key) => isFilterKeyApplied((filter as EntityFilterInput)[key]))
    .length;
}

/** The predicate of a filter over expenses, incomes and drives, following the reports store. */
export function useEntityFilterFunction(
  filter: EntityFilterInput,
): (entity: FilterableEntity) => boolean {
  const listed = filter.reports;
  const everyReport = !!listed?.includes(NO_REPORT_FILTER);
  const allReports = entityStores.reports.use();
  const chosen = entityStores.reports.useByKeys(everyReport ? null : (listed ?? null));
  const reports = everyReport ? allReports : chosen;
  const reportEntities = useMemo(
    () =>
      listed
        ? reports.flatMap((report) => [
            ...(report.expenses ?? []),
            ...(report.incomes ?? []),
            ...(report.trips ?? []),
          ])
        : null,
    [listed, reports],
  );
  return useMemo(() => makeEntityFilter(filter, { reportEntities }), [filter, reportEntities]);
}
