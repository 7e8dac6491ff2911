// The dated sections of the Transactions tab, built in proportion to what changed. What each
// record needs here (its search text, its section entry) is made once and kept across
// deliveries, and the search and the sections work on the part of each list that changed; the
// rows read their records themselves, so no list entity is made. The stores deliver incomes and
// expenses newest first, so the first build is one pass over runs of equal dates; lists in any
// other order, or with dates that are not "yyyy-MM-dd", are sectioned the general way.
import type { Expense, Income } from 'data-schema-v2';
import { EntityType } from 'utils-shared';

import { endsOf, KeptFilter, KeptMap, sharedEnds, type Change } from './kept';
import {
  expenseSearchFields,
  incomeSearchFields,
  type ExpenseLookups,
  type IncomeLookups,
  type SearchFields,
} from './populate';
import { joinPart, searchPart, type AmountFormatter } from './search';
import {
  formatSectionDay,
  getSectionOrderFromDate,
  normalizedEntityListSections,
  resolveMonthName,
} from './sections';
import type {
  EntityListSection,
  PressableNormalizedListEntity,
  PressResponderFactory,
} from '../../../forms/lists/types';

export interface TransactionSectionsInput {
  incomes: readonly Income[];
  expenses: readonly Expense[];
  incomeLookups: IncomeLookups;
  expenseLookups: ExpenseLookups;
  query: string | null | undefined;
  formatAmount: AmountFormatter;
  incomeResponders: PressResponderFactory;
  expenseResponders: PressResponderFactory;
}

type Section = EntityListSection<PressableNormalizedListEntity>;
type Lookups = ExpenseLookups | IncomeLookups;

const sameLookups = (a: Lookups, b: Lookups): boolean => {
  if (a === b) return true;
  const fields = Object.entries(a);
  const other = new Map<string, unknown>(Object.entries(b));
  return (
    fields.length === other.size && fields.every(([field, value]) => other.get(field) === value)
  );
};

type Entry = PressableNormalizedListEntity;

/** What the sections read of a record. */
interface Dated {
  key: string;
  date?: string | null;
}

const DAY_TEXT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** Whether the dates run newest first and each is a "yyyy-MM-dd" day, from `from` to `to`. */
function datesInOrder(list: readonly Dated[], from: number, to: number): boolean {
  let last: string | null = from > 0 ? (list[from - 1].date ?? null) : null;
  for (let i = from; i < to; i += 1) {
    const date = list[i].date;
    if (date !== last) {
      if (typeof date !== 'string' || (last !== null && date > last) || !DAY_TEXT.test(date))
        return false;
      last = date;
    }
  }
  // The first date after the range must not be newer than the last one in it.
  return to >= list.length || last === null || (list[to].date ?? '') <= last;
}

/** The range of entities dated `date` in a list that runs newest first. */
function runOf(list: readonly Dated[], date: string): [number, number] {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid].date as string) > date) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < list.length && list[end].date === date) end += 1;
  return [lo, end];
}

/**
 * Year, month and day sections kept per day: a change rebuilds the days of the entities that
 * changed, and the sections are laid out again from the days, newest first.
 */
class DaySections {
  private incomes: readonly Dated[] | null = null;
  private expenses: readonly Dated[] = [];
  private incomeEntries: readonly Entry[] = [];
  private expenseEntries: readonly Entry[] = [];
  private incomeFactory: PressResponderFactory | null = null;
  private expenseFactory: PressResponderFactory | null = null;
  private locale = '';
  /** Days newest first, each with its section; null while the lists are not in date order. */
  private days: Map<string, Section> | null = null;
  private dates: string[] = [];
  private heads = new Map<string, Section>();
  private output: Section[] = [];

