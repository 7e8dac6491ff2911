import { z } from 'zod';

import {
  EntitySchema,
  ForeignKeySchema,
  ISODateSchema,
  NullableFieldSchema,
  ReviewableEntityNamesSchema,
  SuggestionNameSchema,
} from '../core';
import {
  AccountTypeSchema,
  CategoryValueSchema,
  ClientValueSchema,
  IncomeCategoryValueSchema,
  PaymentMethodValueSchema,
  VendorValueSchema,
  encode,
} from '../suggestions';

// Bank connections, mailboxes and review rules of a user. The secrets a provider hands out
// (the bank link's access token, the mailbox's refresh token) are kept by the server only: the
// client formats below do not name them, so parsing a server record with them strips the secrets.

export const PlaidProductSchema = z.enum(['transactions', 'auth']).default('transactions');

export const BankConnectionStatusSchema = z.enum([
  'CREATED',
  'FAILURE',
  'REVOKED',
  'UNLINKED',
  'CONNECTED',
  'DISCONNECTED',
  'PROCESSING',
]);
export type BankConnectionStatus = z.infer<typeof BankConnectionStatusSchema>;
export const ActiveBankConnectionStatusSchema = z.enum(['CONNECTED', 'DISCONNECTED', 'PROCESSING']);
export const VisibleBankConnectionStatusSchema = z.enum(['CONNECTED', 'DISCONNECTED']);

export const EmailAccountStatusSchema = z.enum([
  'active',
  'inactive',
  'pending',
  'deleted',
  'broken',
]);
export const EmailAccountProviderSchema = z.enum(['google', 'outlook']);

export const AccountSubtypeSchema = z.enum([
  '401a',
  '401k',
  '403B',
  '457b',
  '529',
  'brokerage',
  'cash isa',
  'education savings account',
  'gic',
  'health reimbursement arrangement',
  'hsa',
  'investment',
  'isa',
  'ira',
  'lif',
  'lira',
  'lrif',
  'lrsp',
  'non-taxable brokerage account',
  'other',
  'prif',
  'rdsp',
  'resp',
  'rlif',
  'rrif',
  'pension',
  'profit sharing plan',
  'retirement',
  'roth',
  'roth 401k',
  'rrsp',
  'sep ira',
  'simple ira',
  'sipp',
  'stock plan',
  'thrift savings plan',
  'tfsa',
  'trust',
  'ugma',
  'utma',
  'variable annuity',
  'credit card',
  'paypal',
  'cd',
  'checking',
  'savings',
  'money market',
  'prepaid',
  'auto',
  'business',
  'commercial',
  'construction',
  'consumer',
  'home',
  'home equity',
  'loan',
  'mortgage',
  'overdraft',
  'line of credit',
  'student',
  'cash management',
  'keogh',
  'mutual fund',
  'recurring',
  'rewards',
  'safe deposit',
  'sarsep',
]);

/** The answer of the link-token cloud function. */
export const PlaidLinkTokenSchema = z.object({
  expiration: z.string(),
  link_token: z.string(),
});

export const BankDetailsSchema = z.object({
  logo: z.string(),
  url: z.string(),
  primaryColor: z.string(),
});

/** One bank account inside a connection. */
export const AccountSchema = z.object({
  _id: z.string(),
  enabled: z.boolean().default(true),
  orgID: NullableFieldSchema(ForeignKeySchema),
  workspaceID: NullableFieldSchema(ForeignKeySchema),
  syncDate: NullableFieldSchema(ISODateSchema),
  meta: z.object({
    name: z.string(),
    number: z.string().default('0000'),
  }),
  history: z
    .array(z.object({ date: ISODateSchema, current: NullableFieldSchema(z.number()) }))
    .default([]),
  balances: z
    .object({
      available: NullableFieldSchema(z.number()),
      current: NullableFieldSchema(z.number()),
      limit: NullableFieldSchema(z.number()),
    })
    .prefault({}),
  subtype: NullableFieldSchema(AccountSubtypeSchema),
  type: AccountTypeSchema,
});
export type Account = z.output<typeof AccountSchema>;

