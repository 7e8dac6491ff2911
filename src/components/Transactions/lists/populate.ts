// Turns stored expenses, incomes and payment requests into list entities: the record plus what
// its row shows. Built entities are kept per record and reused while the record and everything
// its row reads from (vendor or client, category, reports, language) stay the same, so one
// changed record rebuilds one entity.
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

/** The reports holding each key, in report-store order; one index per kind. */
export interface ReportIndex {
  expenses: ReadonlyMap<string, Report[]>;
  incomes: ReadonlyMap<string, Report[]>;
}

const NO_REPORTS: Report[] = [];

const sameList = <T>(a: readonly T[] | undefined, b: readonly T[]) =>
  !!a && a.length === b.length && a.every((item, i) => item === b[i]);

function indexBy(
  reports: readonly Report[],
  field: 'expenses' | 'incomes',
  previous?: ReadonlyMap<string, Report[]>,
): Map<string, Report[]> {
  const index = new Map<string, Report[]>();
  for (const report of reports) {
    for (const key of report[field] ?? []) {
      const list = index.get(key);
      if (list) {
        if (list[list.length - 1] !== report) list.push(report);
      } else index.set(key, [report]);
    }
  }
  // Keep the earlier list object of every key whose reports did not change, so that entities
  // built on it stay valid.
  if (previous) {
    for (const [key, list] of index) {
      const old = previous.get(key);
      if (sameList(old, list)) index.set(key, old!);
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

/** What an entity was built from besides its record. */
interface Built<E> {
  party: unknown;
  category: unknown;
  held: unknown;
  /** Whether the party (vendor or client) list and the category list were empty. */
  empties: number;
  locale: string;
  entity: E;
}

const emptiesOf = (
  parties: ReadonlyMap<string, unknown>,
  categories: ReadonlyMap<string, unknown>,
) => (parties.size === 0 ? 1 : 0) + (categories.size === 0 ? 2 : 0);

function reuse<E>(
  hit: Built<E> | undefined,
  party: unknown,
  category: unknown,
  held: unknown,
  empties: number,
  locale: string,
): E | undefined {
  return hit &&
    hit.party === party &&
    hit.category === category &&
    hit.held === held &&
    hit.empties === empties &&
    hit.locale === locale
    ? hit.entity
    : undefined;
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

const expenseCache = new WeakMap<Expense, Built<ExpenseListEntity>>();
const incomeCache = new WeakMap<Income, Built<IncomeListEntity>>();

export function populateExpense(record: Expense, lookups: ExpenseLookups): ExpenseListEntity {
  const { vendors, categories, reports, translate, locale } = lookups;
  const vendor = record.vendor ? vendors.get(record.vendor) : undefined;
  const category = record.category ? categories.get(record.category) : undefined;
  const held = reports.expenses.get(record.key) ?? NO_REPORTS;
  const empties = emptiesOf(vendors, categories);
  const hit = reuse(expenseCache.get(record), vendor, category, held, empties, locale);
  if (hit) return hit;
  const entity = Object.assign({}, record, {
    entityKey: record.key,
    type: EntityType.EXPENSE,
    title: vendors.size === 0 ? 'No Vendors' : (vendor?.value.name ?? 'Unknown Vendor'),
    subtitle: categoryText(categories, category, translate, locale),
    total: -record.total,
    icon: vendor?.value.image ? { type: 'IMAGE', uri: vendor.value.image } : categoryIcon(category),
    status: record.receipts?.length ? EntityStatus.UPLOADED : EntityStatus.NO_ATTACHMENT,
    reports: held,
  }) as ExpenseListEntity;
  expenseCache.set(record, { party: vendor, category, held, empties, locale, entity });
  return entity;
}

export function populateIncome(record: Income, lookups: IncomeLookups): IncomeListEntity {
  const { clients, categories, reports, translate, locale } = lookups;
  const client = record.client ? clients.get(record.client) : undefined;
  const category = record.incomeCategory ? categories.get(record.incomeCategory) : undefined;
  const held = reports.incomes.get(record.key) ?? NO_REPORTS;
  const empties = emptiesOf(clients, categories);
  const hit = reuse(incomeCache.get(record), client, category, held, empties, locale);
  if (hit) return hit;
  const entity = Object.assign({}, record, {
    entityKey: record.key,
    type: EntityType.INCOME,
    title: clients.size === 0 ? 'No Clients' : (client?.value.name ?? 'Unknown Client'),
    subtitle: categoryText(categories, category, translate, locale),
    total: record.total,
    icon: categoryIcon(category),
    status: record.attachments?.length ? EntityStatus.UPLOADED : EntityStatus.NO_ATTACHMENT,
    reports: held,
  }) as IncomeListEntity;
  incomeCache.set(record, { party: client, category, held, empties, locale, entity });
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
