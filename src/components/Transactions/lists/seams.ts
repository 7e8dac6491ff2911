// Parts of the list that other features plug in.
import type { ComponentType } from 'react';

export const listSeams: {
  /** The review cards of imported transactions, in the list-top block of the Transactions tab,
   * set by the review feature that owns them. */
  ReviewTransactionsCard: ComponentType | null;
  /** The rating prompt, set by the drives feature that owns it. */
  Feedback: ComponentType | null;
} = { ReviewTransactionsCard: null, Feedback: null };
