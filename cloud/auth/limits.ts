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
