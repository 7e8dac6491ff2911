// A browser has no store-review prompt.
import type { Satisfies } from '../port';
import type { StoreReviewPort } from './types';

export * from './types';

export const isAvailableAsync: StoreReviewPort['isAvailableAsync'] = async () => false;

/**
 * Resolves without doing anything, so a caller that skips the availability check gets no error and
 * sees no prompt.
 */
export const requestReview: StoreReviewPort['requestReview'] = async () => undefined;

type _Checked = Satisfies<StoreReviewPort, typeof import('./index.web')>;
