/** Where the readers take "now" from; tests and benchmarks pass a fixed one. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export const fixedClock = (at: Date | string | number): Clock => {
  const moment = new Date(at);
  return { now: () => new Date(moment) };
};
