// Conversions between the payments provider's objects and the app's records and texts. Provider
// amounts are integer US cents, app amounts decimal dollars; only "usd" converts (any case), any
// other currency gives 0.
import { createId } from '@paralleldrive/cuid2';
import {
  CategoryValueSchema,
  CurrentSchemaVersion,
  ExpenseSchema,
  ISODateSchema,
  LinkSessionSchema,
  PaymentMethodValueSchema,
  ReviewExpenseSchema,
  VendorValueSchema,
  type CategoryValue,
  type VendorValue,
} from 'data-schema-v2';
import { format } from 'date-fns/format';
import { Decimal } from 'decimal.js';
import { getIntlState } from 'intl';

import { MCCBusinessCategories } from './mcc';

type Obj = Record<string, unknown>;
/**
 * Anything that is not an object becomes an empty one, so nested reads such as the metadata of a
 * card without metadata give undefined and do not throw.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});
/**
 * Only real strings pass. A number becomes an empty text too, not its digits.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A missing currency counts as dollars; an empty text does not.
 */
const isUsd = (currency: unknown) =>
  currency === undefined || currency === null || str(currency).toLowerCase() === 'usd';

export const UncategorizedName = 'Uncategorized';

const PRODUCT_URL = process.env.EXPO_PUBLIC_PRODUCT_URL ?? 'https://zelvara.app';

// ---- provider to app ----

function amountToTotal(cents: number, currency: unknown = 'usd'): number {
  if (!isUsd(currency)) return 0;
  // Decimal division keeps the cents exact: 1999 gives 19.99.
  return new Decimal(cents).dividedBy(100).toNumber();
}

/**
 * Transactions carry the opposite sign to authorizations: a purchase of -1250 cents becomes 12.5,
 * and a refund of 500 becomes -5.
 */
const transactionAmountToTotal = (cents: number, currency?: unknown) =>
  amountToTotal(-cents, currency);

/**
 * Provider times are in seconds, the app's in milliseconds.
 */
const convertToZLTime = (seconds: number) => seconds * 1000;

const ZelvaraIssuingInstitution = {
  name: 'Zelvara',
  logo: null,
  primaryColor: '#000',
  inactiveColor: '#666',
  id: 'ZLStripeIssuing',
  url: PRODUCT_URL,
};

function categoryCodeToCategoryName(code: unknown): string {
  if (typeof code === 'number') return MCCBusinessCategories[code] ?? UncategorizedName;
  // The code as the merchant data carries it: "0742" is no code of the table.
  const text = str(code);
  // Number alone would read "0742" as 742 and an empty text as 0, so the text must be plain digits
  // with no leading zero before it is looked up.
  if (!/^[1-9]\d*$/.test(text)) return UncategorizedName;
  return MCCBusinessCategories[Number(text)] ?? UncategorizedName;
}

const categoryCodeToCategoryValue = (code: unknown): CategoryValue =>
  CategoryValueSchema.parse({ name: categoryCodeToCategoryName(code) });

/**
 * Parts that are blank or not text vanish without leaving a double space: "Cafe", "" and " Austin
 * " give "Cafe Austin".
 */
const joined = (parts: unknown[]) =>
  parts
    .map((part) => str(part).trim())
    .filter(Boolean)
    .join(' ');

function merchantToVendorValue(merchant: unknown): VendorValue {
  const m = obj(merchant);
  // Without a name the place stands in for it: city "Austin", state "TX" and category "bakery"
  // give "Austin TX (bakery)".
  const name =
    str(m.name) ||
    joined([m.postal_code, m.city, m.state, m.country, m.category ? `(${str(m.category)})` : '']);
  // The schema refuses an empty name by throwing, so a merchant needs a name or at least one of
  // the fallback parts.
  return VendorValueSchema.parse({ image: null, name, category: null });
}

/** Name, place and, in parentheses, the category name of a merchant. */
function merchantDescription(merchant: unknown): string {
  const m = obj(merchant);
  // The category comes from the code table here, not from the merchant's own category text, so the
  // description ends in "(Uncategorized)" when the code is unknown and is never empty.
  return joined([
    m.name,
    m.postal_code,
    m.city,
    m.state,
    m.country,
    `(${categoryCodeToCategoryName(m.category_code)})`,
  ]);
}

/**
 * StripeToString is declared further down as a constant. That works because it is read when this
 * function runs, so do not call this while the module is still loading.
 */
