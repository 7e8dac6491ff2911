/** The named date skeletons that callers pass to `formatDate`. */
export const dateFormatSkeleton = {
  abbreviated: 'yMMMd',
  abbreviatedNoYear: 'MMMd',
  abbreviatedWithDay: 'EEEyMMMd',
  numeric: 'yMd',
  month: 'MMM',
  fullMonth: 'MMMM',
  year: 'Y',
  quarter: 'Q',
  day: 'ddd',
  weekDay: 'D',
  time: 'HH:mm',
  time12H: 'hh:mm aa',
  dateTime: 'HH:mm MMMdd',
  monthYear: 'MMMy',
} as const;

export type DateFormatSkeletonName = keyof typeof dateFormatSkeleton;
