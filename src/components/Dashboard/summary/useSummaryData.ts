// The summary figures of the screen's period: the current workspace's records that pass the
// filter, summarised over their whole history, and the key of the shown period.
import { entityStores } from 'data-layer';
import { useMemo } from 'react';
import { type EntityFilterInput } from 'utils-shared';
import { getSummaryData } from 'money';

import { useEntityFilterFunction } from '../../../forms/filters/entityFilter';
import { periodKey } from './periods';
import { useFilterValuesStore } from './useFilterValuesStore';

export function useSummaryData(filter: EntityFilterInput) {
  const summaryUnit = useFilterValuesStore((state) => state.summaryUnit);
  const startDate = useFilterValuesStore((state) => state.startDate);
  const predicate = useEntityFilterFunction(filter);
  const expenses = entityStores.expenses.use();
  const incomes = entityStores.incomes.use();
  const trips = entityStores.trips.use();
  const tripClasses = entityStores.tripClasses.use();
  const workspaceRateDetails = entityStores.rateDetails.use();
  const countryRateDetails = entityStores.countryRateDetails.useCountryRate();

  // The period is not a dependency: moving to another month changes just the key below and reuses
  // these totals. The predicate is one, so a new filter function recomputes them. Trip classes and
  // rates go in unfiltered, since the filter is applied to the records alone.
  const data = useMemo(
    () =>
      getSummaryData({
        expenses: expenses.filter(predicate),
        incomes: incomes.filter(predicate),
        trips: trips.filter(predicate),
        tripClasses,
        workspaceRateDetails,
        countryRateDetails,
      }),
    [expenses, incomes, trips, tripClasses, workspaceRateDetails, countryRateDetails, predicate],
  );
  // The key is unique only within its unit, such as '03-2024' for a month or '2024' for a year, so
  // a reader must look it up in the map that belongs to the same unit.
  const dateSection = periodKey(startDate, summaryUnit);
  return { data, dateSection };
}