  /** The lists found and their entries, item for item; entries change with their factory. */
  run(
    incomes: readonly Dated[],
    incomeEntries: readonly Entry[],
    expenses: readonly Dated[],
    expenseEntries: readonly Entry[],
    incomeFactory: PressResponderFactory,
    expenseFactory: PressResponderFactory,
    locale: string,
    changes: {
      incomes?: Change<Dated> | null;
      expenses?: Change<Dated> | null;
    } = {},
  ): Section[] {
    const last = this.incomes;
    const same =
      last !== null &&
      this.days !== null &&
      this.incomeFactory === incomeFactory &&
      this.expenseFactory === expenseFactory &&
      this.locale === locale;
    if (same && last === incomes && this.expenses === expenses) return this.output;
    const expensesBefore = this.expenses;
    this.incomes = incomes;
    this.expenses = expenses;
    this.incomeEntries = incomeEntries;
    this.expenseEntries = expenseEntries;
    this.incomeFactory = incomeFactory;
    this.expenseFactory = expenseFactory;
    if (!same || !this.patch(last!, incomes, expensesBefore, expenses, changes)) {
      this.locale = locale;
      this.heads = new Map();
      this.build();
    }
    this.output = this.layOut();
    return this.output;
  }

  /** Rebuilds the days that changed; false when the lists are not in date order any more. */
  private patch(
    incomesBefore: readonly Dated[],
    incomes: readonly Dated[],
    expensesBefore: readonly Dated[],
    expenses: readonly Dated[],
    changes: {
      incomes?: Change<Dated> | null;
      expenses?: Change<Dated> | null;
    },
  ): boolean {
    const touched = new Set<string>();
    for (const [before, after, change] of [
      [incomesBefore, incomes, changes.incomes],
      [expensesBefore, expenses, changes.expenses],
    ] as const) {
      if (before === after) continue;
      const { head, tail } = endsOf(before, after, change);
      if (!datesInOrder(after, head, after.length - tail)) return false;
      for (let i = head; i < before.length - tail; i += 1) touched.add(before[i].date as string);
      for (let i = head; i < after.length - tail; i += 1) touched.add(after[i].date as string);
    }
    const days = this.days!;
    for (const date of touched) {
      const section = this.day(date, runOf(incomes, date), runOf(expenses, date));
      const had = days.has(date);
      if (section) days.set(date, section);
      else days.delete(date);
      if (had !== !!section) {
        // A day comes or goes: its place among the dates, newest first.
        let lo = 0;
        let hi = this.dates.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (this.dates[mid] > date) lo = mid + 1;
          else hi = mid;
        }
        if (section) this.dates.splice(lo, 0, date);
        else this.dates.splice(lo, 1);
      }
    }
    return true;
  }

  /** Every day again, in one pass over each list; the general sectioning when out of order. */
  private build(): void {
    const incomes = this.incomes!;
    const expenses = this.expenses;
    if (!datesInOrder(incomes, 0, incomes.length) || !datesInOrder(expenses, 0, expenses.length)) {
      this.days = null;
      this.dates = [];
      return;
    }
    const days = new Map<string, Section>();
    const dates: string[] = [];
    let i = 0;
    let e = 0;
    while (i < incomes.length || e < expenses.length) {
      const a = i < incomes.length ? (incomes[i].date as string) : '';
      const b = e < expenses.length ? (expenses[e].date as string) : '';
      const date = a > b ? a : b;
      const from = [i, e];
      while (i < incomes.length && incomes[i].date === date) i += 1;
      while (e < expenses.length && expenses[e].date === date) e += 1;
      days.set(date, this.day(date, [from[0], i], [from[1], e])!);
      dates.push(date);
    }
    this.days = days;
    this.dates = dates;
  }

  /** The day section of `date` from its runs in both lists; nothing when both are empty. */
  private day(date: string, incomeRun: [number, number], expenseRun: [number, number]) {
    if (incomeRun[0] === incomeRun[1] && expenseRun[0] === expenseRun[1]) return null;
    const data: Entry[] = [];
    for (let i = incomeRun[0]; i < incomeRun[1]; i += 1) data.push(this.incomeEntries[i]);
    for (let i = expenseRun[0]; i < expenseRun[1]; i += 1) data.push(this.expenseEntries[i]);
    const section: Section = {
      title: formatSectionDay(date),
      order: getSectionOrderFromDate(date),
      summaryType: 'day',
      data,
    };
    return section;
  }

  /** The year or month header of a "yyyy" or "yyyy-MM" text, one object per build. */
  private head(key: string): Section {
    let section = this.heads.get(key);
    if (!section) {
      const year = key.slice(0, 4);
      section =
        key.length === 4
          ? { title: year, data: [], order: Number(`${year}1231`), summaryType: 'year' }
          : {
              title: resolveMonthName(key.slice(5, 7))!,
              data: [],
              order: Number(`${year}${key.slice(5, 7)}31`),
              summaryType: 'month',
            };
      this.heads.set(key, section);
    }
    return section;
  }

  private layOut(): Section[] {
    if (!this.days) {
      const dated = (list: readonly Dated[], entries: readonly Entry[]) =>
        list.map((entity, i) => ({ ...entries[i], date: entity.date }));
      return normalizedEntityListSections([
        ...dated(this.incomes!, this.incomeEntries),
        ...dated(this.expenses, this.expenseEntries),
      ]);
    }
    const sections: Section[] = [];
    let year = '';
    let month = '';
    for (const date of this.dates) {
      if (date.slice(0, 4) !== year) {
        year = date.slice(0, 4);
        sections.push(this.head(year));
      }
      if (date.slice(0, 7) !== month) {
        month = date.slice(0, 7);
        sections.push(this.head(month));
      }
      sections.push(this.days.get(date)!);
    }
    return sections;
  }
}

