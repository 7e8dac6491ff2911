import { dateFormatSkeleton, useIntlStore } from 'intl';

/** Formats a calendar day (held as midnight UTC) by the abbreviated skeleton, on the day it stands for. */
export function useFormatCalendarDay(): (date: Date) => string {
  const formatDate = useIntlStore.useFormatDate();
  useIntlStore.useLocale();
  return (date) => formatDate(date, { skeleton: dateFormatSkeleton.abbreviated });
}
