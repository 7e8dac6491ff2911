// Spending limits as the dashboard and the details read them: the largest limit of a card or
// cardholder, the window it counts in, what is left of it, and the next auto-funding day.
import { CronExpressionParser } from 'cron-parser';
import { AutoFundFrequency } from 'data-schema-v2';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { limitWindowStart } from 'utils-shared';

type Obj = Record<string, unknown>;
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

export const IntervalLabels: Record<string, string> = {
  monthly: 'Monthly',
  all_time: 'All Time',
  daily: 'Daily',
  per_authorization: 'Authorization',
  weekly: 'Weekly',
  yearly: 'Yearly',
};

export interface MaxLimit {
  /** The interval as the issuer names it ("monthly"). */
  key: string;
  /** Its label ("Monthly"). */
  interval: string;
  amount: number;
}

const limitsOf = (item: unknown): Obj[] => {
  const list = obj(obj(item).spending_controls).spending_limits;
  return Array.isArray(list) ? (list as Obj[]) : [];
};

/**
 * The largest limit of a card or cardholder (the later one of equal amounts); "monthly" 0 with
 * none. A card without limits of its own has its cardholder's, which the issuer applies to it.
 */
export function maxSpendingLimit(item: unknown, cardholder?: unknown): MaxLimit {
  let limits = limitsOf(item);
  if (limits.length === 0 && obj(item).object === 'issuing.card')
    limits = limitsOf(cardholder ?? obj(item).cardholder);
  let best: Obj | undefined;
  for (const limit of limits)
    if (!best || Number(limit.amount ?? 0) >= Number(best.amount ?? 0)) best = limit;
  const key = best ? String(best.interval ?? 'monthly') : 'monthly';
  return { key, interval: IntervalLabels[key] ?? key, amount: best ? Number(best.amount ?? 0) : 0 };
}

const cardIDOf = (item: Obj) => {
  const card = item.card;
  return typeof card === 'string' ? card : String(obj(card).id ?? '');
};

/**
 * What is left of a limit: the limit less the captures and the pending authorizations of the
 * card inside the limit's current window.
 */
export function remainingLimit(
  cardID: string,
  limit: Pick<MaxLimit, 'key' | 'amount'>,
  transactions: readonly Obj[],
  authorizations: readonly Obj[],
  now = Date.now(),
): number {
  const since = limitWindowStart(limit.key, Math.floor(now / 1000));
  if (since === null) return limit.amount;
  const inWindow = (item: Obj) => cardIDOf(item) === cardID && Number(item.created ?? 0) >= since;
  const captured = transactions
    .filter((t) => inWindow(t) && t.type === 'capture')
    .reduce((sum, t) => sum - Number(t.amount ?? 0), 0);
  const held = authorizations
    .filter((a) => inWindow(a) && a.status === 'pending')
    .reduce((sum, a) => sum + Number(a.amount ?? 0), 0);
  return limit.amount - (captured + held);
}

/** "Next top up today" / "in 1 day" / "in 3 days" for a schedule, in local time; "" for none. */
export function nextTopUpText(frequency: string | null | undefined, now = new Date()): string {
  if (!frequency || frequency === AutoFundFrequency.Never) return '';
  let next: Date;
  try {
    next = CronExpressionParser.parse(frequency, { currentDate: now }).next().toDate();
  } catch {
    return '';
  }
  const days = differenceInCalendarDays(next, now);
  if (days === 0) return 'Next top up today';
  return `Next top up in ${days} day${days > 1 ? 's' : ''}`;
}