function cardToPaymentMethod(card: Obj) {
  return PaymentMethodValueSchema.parse({
    digits: str(card.last4),
    name: StripeToString.Card.cardBrandToString(card),
    institution: 'Zelvara',
    isEditable: false,
    isDefault: false,
    type: 'credit',
    userID: str(obj(card.metadata).userID),
    color: '#000',
    logo: null,
  });
}

interface VendorSuggestion {
  primaryKey: string;
  value: VendorValue;
}

function getSuggestions(merchant: unknown, vendors: readonly VendorSuggestion[], card: Obj) {
  const vendor = merchantToVendorValue(merchant);
  // A known vendor is matched by its exact primaryKey, case included; without a match the vendor
  // built from the merchant is suggested.
  return {
    vendor: vendors.find((v) => v.primaryKey === vendor.name)?.value ?? vendor,
    category: categoryCodeToCategoryValue(obj(merchant).category_code),
    paymentMethod: cardToPaymentMethod(card),
  };
}

/**
 * The balance is given in cents and stored in dollars. A card without a displayName in its
 * metadata is named after its holder and last four digits.
 */
function cardToAccount(card: Obj, cents = 0) {
  const holder = obj(card.cardholder);
  return {
    _id: str(card.id),
    enabled: true,
    orgID: null,
    workspaceID: null,
    syncDate: null,
    type: 'credit',
    subtype: 'prepaid',
    history: [],
    meta: {
      number: str(card.last4),
      name: str(obj(card.metadata).displayName) || `${str(holder.name)} - ${str(card.last4)}`,
    },
    balances: { current: amountToTotal(cents), available: null, limit: null },
  };
}

function cardsToLinkSession(cards: readonly Obj[], userID: string) {
  // One reading of the clock serves both stamps, so a new session has equal creation and update
  // times.
  const now = Date.now();
  return LinkSessionSchema.parse({
    createdAt: now,
    updatedAt: now,
    createdBy: userID,
    updatedBy: userID,
    publicToken: '',
    accessToken: '',
    itemId: '',
    status: 'CONNECTED',
    metadata: {
      accounts: cards.map((card) => cardToAccount(card, 0)),
      institution: ZelvaraIssuingInstitution,
    },
  });
}

type Purchase = Obj & { id?: unknown; created?: unknown; amount?: unknown; currency?: unknown };

/**
 * The fields an authorization and a transaction share as a review expense. The total is left out
 * because the two have opposite signs; each caller adds it before the schema parses the record.
 */
function reviewCommon(item: Purchase, card: Obj, userID: string, vendors: VendorSuggestion[]) {
  const createdAt = convertToZLTime(Number(item.created ?? 0));
  // The key is the provider's own id, so converting the same purchase again gives the same key.
  return {
    key: str(item.id),
    accountId: str(card.id),
    createdBy: userID,
    updatedBy: userID,
    createdAt,
    updatedAt: Date.now(),
    categoryId: '',
    merchantName: str(obj(item.merchant_data).name),
    desc: merchantDescription(item.merchant_data),
    date: ISODateSchema.parse(createdAt),
    suggestion: getSuggestions(item.merchant_data, vendors, card),
    workspaceID: null,
    receipts: [],
    refunds: [] as { total: number; date: string }[],
    selected: false,
    rejections: {},
    meta: { createdExpensePath: null, transaction: null as string | null },
    transactionID: null,
    tax: null,
    secondTax: null,
    originalCurrency: null,
    reimbursableState: null,
    entityType: 'reviewExpense',
    entityState: 'active',
    zlSchemaVersion: CurrentSchemaVersion,
    isReimbursable: false,
  };
}

/** The refund entry of a transaction: only a "refund" transaction has one. */
const refundsOf = (txn: Purchase) =>
  txn.type === 'refund'
    ? [
        {
          total: amountToTotal(Number(txn.amount ?? 0), txn.currency),
          date: StripeToString.Transaction.createdToString(txn),
        },
      ]
    : [];

/**
 * The counterpart of reviewCommon for a finished expense. Category and vendor come from the
 * caller's choice, not from suggestions, and are empty when nothing was chosen.
 */