/**
 * A builder of the Transactions tab's dated sections that keeps its work between calls: a call
 * after one record changed redoes that record's search text, section entry and day.
 */
export function createTransactionSections(): (input: TransactionSectionsInput) => Section[] {
  const kinds = {
    incomes: keptKind<Income, IncomeLookups>(EntityType.INCOME, incomeSearchFields),
    expenses: keptKind<Expense, ExpenseLookups>(EntityType.EXPENSE, expenseSearchFields),
  };
  const days = new DaySections();
  return (input) => {
    const needle = input.query ? input.query.toLowerCase() : '';
    const incomes = kinds.incomes(input.incomes, input.incomeLookups, needle, input);
    const expenses = kinds.expenses(input.expenses, input.expenseLookups, needle, input);
    return days.run(
      incomes.found,
      incomes.entries(input.incomeResponders),
      expenses.found,
      expenses.entries(input.expenseResponders),
      input.incomeResponders,
      input.expenseResponders,
      input.expenseLookups.locale,
      { incomes: incomes.change, expenses: expenses.change },
    );
  };
}

/** A title or subtitle's searched text, shared by the records it belongs to. */
interface Piece {
  text: string | null;
  /** The last needle looked for in the text, and whether the text holds it. */
  needle: string;
  holds: boolean;
}

/** What a record is searched by: the parts of its search text, in their order. */
interface SearchText {
  title: Piece;
  subtitle: Piece;
  desc: string | null;
  /** The amount's text; not written yet while no needle has called for it. */
  amount: string | null | undefined;
  total: number;
  /** The parts joined, made when a needle with a blank is looked for. */
  joined: string | null;
}

function holds(piece: Piece, needle: string): boolean {
  if (piece.needle !== needle) {
    piece.needle = needle;
    piece.holds = piece.text !== null && piece.text.includes(needle);
  }
  return piece.holds;
}

/**
 * Whether the record's search text (its parts joined by blanks) holds the needle. A needle
 * without a blank lies within one part or nowhere, so the parts are searched one by one, and the
 * title and subtitle once per text whatever the number of their records.
 */
