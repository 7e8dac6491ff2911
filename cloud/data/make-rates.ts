// Writes rates.json: illustrative daily rates against the US dollar on the working days of
// 2024 and 2025, derived from fixed levels with slow deterministic waves (no market data).
// Run with `npx tsx cloud/data/make-rates.ts`; the output is the same on every run.
import fs from 'node:fs';
import path from 'node:path';

const LEVELS: Record<string, number> = {
  EUR: 0.92,
  GBP: 0.79,
  CAD: 1.36,
  AUD: 1.52,
  JPY: 151,
  CHF: 0.88,
  CNY: 7.2,
  INR: 83.5,
  MXN: 18,
  BRL: 5.3,
  SEK: 10.6,
  NOK: 10.7,
  DKK: 6.87,
  PLN: 4,
  NZD: 1.65,
  SGD: 1.34,
  HKD: 7.8,
  KRW: 1350,
  ZAR: 18.5,
};
const FIRST = Date.UTC(2024, 0, 1);
const LAST = Date.UTC(2025, 11, 31);
const DAY = 86_400_000;

const currencies = Object.keys(LEVELS);
const days: (string | number)[][] = [];
for (let t = FIRST, n = 0; t <= LAST; t += DAY, n++) {
  const weekday = new Date(t).getUTCDay();
  if (weekday === 0 || weekday === 6) continue;
  const row: (string | number)[] = [new Date(t).toISOString().slice(0, 10)];
  currencies.forEach((code, i) => {
    const wave =
      1 +
      0.03 * Math.sin((2 * Math.PI * n) / 365 + i) +
      0.01 * Math.sin((2 * Math.PI * n) / 47 + 2 * i);
    row.push(Number((LEVELS[code] * wave).toPrecision(6)));
  });
  days.push(row);
}
const table = {
  note: 'Illustrative rates derived from fixed levels; not market data.',
  base: 'USD',
  currencies: ['USD', ...currencies],
  days: days.map(([date, ...rates]) => [date, 1, ...rates]),
};
fs.writeFileSync(path.join(__dirname, 'rates.json'), JSON.stringify(table) + '\n');