function expenseCommon(
  item: Purchase,
  userID: string,
  chosen: { category?: string; vendor?: string },
) {
  const createdAt = convertToZLTime(Number(item.created ?? 0));
  // The key is freshly made, so converting one purchase twice gives two different expenses; a
  // caller that must not duplicate has to check beforehand.
  return {
    key: createId(),
    createdBy: userID,
    updatedBy: userID,
    createdAt,
    updatedAt: Date.now(),
    entityType: 'expense',
    category: chosen.category ?? '',
    vendor: chosen.vendor ?? '',
    paymentMethod: 'card',
    desc: merchantDescription(item.merchant_data),
    date: ISODateSchema.parse(createdAt),
    receipts: [],
    refunds: [] as { total: number; date: string }[],
    transactionID: null as string | null,
    tax: null,
    secondTax: null,
    originalCurrency: null,
    reimbursableState: null,
    entityState: 'active',
    zlSchemaVersion: CurrentSchemaVersion,
    sourceType: 'bank',
    isReimbursable: false,
  };
}

export const StripeToZLParse = {
  amountToTotal,
  transactionAmountToTotal,
  convertToZLTime,
  cardToAccount,
  cardToPaymentMethod,
  cardsToLinkSession,
  ZelvaraIssuingInstitution,
  categoryCodeToCategoryName,
  categoryCodeToCategoryValue,
  merchantToVendorValue,
  merchantDescription,
  // An authorization's amount keeps its sign: 1250 cents become a total of 12.5.
  authorizationToReviewExpense: (
    auth: Purchase,
    card: Obj,
    userID = '',
    vendors: VendorSuggestion[] = [],
  ) =>
    ReviewExpenseSchema.parse({
      ...reviewCommon(auth, card, userID, vendors),
      total: amountToTotal(Number(auth.amount ?? 0), auth.currency),
    }),
  transactionToReviewExpense: (
    txn: Purchase,
    card: Obj,
    userID = '',
    vendors: VendorSuggestion[] = [],
  ) => {
    const common = reviewCommon(txn, card, userID, vendors);
    // The spread comes first so that the fields after it replace the shared defaults, and meta is
    // spread again to keep createdExpensePath. For a refund of 500 cents the total is -5 while its
    // refund entry holds 5.
    return ReviewExpenseSchema.parse({
      ...common,
      meta: { ...common.meta, transaction: str(txn.id) },
      total: transactionAmountToTotal(Number(txn.amount ?? 0), txn.currency),
      refunds: refundsOf(txn),
    });
  },
  // The card is not read; it holds the same position as in the review conversions, so the
  // arguments line up.
  authorizationToExpense: (
    auth: Purchase,
    _card: Obj,
    userID = '',
    chosen: { category?: string; vendor?: string } = {},
  ) =>
    ExpenseSchema.parse({
      ...expenseCommon(auth, userID, chosen),
      total: amountToTotal(Number(auth.amount ?? 0), auth.currency),
    }),
  // The provider's id is stored in transactionID here, whereas the review expense keeps it in
  // meta.transaction.
  transactionToExpense: (
    txn: Purchase,
    _card: Obj,
    userID = '',
    chosen: { category?: string; vendor?: string } = {},
  ) =>
    ExpenseSchema.parse({
      ...expenseCommon(txn, userID, chosen),
      transactionID: str(txn.id),
      total: transactionAmountToTotal(Number(txn.amount ?? 0), txn.currency),
      refunds: refundsOf(txn),
    }),
};

// ---- app to provider ----

