// List steps that keep their last input and output. The stores deliver a new array on every
// change but keep the record objects of unchanged records, so a new input shares a head and a
// tail with the last one; only the part between them is worked on again.

/** The lengths of the head and the tail that two lists share (the same items, by identity). */
export function sharedEnds<T>(
  before: readonly T[],
  after: readonly T[],
): { head: number; tail: number } {
  const shortest = Math.min(before.length, after.length);
  let head = 0;
  while (head < shortest && before[head] === after[head]) head += 1;
  let tail = 0;
  const room = shortest - head;
  const b = before.length - 1;
  const a = after.length - 1;
  while (tail < room && before[b - tail] === after[a - tail]) tail += 1;
  return { head, tail };
}

/** How a list differs from `before`: only in the items between the first `head` and last `tail`. */
export interface Change<T> {
  before: readonly T[];
  head: number;
  tail: number;
}

/** The shared ends of `last` and `input`, from `change` when it describes `input` against `last`. */
export function endsOf<T>(last: readonly T[], input: readonly T[], change?: Change<T> | null) {
  return change && change.before === last ? change : sharedEnds(last, input);
}

/**
 * Each item made into an output item by `make`, the outputs of the shared head and tail reused
 * while `context` stays the same (by `same`). Under another context every item is made again,
 * and `make` is handed the last output of an item that is where it was, to give back when it
 * would make the same.
 */
export class KeptMap<I, O, C> {
  private input: readonly I[] | null = null;
  private output: O[] = [];
  private context: C | undefined = undefined;
  /** How the last output differs from the one before (none when every item was made again). */
  change: Change<O> | null = null;

  constructor(private readonly same: (a: C, b: C) => boolean = Object.is) {}

  /** `change`, when given, says how `input` differs from the input of the last run. */
  run(
    input: readonly I[],
    context: C,
    make: (item: I, context: C, last?: O) => O,
    change?: Change<I> | null,
  ): O[] {
    const last = this.input;
    const sameContext = this.context !== undefined && this.same(this.context, context);
    if (last === input && sameContext) {
      this.change = { before: this.output, head: this.output.length, tail: 0 };
      return this.output;
    }
    const { head, tail } = last ? endsOf(last, input, change) : { head: 0, tail: 0 };
    const before = this.output;
    let output: O[];
    if (sameContext) {
      // Copied in slices: a change of one record copies the rest without a step per item.
      output = before.slice(0, head);
      for (let i = head; i < input.length - tail; i += 1) output.push(make(input[i], context));
      if (tail) output = output.concat(before.slice(before.length - tail));
    } else {
      output = [];
      for (let i = 0; i < head; i += 1) output.push(make(input[i], context, before[i]));
      for (let i = head; i < input.length - tail; i += 1) output.push(make(input[i], context));
      const shift = input.length - before.length;
      for (let i = before.length - tail; i < before.length; i += 1)
        output.push(make(input[i + shift], context, before[i]));
    }
    this.change = sameContext ? { before, head, tail } : null;
    this.input = input;
    this.output = output;
    this.context = context;
    return output;
  }
}

/** The index of the first value in the ascending `values` that is at least `at`. */
function firstAtLeast(values: readonly number[], at: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The items that pass `test`, in their order; the results of the shared head and tail are reused
 * while every part of `key` (what the test depends on) stays the same. No test gives the input itself.
 */
export class KeptFilter<T> {
  private input: readonly T[] | null = null;
  private output: T[] = [];
  /** Where each output item stands in the input. */
  private at: number[] = [];
  private key: readonly unknown[] = [];
  /** How the last output differs from the one before (none when the test changed). */
  change: Change<T> | null = null;

  /** `change`, when given, says how `input` differs from the input of the last run. */
  run(
    input: readonly T[],
    key: readonly unknown[],
    test: ((item: T, index: number) => boolean) | null,
    change?: Change<T> | null,
  ): readonly T[] {
    if (!test) {
      this.input = null;
      this.change = change ?? null;
      return input;
    }
    const last = this.input;
    const same =
      last !== null &&
      this.key.length === key.length &&
      this.key.every((part, i) => Object.is(part, key[i]));
    if (same && last === input) {
      this.change = { before: this.output, head: this.output.length, tail: 0 };
      return this.output;
    }
    let output: T[] = [];
    let at: number[] = [];
    let from = 0;
    let to = input.length;
    let keptHead = 0;
    let keptTail = 0;
    let shift = 0;
    if (same) {
      const { head, tail } = endsOf(last, input, change);
      from = head;
      to = input.length - tail;
      keptHead = firstAtLeast(this.at, head);
      keptTail = firstAtLeast(this.at, last.length - tail);
      shift = input.length - last.length;
      output = this.output.slice(0, keptHead);
      at = this.at.slice(0, keptHead);
    }
    for (let i = from; i < to; i += 1) {
      if (test(input[i], i)) {
        output.push(input[i]);
        at.push(i);
      }
    }
    let kept: T[] = output;
    let places: number[] = at;
    if (same && keptTail < this.output.length) {
      kept = output.concat(this.output.slice(keptTail));
      if (shift === 0) places = at.concat(this.at.slice(keptTail));
      else for (let i = keptTail; i < this.at.length; i += 1) places.push(this.at[i] + shift);
    }
    this.change = same
      ? { before: this.output, head: keptHead, tail: this.output.length - keptTail }
      : null;
    this.input = input;
    this.output = kept;
    this.at = places;
    this.key = key;
    return kept;
  }
}
