import { listSeams } from '../Transactions';
import { ReviewTransactionsCard } from './ReviewTransactionsCard';

/** Puts the review cards of imported transactions into the Transactions tab. */
export function registerReviewListCards(): void {
  listSeams.ReviewTransactionsCard = ReviewTransactionsCard;
}
