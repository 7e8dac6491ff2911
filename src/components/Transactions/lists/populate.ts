// Turns stored expenses, incomes and payment requests into list entities: the record plus what
// its row shows. Built entities are kept per record and reused while the record and everything
// its row shows (title, subtitle, icon, attachment state, reports) stay the same, so one changed
// record rebuilds one entity. Entities are made by spreading the record into a literal, which V8
// clones from the record's layout (several times faster than Object.assign).
import type {
  Category,
  Client,
  Expense,
  Income,
  IncomeCategory,
  PaymentLink,
  Report,
  Vendor,
} from 'data-schema-v2';
import { EntityStatus, EntityType, getDaysDifference, hueToColor } from 'utils-shared';

import type {
  ExpenseListEntity,
  IncomeListEntity,
  ListEntityIcon,
  PaymentLinkListEntity,
} from '../../../forms/lists/types';

export type Translate = (phrase: string) => string;

/** The reports holding each key, in report-store order. */
export interface ReportsByKey {
  get(key: string): Report[] | undefined;
}

/** The reports holding each key, in report-store order; one index per kind. */
export interface ReportIndex {
  expenses: ReportsByKey;
  incomes: ReportsByKey;
}

const NO_REPORTS: Report[] = [];

const sameList = <T>(a: readonly T[] | undefined, b: readonly T[]) =>
  !!a && a.length === b.length && a.every((item, i) => item === b[i]);