/** Dollars as cents in exact decimal arithmetic; 0 for any currency but "usd". */
function rawToAmount(amount: number, currency: unknown = 'usd'): number {
  if (!isUsd(currency)) return 0;
  // Exact arithmetic matters before rounding: 1.005 dollars are 100.5 cents and round to 101,
  // while floating point would give slightly less than 100.5 and round to 100.
  return new Decimal(amount).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

interface MemberLike {
  displayName?: string | null;
  email?: string | null;
  userID?: string | null;
}

/**
 * The userID placed in metadata is what cardholderToCard copies to the card and
 * cardToPaymentMethod later reads back. A missing e-mail is left out altogether, not sent as null.
 */
function orgMemberToCardholder(member: MemberLike) {
  const name = member.displayName ?? '';
  // The name is cut at its first space: "A B C" gives "A" and "B C", and a single word leaves the
  // last name empty.
  const [first = '', ...rest] = name.split(' ');
  return {
    type: 'individual',
    billing: {},
    name,
    ...(member.email ? { email: member.email } : {}),
    metadata: { userID: member.userID ?? '' } as Record<string, string>,
    individual: { first_name: first, last_name: rest.join(' ') },
  };
}

/**
 * Country and currency are fixed, while the business type and company are passed on from the
 * identity as given.
 */
function userIDToAccount(userID: string, organizationID: string, identity: Obj) {
  return {
    type: 'custom',
    country: 'US',
    default_currency: 'usd',
    business_type: identity.business_type,
    company: identity.company,
    capabilities: {
      transfers: { requested: true },
      card_payments: { requested: true },
      card_issuing: { requested: true },
    },
    metadata: {
      userID,
      organizationID,
      is50PromoSignup: String(obj(identity.metadata).is50PromoSignup),
    },
  };
}

export const ZLtoStripeParse = { rawToAmount, orgMemberToCardholder, userIDToAccount };

export const StripeToStripeParse = {
  // Whether a shipping value is given decides the kind of card: with one it is physical, without
  // one virtual and the field is absent.
  cardholderToCard: (cardholder: Obj, shipping?: object) => ({
    type: shipping ? 'physical' : 'virtual',
    currency: 'usd',
    cardholder: str(cardholder.id),
    metadata: { userID: str(obj(cardholder.metadata).userID) },
    ...(shipping ? { shipping } : {}),
  }),
};

// ---- texts ----

const dollars = (cents: number, currency: unknown = 'usd', round = false) => {
  // Another currency gives this plain text, without going through the locale's currency format.
  if (!isUsd(currency)) return '0.00';
  // The sign is dropped, so -1250 and 1250 cents read the same; callers that need the direction
  // must show it themselves.
  const value = new Decimal(Math.abs(cents)).dividedBy(100).toString();
  const digits = round ? { maximumFractionDigits: 0 } : {};
  return getIntlState().formatCurrency(value, { currency: 'USD', ...digits });
};

/**
 * Schedules are matched as whole texts, not interpreted, so an equivalent one written differently
 * has no entry. The last key names 31 February, a day that never comes.
 */
const FREQUENCY_TEXTS: Record<string, string> = {
  '0 0 * * 0-6': 'Every Day',
  '0 0 * * 1,3': 'Twice a Week',
  '0 0 * * 1': 'Every Week',
  '0 0 1 * *': 'Every Month',
  '0 0 5 31 2 ?': 'Never',
};

export const StripeToString = {
  Card: {
    cardBrandToString: (card: Obj, _locale?: string) => `${str(card.brand)} - ${str(card.last4)}`,
    // Every type but "physical" gets the prefix, as in "Virtual Visa - 4242".
    fullCardDescription: (card: Obj, _locale?: string) =>
      `${card.type === 'physical' ? '' : 'Virtual '}${StripeToString.Card.cardBrandToString(card)}`,
    // Month 3 of 2027 gives "03/27".
    cardExpiry: (card: Obj) =>
      `${String(card.exp_month ?? '').padStart(2, '0')}/${String(card.exp_year ?? '').slice(-2)}`,
    last4WithExpiry: (card: Obj, _locale = 'en') =>
      `${str(card.last4)} (${card.status === 'canceled' ? 'cancelled' : `exp ${StripeToString.Card.cardExpiry(card)}`})`,
  },
  Transaction: {
    // The day is that of the device's time zone, so a purchase near midnight can show different
    // dates on different devices. The default pattern also supplies the date of refund entries.
    createdToString: (txn: Obj, pattern = 'yyyy-MM-dd') =>
      format(new Date(convertToZLTime(Number(txn.created ?? 0))), pattern),
    txnToString: (txn: Obj) => dollars(Number(txn.amount ?? 0), txn.currency),
  },
  Source: {
    displayName: (source: Obj, _locale?: string) =>
      str(obj(source.metadata).displayName) ||
      `${str(obj(source.ach_debit).bank_name)} (${str(obj(source.ach_debit).last4)})`,
  },
  Balance: {
    amountToString: (cents: number, currency: unknown = 'usd', round = false) =>
      dollars(cents, currency, round),
  },
  Account: {
    frequencyToString: (frequency: string, _locale?: string) => FREQUENCY_TEXTS[frequency] ?? '',
  },
};

/** A shallow copy without the entries whose value is null or absent. */
export function cleanObjectNulls<T extends Obj>(value: T): Partial<T> {
  // Only null and undefined are dropped; 0, false and empty texts stay.
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;
}

export { getSuggestions };
