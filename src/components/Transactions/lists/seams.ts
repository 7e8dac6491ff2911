// Parts of the list that later features plug in: until they do, the list goes without them.
import type { ComponentType } from 'react';

export const listSeams: {
  /** The review cards of imported transactions, in the list-top block of the Transactions tab. */
  ReviewTransactionsCard: ComponentType | null;
} = { ReviewTransactionsCard: null };
