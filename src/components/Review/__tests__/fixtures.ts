// Review items, bank connections and mailboxes as the importers store them.
import {
  BankConnectionSchema,
  EmailAccountSchema,
  ReviewEmailExpenseSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
} from 'data-schema-v2';

/**
 * Builds review items, bank connections and mailboxes that have passed their schemas, so tests
 * start from well-formed data. One shared header supplies the common fields, each builder adds its
 * defaults, and the caller's extras are spread last and win. The counter runs on for as long as
 * the module is loaded, so exact timestamps depend on how many records were built before.
 */
let n = 0;
/**
 * Both timestamps of a record are equal, because the counter is raised only after updatedAt has
 * read it. The next record is one millisecond later.
 */
const header = (key: string, entityType: string, uid = 'u1') => ({
  key,
  entityType,
  entityState: 'active',
  createdBy: uid,
  updatedBy: uid,
  createdAt: 1_760_000_000_000 + n,
  updatedAt: 1_760_000_000_000 + n++,
});

/**
 * Extras are validated too, so a malformed item cannot be built here; a test that needs one has to
 * spoil the parsed result, for example by spreading it with a wrong total.
 */
export const bankExpense = (key: string, extra: object = {}, uid?: string) =>
  ReviewExpenseSchema.parse({
    ...header(key, 'reviewExpense', uid),
    total: 12.5,
    date: '2024-05-03',
    categoryId: '13005000',
    accountId: 'acc1',
    merchantName: 'CORNER CAFE',
    desc: 'CORNER CAFE 42',
    suggestion: {},
    ...extra,
  });

/**
 * The source is a mailbox id in emailAccountID, where the bank items have accountId.
 */
export const mailExpense = (key: string, extra: object = {}, uid?: string) =>
  ReviewEmailExpenseSchema.parse({
    ...header(key, 'reviewEmailExpense', uid),
    total: 30,
    date: '2024-05-03',
    emailAccountID: 'mbox1',
    vendor: 'Store',
    category: 'Office',
    suggestion: {},
    ...extra,
  });

export const bankIncome = (key: string, extra: object = {}, uid?: string) =>
  ReviewIncomeSchema.parse({
    ...header(key, 'reviewIncome', uid),
    total: 100,
    date: '2024-05-03',
    categoryId: '21000000',
    accountId: 'acc1',
    clientName: 'ACME STUDIO',
    suggestion: {},
    ...extra,
  });

/**
 * Left unparsed; it is checked only as part of the connection that holds it.
 */
export const bankAccount = (id: string, extra: object = {}) => ({
  _id: id,
  meta: { name: `Account ${id}`, number: '1234' },
  type: 'depository',
  subtype: 'checking',
  ...extra,
});

export const connection = (key: string, accounts: object[], extra: object = {}) =>
  BankConnectionSchema.parse({
    ...header(key, 'bankConnection'),
    itemId: `item-${key}`,
    publicToken: 'public',
    product: 'transactions',
    status: 'CONNECTED',
    metadata: {
      accounts,
      institution: { id: 'ins1', name: 'First Bank', primaryColor: '#123456', logo: 'TE9HTw==' },
    },
    ...extra,
  });

/**
 * userID equals the header's default uid, so an override of one needs the other changed as well.
 */
export const mailbox = (key: string, extra: object = {}) =>
  EmailAccountSchema.parse({
    ...header(key, 'emailAccount'),
    email: 'me@example.com',
    provider: 'outlook',
    status: 'active',
    userID: 'u1',
    ...extra,
  });
