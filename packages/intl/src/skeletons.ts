// The named date skeletons live with the date helpers; formatting takes them from there so the
// two never disagree.
import { dateFormatSkeleton } from 'utils-shared';

export { dateFormatSkeleton };

export type DateFormatSkeletonName = keyof typeof dateFormatSkeleton;