/** A bank link session as the app writes it, before the server has linked the item. */
export const PendingLinkSessionSchema = EntitySchema.extend({
  metadata: z.object({
    accounts: z.array(AccountSchema),
    institution: z.object({
      id: z.string(),
      name: z.string(),
      primaryColor: NullableFieldSchema(z.string()),
      logo: NullableFieldSchema(z.string()),
      url: NullableFieldSchema(z.string()),
    }),
  }),
  publicToken: z.string(),
  status: BankConnectionStatusSchema.default('CREATED'),
  error: NullableFieldSchema(z.string()),
  entityType: z.literal('bankConnection').default('bankConnection'),
  product: PlaidProductSchema,
});
export const PendingBankConnectionSchema = PendingLinkSessionSchema;
export type PendingLinkSession = z.output<typeof PendingLinkSessionSchema>;

/** A linked connection as the app reads it: the pending form plus the linked item's id. */
export const LinkSessionSchema = PendingLinkSessionSchema.extend({
  itemId: z.string(),
});
export const BankConnectionSchema = LinkSessionSchema;
export type LinkSession = z.output<typeof LinkSessionSchema>;

/** What the server keeps of a linked connection, never readable by clients. */
export const ServerLinkSessionSchema = LinkSessionSchema.extend({
  accessToken: z.string(),
});

/** A linked mailbox as the app reads and writes it. */
export const EmailAccountSchema = EntitySchema.extend({
  entityType: z.literal('emailAccount').default('emailAccount'),
  email: NullableFieldSchema(z.email()),
  provider: EmailAccountProviderSchema,
  status: EmailAccountStatusSchema,
  providerUserID: NullableFieldSchema(z.string()),
  userID: z.string(),
  historyID: NullableFieldSchema(z.number()),
});
export type EmailAccount = z.output<typeof EmailAccountSchema>;

/** What the server keeps of a mailbox: the client form plus its offline access credential. */
export const ServerEmailAccountSchema = EmailAccountSchema.extend({
  refreshToken: NullableFieldSchema(z.string()),
});

/** The key of a counterparty rule: kind, encoded counterparty name and account id. */
export function createSourceReviewKey({
  transactionType,
  externalConnectionAccountID,
  counterPartyName,
}: {
  transactionType: string;
  externalConnectionAccountID: string;
  counterPartyName: string;
}): string {
  return `${transactionType}-${encode(counterPartyName)}-${externalConnectionAccountID}`;
}

export const SourceReviewRuleSchema = EntitySchema.extend({
  entityType: z.literal('sourceReviewRule').default('sourceReviewRule'),
  externalConnectionAccountID: ForeignKeySchema,
  isDeleteRule: z.boolean().default(false),
  transactionType: ReviewableEntityNamesSchema,
  workspaceID: NullableFieldSchema(ForeignKeySchema),
  organizationID: NullableFieldSchema(ForeignKeySchema),
  vendor: NullableFieldSchema(ForeignKeySchema),
  category: NullableFieldSchema(ForeignKeySchema),
  incomeCategory: NullableFieldSchema(ForeignKeySchema),
  client: NullableFieldSchema(ForeignKeySchema),
  counterPartyName: z.string(),
})
  .refine((rule) => !(rule.vendor && rule.client), {
    message: 'Only one of vendor or client can be set',
    path: ['vendor'],
  })
  .transform((rule) => ({ ...rule, key: createSourceReviewKey(rule) }));
export type SourceReviewRule = z.output<typeof SourceReviewRuleSchema>;

export const ReviewLabelHistorySchema = z.object({
  workspaceID: ForeignKeySchema,
  vendor: NullableFieldSchema(VendorValueSchema),
  paymentMethod: NullableFieldSchema(PaymentMethodValueSchema),
  category: NullableFieldSchema(CategoryValueSchema),
  incomeCategory: NullableFieldSchema(IncomeCategoryValueSchema),
  client: NullableFieldSchema(ClientValueSchema),
});

/** A learned assignment rule, stored under its rule key. */
export const UserReviewRuleSchema = EntitySchema.extend({
  entityType: z.literal('reviewAssignmentRule').default('reviewAssignmentRule'),
  objectType: SuggestionNameSchema,
  workspaceID: ForeignKeySchema,
  vendor: NullableFieldSchema(VendorValueSchema),
  paymentMethod: NullableFieldSchema(PaymentMethodValueSchema),
  category: NullableFieldSchema(CategoryValueSchema),
  incomeCategory: NullableFieldSchema(IncomeCategoryValueSchema),
  client: NullableFieldSchema(ClientValueSchema),
  history: z.array(ReviewLabelHistorySchema),
});
export type UserReviewRule = z.output<typeof UserReviewRuleSchema>;

export const ReviewAssignmentRulesSchema = z.record(z.string(), UserReviewRuleSchema);
