import { Decimal } from 'decimal.js';
import { z } from 'zod';

import {
  EntitySchema,
  ForeignKeySchema,
  ISODateSchema,
  NullableFieldSchema,
  UNIXTimestampSchema,
} from '../core';

// Mirrors of the payments provider's connected account (stripeConnectedAccounts/{acct}) and the
// payment-request data of payment links. The auto-funding target is whole cents; a payment-link
// document's `total` is in dollars (the request that creates a link sends cents).

/** Auto-funding schedules as cron texts; every one fires once, at midnight. */
export const AutoFundFrequency = {
  Daily: '0 0 * * 0-6',
  BiWeekly: '0 0 * * 1,3',
  Weekly: '0 0 * * 1',
  Monthly: '0 0 1 * *',
  // Six fields, seconds first: 05:00:00 on 31 February, a moment that never comes.
  Never: '0 0 5 31 2 ?',
} as const;
export type AutoFundFrequencyValue = (typeof AutoFundFrequency)[keyof typeof AutoFundFrequency];

// Earlier schedules had "*" in the minute and hour fields (every minute of the chosen days);
// a stored one is read as the midnight schedule of the same days.
const EVERY_MINUTE_SCHEDULES: Record<string, AutoFundFrequencyValue> = {
  '* * * * 0-6': AutoFundFrequency.Daily,
  '* * * * 1,3': AutoFundFrequency.BiWeekly,
  '* * * * 1': AutoFundFrequency.Weekly,
  '* * 1 * *': AutoFundFrequency.Monthly,
};

/** A decimal amount as whole cents, in exact decimal arithmetic (19.99 gives 1999). */
export function amountToCents(amount: number): number {
  return new Decimal(amount).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

const wholeCents = (cents: number) =>
  new Decimal(cents).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();

export const ConnectedAccountSchema = z.object({
  autoFundFrequency: z
    .string()
    .nullable()
    .default(AutoFundFrequency.Never)
    .transform((text) => (text === null ? null : (EVERY_MINUTE_SCHEDULES[text] ?? text))),
  autoFundTarget: z
    .number()
    .min(0)
    .nullable()
    .default(0)
    .transform((cents) => (cents === null ? null : wholeCents(cents))),
  connectedAccountID: ForeignKeySchema,
  organizationID: ForeignKeySchema,
  ownerID: ForeignKeySchema,
  updatedAt: UNIXTimestampSchema,
});
export type ConnectedAccount = z.output<typeof ConnectedAccountSchema>;

export const CardholderSchema = z.object({
  cardholderID: ForeignKeySchema,
  connectedAccountID: ForeignKeySchema,
  userID: ForeignKeySchema,
  updatedAt: UNIXTimestampSchema,
});

export const CardSchema = z.object({
  cardID: ForeignKeySchema,
  userID: ForeignKeySchema,
  updatedAt: UNIXTimestampSchema,
});

export const SourceSchema = z.object({
  connectedAccountID: ForeignKeySchema,
  sourceID: ForeignKeySchema,
  updatedAt: UNIXTimestampSchema,
});

export const InvoiceStatus = z.enum(['Pending', 'Paid', 'Expired', 'Canceled']);
export type InvoiceStatusValue = z.infer<typeof InvoiceStatus>;

/** The payment-request data of a payment link. */
export const InvoiceMetaDataSchema = z.object({
  total: z.number(),
  currency: z.string().length(3),
  clientID: ForeignKeySchema,
  date: ISODateSchema,
  desc: z.string(),
  organizationID: ForeignKeySchema,
  workspaceID: ForeignKeySchema,
  status: InvoiceStatus,
  categoryID: NullableFieldSchema(ForeignKeySchema),
});
export type InvoiceMetaData = z.output<typeof InvoiceMetaDataSchema>;

export const PaymentLinkSchema = EntitySchema.extend(InvoiceMetaDataSchema.shape).extend({
  entityType: z.literal('paymentLink').default('paymentLink'),
  connectedAccountID: ForeignKeySchema,
  userID: ForeignKeySchema,
  fulfillmentLink: z.string(),
  createdExpenseID: NullableFieldSchema(ForeignKeySchema),
  createdIncomeID: NullableFieldSchema(ForeignKeySchema),
});
export type PaymentLink = z.output<typeof PaymentLinkSchema>;
