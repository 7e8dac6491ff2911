/** The phone's own store-review prompt. */
export interface StoreReviewPort {
  /** Whether the prompt can be shown on this device. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks the system to show its prompt (the system decides whether it does). */
  requestReview(): Promise<void>;
}
