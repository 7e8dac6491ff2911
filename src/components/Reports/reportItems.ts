// The workspace's drives, expenses and incomes as day sections for the report lists, searched by
// one list's text and kept by a filter.
import { useSearchStore, type SearchListName } from 'data-layer';
import { useMemo } from 'react';
import type { EntityFilterInput } from 'utils-shared';

import { useEntityFilterFunction } from '../../forms/filters/entityFilter';
import {
  useNormalizedEntityListSections,
  usePressableExpenseListEntities,
  usePressableIncomeListEntities,
  usePressableTripListEntities,
} from '../Transactions';
import type { EntityListSection, PressResponderFactory } from '../../forms/lists/types';

export interface ReportItemResponders {
  trip: PressResponderFactory;
  expense: PressResponderFactory;
  income: PressResponderFactory;
}

/** Day sections, newest first; within a day the drives, then the expenses, then the incomes. */
export function useReportItemSections(
  searchKey: SearchListName,
  filter: EntityFilterInput,
  responders: ReportItemResponders,
): EntityListSection[] {
  const query = useSearchStore((state) => state[searchKey]);
  const predicate = useEntityFilterFunction(filter);
  const trips = usePressableTripListEntities({
    pressResponderFactory: responders.trip,
    query,
    filter: predicate,
  });
  const expenses = usePressableExpenseListEntities({
    pressResponderFactory: responders.expense,
    query,
    filter: predicate,
  });
  const incomes = usePressableIncomeListEntities({
    pressResponderFactory: responders.income,
    query,
    filter: predicate,
  });
  const joined = useMemo(() => [...trips, ...expenses, ...incomes], [trips, expenses, incomes]);
  return useNormalizedEntityListSections(joined) as EntityListSection[];
}
