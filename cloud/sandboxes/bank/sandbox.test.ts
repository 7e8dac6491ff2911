// The sandbox bank's seeded transactions.
import { INSTITUTIONS } from './fixtures';
import { HISTORY_DAYS, transactionsOn } from './sandbox';

const DAY_MS = 86_400_000;
const card = INSTITUTIONS[0]!.accounts.find((a) => a.subtype === 'credit card')!;

/** The card's transactions over the history that ends on `lastDay`, for the item `itemId`. */
function history(itemId: string, lastDay: string) {
  const end = Date.parse(`${lastDay}T00:00:00Z`);
  return Array.from({ length: HISTORY_DAYS }, (_, i) =>
    new Date(end - i * DAY_MS).toISOString().slice(0, 10),
  ).flatMap((day) => transactionsOn(`${itemId}_${card.suffix}`, card, day));
}

// A scenario reviews one euro dinner of a freshly linked card and makes a rule for the others:
// every link (each has its own item id, which the day's draws depend on) must hold two at least.
test.each(['2026-01-31', '2026-07-15', '2026-12-29'])(
  'every link of the card holds euro dinners in the history up to %s',
  (lastDay) => {
    const fewest = Math.min(
      ...Array.from(
        { length: 200 },
        (_, i) =>
          history(`item${i}`, lastDay).filter(
            (t) => t.merchant_name === 'Bistro Almendra' && t.iso_currency_code === 'EUR',
          ).length,
      ),
    );
    expect(fewest).toBeGreaterThanOrEqual(2);
  },
);
