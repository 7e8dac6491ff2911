// Parts of the list that later features plug in: until they do, the list goes without them.
import type { ComponentType } from 'react';
import type { EntityFilterInput } from 'utils-shared';

import type { EntityFilterPropertyValue, FilterValue } from '../filters';

export interface EntityFilterComponentProps {
  entityFilter: EntityFilterInput;
  enabledFilters: EntityFilterPropertyValue[];
  updateFilter: (key: keyof EntityFilterInput, value: FilterValue) => void;
  resetFilters: () => void;
  dismiss: () => void;
}

export interface TripListSummaryRowProps {
  title: string;
  distance: number;
  count: number;
  potential: number;
  reviewedValue: number;
  summaryStartDate: string;
  reviewTripKeys: string[];
  isYear: boolean;
  isComplete: boolean;
}

export const listSeams: {
  /** The filter sheet's content; without it the list offers no "Filter" button. */
  EntityFilterComponent: ComponentType<EntityFilterComponentProps> | null;
  /** The drive summary row of year and month sections. */
  TripListSummaryRow: ComponentType<TripListSummaryRowProps> | null;
} = { EntityFilterComponent: null, TripListSummaryRow: null };
