// Parts of the list that later features plug in: until they do, the list goes without them.
import type { ComponentType } from 'react';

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
  /** The drive summary row of year and month sections. */
  TripListSummaryRow: ComponentType<TripListSummaryRowProps> | null;
  /** The review cards of imported transactions, in the list-top block of the Transactions tab. */
  ReviewTransactionsCard: ComponentType | null;
} = { TripListSummaryRow: null, ReviewTransactionsCard: null };
