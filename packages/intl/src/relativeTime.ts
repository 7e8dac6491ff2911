type Translate = (phrase: string) => string;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** How long ago `instant` was, in the short texts of account, member, feed and review rows. */
export function relativeTimeText(instant: Date, now: number, translate: Translate): string {
  // Rounded to the nearest second, halves upward; an instant in the future counts as now.
  const s = Math.floor((now - instant.getTime()) / 1000 + 0.5);
  if (Number.isNaN(s)) return translate('over a month ago.');
  if (s < MINUTE) return translate('just now.');
  if (s < HOUR) return `${Math.floor(s / MINUTE)} ${translate('minutes ago.')}`;
  if (s < DAY) return `${Math.floor(s / HOUR)} ${translate('hours ago.')}`;
  if (s < 2 * DAY) return translate('yesterday.');
  if (s < 7 * DAY) return translate('this week.');
  if (s < 30 * DAY) return translate('this month.');
  return translate('over a month ago.');
}