function matches(
  text: SearchText,
  needle: string,
  blank: boolean,
  formatAmount: AmountFormatter,
): boolean {
  if (!blank) {
    if (
      holds(text.title, needle) ||
      holds(text.subtitle, needle) ||
      (text.desc !== null && text.desc.includes(needle))
    )
      return true;
    if (text.amount === undefined) {
      if (formatAmount.lacks!(text.total, needle)) return false;
      text.amount = formatAmount(text.total);
    }
    return text.amount !== null && text.amount.includes(needle);
  }
  if (text.joined === null) {
    if (text.amount === undefined) text.amount = formatAmount(text.total);
    text.joined = joinPart(
      joinPart(joinPart(joinPart('', text.title.text), text.subtitle.text), text.desc),
      text.amount,
    );
  }
  return text.joined.includes(needle);
}

/** The pieces of one lookup's texts (titles or subtitles) by the key they are made from. */
function pieceMaker<L>(make: (key: string | null | undefined, lookups: L) => string) {
  let made = new Map<string | null | undefined, Piece>();
  let madeFor: L | null = null;
  return (key: string | null | undefined, lookups: L): Piece => {
    if (madeFor !== lookups) {
      made = new Map();
      madeFor = lookups;
    }
    let piece = made.get(key);
    if (!piece) {
      const text = make(key, lookups);
      piece = { text: text ? text.toLowerCase() : null, needle: '', holds: false };
      made.set(key, piece);
    }
    return piece;
  };
}

/**
 * The kept steps of one kind of record: the records that match the search (their search texts
 * made once per record, lookups and formatter) and their section entries.
 */
function keptKind<R extends Dated, L extends Lookups>(
  type: PressableNormalizedListEntity['type'],
  fields: SearchFields<R, L>,
) {
  const titleOf = pieceMaker(fields.title);
  const subtitleOf = pieceMaker(fields.subtitle);
  const texts = new KeptMap<R, SearchText, { lookups: L; formatAmount: AmountFormatter }>(
    (a, b) => a.formatAmount === b.formatAmount && a.lookups === b.lookups,
  );
  const lazy = (total: number, formatAmount: AmountFormatter) =>
    !!total && typeof total === 'number' && formatAmount.lacks !== undefined;
  // The amount's text is left to be written when the formatter can tell a needle from it without.
  const textOf = (
    record: R,
    context: { lookups: L; formatAmount: AmountFormatter },
  ): SearchText => {
    const total = fields.total(record);
    const { lookups, formatAmount } = context;
    return {
      title: titleOf(fields.titleKey(record), lookups),
      subtitle: subtitleOf(fields.subtitleKey(record), lookups),
      desc: searchPart(fields.desc(record), formatAmount),
      amount: lazy(total, formatAmount) ? undefined : searchPart(total, formatAmount),
      total,
      joined: null,
    };
  };
  const found = new KeptFilter<R>();
  const entries = new KeptMap<R, Entry, PressResponderFactory>();
  const entryOf = (record: R, factory: PressResponderFactory): Entry => ({
    entityKey: record.key,
    type,
    onPress: factory.onPress(record.key),
    onLongPress: factory.onLongPress(record.key),
  });
  let records: readonly R[] | null = null;
  let lookups: L | null = null;
  return (next: readonly R[], given: L, needle: string, input: TransactionSectionsInput) => {
    // Lookups equal part for part count as the same: their texts stay valid.
    if (!lookups || !sameLookups(lookups, given)) lookups = given;
    const change: Change<R> | null = records
      ? { before: records, ...sharedEnds(records, next) }
      : null;
    records = next;
    let list: readonly R[];
    if (needle) {
      const text = texts.run(next, { lookups, formatAmount: input.formatAmount }, textOf, change);
      const blank = needle.includes(' ');
      list = found.run(
        next,
        [needle, input.formatAmount, lookups],
        (_, i) => matches(text[i], needle, blank, input.formatAmount),
        change,
      );
    } else list = found.run(next, [], null, change);
    return {
      found: list,
      change: found.change,
      entries: (factory: PressResponderFactory) =>
        entries.run(list, factory, entryOf, found.change),
    };
  };
}
