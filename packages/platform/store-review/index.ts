/*
 * Forwards both calls to expo-store-review and returns its promises as they are, so a rejection
 * there reaches the caller.
 */
import * as StoreReview from 'expo-store-review';

import type { Satisfies } from '../port';
import type { StoreReviewPort } from './types';

export * from './types';

export const isAvailableAsync: StoreReviewPort['isAvailableAsync'] = () =>
  StoreReview.isAvailableAsync();

export const requestReview: StoreReviewPort['requestReview'] = () => StoreReview.requestReview();

type _Checked = Satisfies<StoreReviewPort, typeof import('./index')>;
