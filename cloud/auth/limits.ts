import type { SqlRunner } from '../server/sql';

/**
 * Counts events per key in a sliding window (failed sign-ins per address, mails per address,
 * requests per client address). Written here because the limits apply to in-process calls as
 * well as to HTTP routes, and per e-mail address rather than per request.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }

  /** True when the key has used up its window. */
  exceeded(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.events.set(key, list);
    if (this.events.size > 50_000) this.events.delete(this.events.keys().next().value!);
  }

  /** Records one event; false when the key was already over its limit. */
  take(key: string): boolean {
    if (this.exceeded(key)) return false;
    this.record(key);
    return true;
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

/** Counts of one kind of event: `RateLimiter` in one process, or in the database processes share. */
export interface EventLimiter {
  exceeded(key: string): boolean | Promise<boolean>;
  record(key: string): void | Promise<void>;
  /** Records one event; false when the key was already over its limit. */
  take(key: string): boolean | Promise<boolean>;
  clear(key: string): void | Promise<void>;
}

/** Makes the limiter of one kind of event (`name`: "failedSignIns", "mails", "requests"). */
export type LimiterFactory = (
  name: string,
  max: number,
  windowMs: number,
  now: () => number,
) => EventLimiter;

export const memoryLimiters: LimiterFactory = (_name, max, windowMs, now) =>
  new RateLimiter(max, windowMs, now);

const LIMITS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS zelvara_rate_events (
    name TEXT NOT NULL,
    key TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS zelvara_rate_events_key ON zelvara_rate_events (name, key, at);
`;

/**
 * Limiters whose counts live in PostgreSQL, so that every cloud process counts against the same
 * limit. A key's events are counted and added under a lock of that key, so that requests on two
 * processes at once never both pass the last free place.
 */
export function postgresLimiters(sql: SqlRunner): LimiterFactory {
  const ready = sql.exec(LIMITS_SCHEMA);
  // A failure reaches the first limit asked; until then it is no unhandled rejection.
  ready.catch(() => undefined);
  let takes = 0;
  return (name, max, windowMs, now) => {
    const count = async (run: SqlRunner, key: string) => {
      const [row] = await run.all<{ n: number }>(
        'SELECT count(*)::int AS n FROM zelvara_rate_events WHERE name = ? AND key = ? AND at > ?',
        [name, key, now() - windowMs],
      );
      return row.n;
    };
    const add = async (run: SqlRunner, key: string) => {
      await run.run('DELETE FROM zelvara_rate_events WHERE name = ? AND key = ? AND at <= ?', [
        name,
        key,
        now() - windowMs,
      ]);
      await run.run('INSERT INTO zelvara_rate_events (name, key, at) VALUES (?, ?, ?)', [
        name,
        key,
        now(),
      ]);
      // Now and then the events of keys not seen again go too.
      if (++takes % 500 === 0)
        await run.run('DELETE FROM zelvara_rate_events WHERE name = ? AND at <= ?', [
          name,
          now() - windowMs,
        ]);
    };
    const locked = <T>(key: string, work: (run: SqlRunner) => Promise<T>) =>
      ready.then(() =>
        sql.transaction(async (tx) => {
          await tx.run('SELECT pg_advisory_xact_lock(hashtext(?))', [`${name}\n${key}`]);
          return work(tx);
        }),
      );
    return {
      exceeded: async (key) => (await ready, (await count(sql, key)) >= max),
      record: (key) => locked(key, (tx) => add(tx, key)),
      take: (key) =>
        locked(key, async (tx) => {
          if ((await count(tx, key)) >= max) return false;
          await add(tx, key);
          return true;
        }),
      clear: async (key) => {
        await ready;
        await sql.run('DELETE FROM zelvara_rate_events WHERE name = ? AND key = ?', [name, key]);
      },
    };
  };
}
