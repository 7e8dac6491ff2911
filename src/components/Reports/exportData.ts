// The export data of the device's caches for a filter: the records, reference lists, rates,
// members and reports of the current workspace, computed again only when one of them changes.
import { entityStores, useCachedReports, useWorkspaceStore } from 'data-layer';
import type { EntityFilter } from 'data-schema-v2';
import { useMemo } from 'react';
import {
  type ExportData,
  type ExportSelectionFilter,
  type ExportSourceLists,
  filterData,
  getFilteredExport,
} from 'utils-shared';

function useExportSourceLists(): ExportSourceLists {
  const expenses = entityStores.expenses.use();
  const incomes = entityStores.incomes.use();
  const trips = entityStores.trips.use();
  const reports = useCachedReports();
  const categories = entityStores.expenseCategories.use();
  const incomeCategories = entityStores.incomeCategories.use();
  const vendors = entityStores.vendors.use();
  const paymentMethods = entityStores.paymentMethods.use();
  const tripClasses = entityStores.tripClasses.use();
  const locations = entityStores.locations.use();
  const clients = entityStores.clients.use();
  const workspaceRateDetails = entityStores.rateDetails.use();
  const countryRateDetails = entityStores.countryRateDetails.useCountryRate();
  const memberMap = useWorkspaceStore((state) => state.workspaceMembers);
  return useMemo(
    () => ({
      expenses,
      incomes,
      trips,
      reports,
      categories,
      incomeCategories,
      vendors,
      paymentMethods,
      tripClasses,
      locations,
      clients,
      members: Object.values(memberMap),
      workspaceRateDetails,
      countryRateDetails,
    }),
    [
      expenses,
      incomes,
      trips,
      reports,
      categories,
      incomeCategories,
      vendors,
      paymentMethods,
      tripClasses,
      locations,
      clients,
      memberMap,
      workspaceRateDetails,
      countryRateDetails,
    ],
  );
}

/** Export data through the filtered-PDF selection (`reports`, `vendors`, … `dateStart`, `dateEnd`). */
export function useExportData(filter: ExportSelectionFilter): ExportData {
  const lists = useExportSourceLists();
  return useMemo(() => getFilteredExport({ ...lists, filter }), [lists, filter]);
}

/** Export data through the entity filter of a data-export request. */
export function useEntityFilterExportData(filter: EntityFilter): ExportData {
  const lists = useExportSourceLists();
  return useMemo(() => filterData({ ...lists, filter }), [lists, filter]);
}
