// A live source of conversion rates: a feed in the European Central Bank's daily reference-rate
// XML format (euro rates per day: `<Cube time="…"><Cube currency="USD" rate="…"/>…</Cube>`),
// fetched at start and once a day, and kept in the database as dollar rates per day.
import type { Documents } from '../db';
import type { CloudService } from '../server/context';

/** Where fetched rates are kept: server-written, one document a day, no client may read them. */
export const LIVE_RATES_COLLECTION = 'conversionRates';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CODE = /^[A-Z]{3}$/;
/** A feed larger than this is not a rate feed (the ECB's whole history is about 6 MB). */
const MAX_FEED_BYTES = 16 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 20_000;
const REFRESH_MS = 24 * 60 * 60 * 1000;

/** One day of a feed, in dollars: units of each currency that one US dollar buys. */
export interface FeedDay {
  date: string;
  usdTo: Record<string, number>;
}

const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];

/**
 * Reads a feed of euro reference rates into dollar rates per day. Days without a dollar rate
 * cannot be turned into dollars and are left out; so are malformed days and rates.
 */
export function parseReferenceRates(xml: string): FeedDay[] {
  const days: FeedDay[] = [];
  let current: { date: string; eurTo: Record<string, number> } | null = null;
  const finish = () => {
    const usd = current?.eurTo.USD;
    if (current && usd) {
      const usdTo: Record<string, number> = { USD: 1, EUR: Number((1 / usd).toPrecision(8)) };
      for (const [code, rate] of Object.entries(current.eurTo))
        if (code !== 'USD') usdTo[code] = Number((rate / usd).toPrecision(8));
      days.push({ date: current.date, usdTo });
    }
    current = null;
  };
  for (const [tag] of xml.matchAll(/<\s*Cube\b[^>]*>/g)) {
    const time = attribute(tag, 'time');
    if (time !== undefined) {
      finish();
      if (DAY.test(time) && !Number.isNaN(Date.parse(time))) current = { date: time, eurTo: {} };
      continue;
    }
    const currency = attribute(tag, 'currency');
    const rate = Number(attribute(tag, 'rate'));
    if (current && currency && CODE.test(currency) && Number.isFinite(rate) && rate > 0)
      current.eurTo[currency] = rate;
  }
  finish();
  return days;
}

/** Fetches the feed at `url` and stores its days; answers how many days were stored. */
export async function fetchLiveRates(db: Documents, url: string): Promise<number> {
  const response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`The rate feed answered ${response.status}.`);
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_FEED_BYTES) throw new Error('The rate feed is too large.');
  const text = await response.text();
  if (text.length > MAX_FEED_BYTES) throw new Error('The rate feed is too large.');
  const days = parseReferenceRates(text);
  if (!days.length) throw new Error('The rate feed holds no day with a dollar rate.');
  for (let i = 0; i < days.length; i += 400) {
    await db.write(
      days.slice(i, i + 400).map((day) => ({
        op: 'set',
        path: `${LIVE_RATES_COLLECTION}/${day.date}`,
        data: { date: day.date, base: 'USD', rates: day.usdTo, source: 'feed' },
      })),
    );
  }
  return days.length;
}

/** The stored feed day on or before `day`, if any. */
export async function liveRatesOn(db: Documents, day: string): Promise<FeedDay | null> {
  const [doc] = await db.find({
    collection: LIVE_RATES_COLLECTION,
    where: [['date', '<=', day]],
    orderBy: [['date', 'desc']],
    limit: 1,
  });
  if (!doc) return null;
  const { date, rates } = doc.data as { date?: unknown; rates?: unknown };
  if (typeof date !== 'string' || !rates || typeof rates !== 'object') return null;
  return { date, usdTo: rates as Record<string, number> };
}

/** Fetches the feed named by `ZELVARA_RATES_URL` at start and every day after; off without it. */
export const ratesFeedService: CloudService = {
  name: 'rates-feed',
  start(context) {
    const url = process.env.ZELVARA_RATES_URL;
    const db = context.db?.db;
    if (!url || !db) return;
    const refresh = () =>
      fetchLiveRates(db, url).catch((error: unknown) =>
        process.stderr.write(
          `conversion rates were not refreshed from the feed: ${String(error)}\n`,
        ),
      );
    void refresh();
    const timer = setInterval(refresh, REFRESH_MS);
    timer.unref();
    context.onClose(() => clearInterval(timer));
  },
};
