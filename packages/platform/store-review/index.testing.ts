// Unavailable unless a test says otherwise; counts the requests.
import type { Satisfies } from '../port';
import type { StoreReviewPort } from './types';

export * from './types';

let available = false;
let requests = 0;

/**
 * Reads the flag at each call, so `setAvailable` affects the next answer.
 */
export const isAvailableAsync: StoreReviewPort['isAvailableAsync'] = async () => available;

export const requestReview: StoreReviewPort['requestReview'] = async () => {
  // Counts even while unavailable, so a test can notice a request made without checking
  // availability first.
  requests += 1;
};

export const storeReviewTesting = {
  setAvailable(value: boolean) {
    available = value;
  },
  requests: () => requests,
  reset() {
    available = false;
    requests = 0;
  },
};

type _Checked = Satisfies<StoreReviewPort, typeof import('./index.testing')>;