/** A 32-bit hash of a key (FNV-1a). */
function hashOf(key: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Reports by key in an open-addressed table sized once for every key the reports list: a key is
 * looked for and, when new, put in by one probe (a map takes a lookup and then an insert, and
 * grows several times on the way).
 */
class KeyedReports implements ReportsByKey {
  private readonly keys: string[] = [];
  private readonly hashes: number[] = [];
  readonly lists: Report[][] = [];
  private readonly table: Int32Array;

  constructor(reports: readonly Report[], field: 'expenses' | 'incomes') {
    let listed = 0;
    for (const report of reports) listed += report[field]?.length ?? 0;
    let size = 2;
    while (size < listed * 2) size *= 2;
    // Each key's place plus one, so that 0 is an empty place.
    this.table = new Int32Array(size);
    const { keys, hashes, lists, table } = this;
    const mask = size - 1;
    for (const report of reports) {
      const listedKeys = report[field];
      if (!listedKeys) continue;
      for (let i = 0; i < listedKeys.length; i++) {
        const key = listedKeys[i];
        const hash = hashOf(key);
        let at = hash & mask;
        let held = table[at];
        while (held !== 0 && (hashes[held - 1] !== hash || keys[held - 1] !== key)) {
          at = (at + 1) & mask;
          held = table[at];
        }
        if (held === 0) {
          keys.push(key);
          hashes.push(hash);
          lists.push([report]);
          table[at] = keys.length;
        } else {
          const list = lists[held - 1];
          if (list[list.length - 1] !== report) list.push(report);
        }
      }
    }
  }

  private placeOf(key: string): number {
    const { table, hashes, keys } = this;
    const mask = table.length - 1;
    const hash = hashOf(key);
    let at = hash & mask;
    for (let held = table[at]; held !== 0; held = table[at]) {
      if (hashes[held - 1] === hash && keys[held - 1] === key) return held - 1;
      at = (at + 1) & mask;
    }
    return -1;
  }

  get(key: string): Report[] | undefined {
    if (typeof key !== 'string') return undefined;
    const place = this.placeOf(key);
    return place === -1 ? undefined : this.lists[place];
  }

  /** Each key with its reports, in the order the keys were first listed. */
  *entries(): IterableIterator<[string, Report[]]> {
    for (let i = 0; i < this.keys.length; i++) yield [this.keys[i], this.lists[i]];
  }
}

function indexBy(
  reports: readonly Report[],
  field: 'expenses' | 'incomes',
  previous?: ReportsByKey,
): ReportsByKey {
  const index = new KeyedReports(reports, field);
  // Keep the earlier list object of every key whose reports did not change, so that entities
  // built on it stay valid.
  if (previous) {
    const { lists } = index;
    let i = 0;
    for (const [key, list] of index.entries()) {
      const old = previous.get(key);
      if (sameList(old, list)) lists[i] = old!;
      i += 1;
    }
  }
  return index;
}

/** The reverse index key -> reports, built once per change of the reports. */
export function buildReportIndex(reports: readonly Report[], previous?: ReportIndex): ReportIndex {
  return {
    expenses: indexBy(reports, 'expenses', previous?.expenses),
    incomes: indexBy(reports, 'incomes', previous?.incomes),
  };
}

export const keyed = <T extends { key: string }>(items: readonly T[]): Map<string, T> =>
  new Map(items.map((item) => [item.key, item]));

export interface ExpenseLookups {
  vendors: ReadonlyMap<string, Vendor>;
  categories: ReadonlyMap<string, Category>;
  reports: ReportIndex;
  translate: Translate;
  /** Changes whenever `translate` gives other texts (the language). */
  locale: string;
}

export interface IncomeLookups {
  clients: ReadonlyMap<string, Client>;
  categories: ReadonlyMap<string, IncomeCategory>;
  reports: ReportIndex;
  translate: Translate;
  locale: string;
}

const NO_CATEGORY_ICON: ListEntityIcon = { type: 'EMOJI', emoji: '🤷', color: hueToColor(0) };
const icons = new WeakMap<object, ListEntityIcon>();

// One icon object per category, shared by its entities.
function categoryIcon(category: Category | IncomeCategory | undefined): ListEntityIcon {
  if (!category) return NO_CATEGORY_ICON;
  let icon = icons.get(category);
  if (!icon) {
    icon = {
      type: 'EMOJI',
      emoji: category.value.icon || '🤷',
      color: hueToColor(category.value.color ?? 0),
    };
    icons.set(category, icon);
  }
  return icon;
}

const subtitles = new WeakMap<object, { locale: string; text: string }>();

function categoryText(
  categories: ReadonlyMap<string, Category | IncomeCategory>,
  category: Category | IncomeCategory | undefined,
  translate: Translate,
  locale: string,
): string {
  if (categories.size === 0) return translate('No Categories');
  if (!category) return translate('Unknown Category');
  // One translated name per category and language.
  const hit = subtitles.get(category);
  if (hit?.locale === locale) return hit.text;
  const text = translate(category.value.name);
  subtitles.set(category, { locale, text });
  return text;
}

const vendorTitle = (vendors: ReadonlyMap<string, Vendor>, vendor: Vendor | undefined) =>
  vendors.size === 0 ? 'No Vendors' : (vendor?.value.name ?? 'Unknown Vendor');

const clientTitle = (clients: ReadonlyMap<string, Client>, client: Client | undefined) =>
  clients.size === 0 ? 'No Clients' : (client?.value.name ?? 'Unknown Client');

const found = <T>(map: ReadonlyMap<string, T>, key: string | null | undefined) =>
  key ? map.get(key) : undefined;

/** The title and subtitle an expense's row shows. */
function expenseTexts(record: Expense, lookups: ExpenseLookups) {
  const { vendors, categories, translate, locale } = lookups;
  const vendor = found(vendors, record.vendor);
  const category = found(categories, record.category);
  return {
    vendor,
    category,
    title: vendorTitle(vendors, vendor),
    subtitle: categoryText(categories, category, translate, locale),
  };
}

/** The title and subtitle an income's row shows. */
function incomeTexts(record: Income, lookups: IncomeLookups) {
  const { clients, categories, translate, locale } = lookups;
  const category = found(categories, record.incomeCategory);
  return {
    category,
    title: clientTitle(clients, found(clients, record.client)),
    subtitle: categoryText(categories, category, translate, locale),
  };
}

type Key = string | null | undefined;

/**
 * What a kind of record is searched by, without making its list entity: the title and the
 * subtitle its row shows, each made from one key of the record (records with the same key have
 * the same text), its description and its amount as the row signs it.
 */
export interface SearchFields<R, L> {
  titleKey: (record: R) => Key;
  title: (key: Key, lookups: L) => string;
  subtitleKey: (record: R) => Key;
  subtitle: (key: Key, lookups: L) => string;
  desc: (record: R) => unknown;
  total: (record: R) => number;
}

export const expenseSearchFields: SearchFields<Expense, ExpenseLookups> = {
  titleKey: (record) => record.vendor,
  title: (key, { vendors }) => vendorTitle(vendors, found(vendors, key)),
  subtitleKey: (record) => record.category,
  subtitle: (key, { categories, translate, locale }) =>
    categoryText(categories, found(categories, key), translate, locale),
  desc: (record) => record.desc,
  total: (record) => -record.total,
};

export const incomeSearchFields: SearchFields<Income, IncomeLookups> = {
  titleKey: (record) => record.client,
  title: (key, { clients }) => clientTitle(clients, found(clients, key)),
  subtitleKey: (record) => record.incomeCategory,
  subtitle: (key, { categories, translate, locale }) =>
    categoryText(categories, found(categories, key), translate, locale),
  desc: (record) => record.desc,
  total: (record) => record.total,
};

const sameIcon = (a: ListEntityIcon, b: ListEntityIcon) =>
  a === b || (a.type === 'IMAGE' && b.type === 'IMAGE' && a.uri === b.uri);

/**
 * The list entity of an expense; `previous`, an entity of the same record, is given back when
 * everything its row shows is the same.
 */
export function refreshExpense(
  record: Expense,
  lookups: ExpenseLookups,
  previous?: ExpenseListEntity,
): ExpenseListEntity {
  const { vendor, category, title, subtitle } = expenseTexts(record, lookups);
  const held = lookups.reports.expenses.get(record.key) ?? NO_REPORTS;
  const image = vendor?.value.image;
  const icon: ListEntityIcon = image ? { type: 'IMAGE', uri: image } : categoryIcon(category);
  const status = record.receipts?.length ? EntityStatus.UPLOADED : EntityStatus.NO_ATTACHMENT;
  if (
    previous &&
    previous.title === title &&
    previous.subtitle === subtitle &&
    sameIcon(previous.icon, icon) &&
    previous.status === status &&
    previous.reports === held
  )
    return previous;
  return {
    ...record,
    entityKey: record.key,
    type: EntityType.EXPENSE,
    title,
    subtitle,
    total: -record.total,
    icon,
    status,
    reports: held,
  } as ExpenseListEntity;
}

/** The list entity of an income; `previous` as for expenses. */
export function refreshIncome(
  record: Income,
  lookups: IncomeLookups,
  previous?: IncomeListEntity,
): IncomeListEntity {
  const { category, title, subtitle } = incomeTexts(record, lookups);
  const held = lookups.reports.incomes.get(record.key) ?? NO_REPORTS;
  const icon = categoryIcon(category);
  const status = record.attachments?.length ? EntityStatus.UPLOADED : EntityStatus.NO_ATTACHMENT;
  if (
    previous &&
    previous.title === title &&
    previous.subtitle === subtitle &&
    previous.icon === icon &&
    previous.status === status &&
    previous.reports === held
  )
    return previous;
  return {
    ...record,
    entityKey: record.key,
    type: EntityType.INCOME,
    title,
    subtitle,
    total: record.total,
    icon,
    status,
    reports: held,
  } as IncomeListEntity;
}

// The last entity of each record, handed out again while its row shows the same.
const expenseCache = new WeakMap<Expense, ExpenseListEntity>();
const incomeCache = new WeakMap<Income, IncomeListEntity>();

export function populateExpense(record: Expense, lookups: ExpenseLookups): ExpenseListEntity {
  const previous = expenseCache.get(record);
  const entity = refreshExpense(record, lookups, previous);
  if (entity !== previous) expenseCache.set(record, entity);
  return entity;
}

export function populateIncome(record: Income, lookups: IncomeLookups): IncomeListEntity {
  const previous = incomeCache.get(record);
  const entity = refreshIncome(record, lookups, previous);
  if (entity !== previous) incomeCache.set(record, entity);
  return entity;
}

export const populateExpenses = (records: readonly Expense[], lookups: ExpenseLookups) =>
  records.map((record) => populateExpense(record, lookups));

export const populateIncomes = (records: readonly Income[], lookups: IncomeLookups) =>
  records.map((record) => populateIncome(record, lookups));

/**
 * The first character of each of the first two words (split at runs of white space), upper-cased.
 * Characters are whole code points, so an emoji or a letter outside the basic plane stays whole.
 */
export function extractInitials(text: string): string {
  return text
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/**
 * The due text and overdue flag of a request due on `date`, counted in calendar days from the
 * device's local `today` ("yyyy-MM-dd"): a request is overdue once its due day is before today.
 */
export function paymentLinkDue(date: string, today: string): { due: string; overdue: boolean } {
  const days = getDaysDifference(date, today);
  const overdue = date < today;
  if (!Number.isFinite(days)) return { due: '', overdue };
  if (days > 0) return { due: `Due in ${days} days`, overdue };
  if (days === 0) return { due: 'Due today', overdue };
  return { due: `Overdue by ${-days} days`, overdue };
}

export interface PaymentLinkLookups {
  clients: ReadonlyMap<string, Client>;
  /** The device's local day, "yyyy-MM-dd". */
  today: string;
}

export function populatePaymentLink(
  link: PaymentLink,
  { clients, today }: PaymentLinkLookups,
): PaymentLinkListEntity {
  const client =
    clients.size === 0
      ? 'No Clients'
      : (clients.get(link.clientID)?.value.name ?? 'Unknown Client');
  return {
    ...link,
    entityKey: link.key,
    type: EntityType.PAYMENTLINK,
    client,
    ...paymentLinkDue(link.date, today),
    icon:
      link.status === 'Expired'
        ? { type: 'EMOJI', emoji: '🚩', color: hueToColor(0) }
        : { type: 'TEXT', text: extractInitials(client) },
  };
}

export const populatePaymentLinks = (links: readonly PaymentLink[], lookups: PaymentLinkLookups) =>
  links.map((link) => populatePaymentLink(link, lookups));
