import { listSeams } from '../Transactions';
import { Feedback } from './Feedback';
import { tripListSlots } from './TripListScreen';
import { CurrentTripCard, TripReviewCard } from './TripReviewCard';

/** Puts the drive cards and the rating prompt into the Drives tab, and the prompt into the
 * Transactions tab. */
export function registerTripListCards(): void {
  tripListSlots.TripReviewCard = TripReviewCard;
  tripListSlots.CurrentTripCard = CurrentTripCard;
  tripListSlots.Feedback = Feedback;
  listSeams.Feedback = Feedback;
}
