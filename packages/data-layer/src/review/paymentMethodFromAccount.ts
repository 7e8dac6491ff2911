import {
  PaymentMethodValueSchema,
  type Account,
  type LinkSession,
  type PaymentMethodValue,
} from 'data-schema-v2';

type AccountLike = Pick<Account, 'type'> & { meta?: Partial<Account['meta']> | null };
type ConnectionLike = {
  createdBy?: string | null;
  metadata?: {
    institution?: Partial<
      Pick<LinkSession['metadata']['institution'], 'name' | 'primaryColor' | 'logo'>
    > | null;
  } | null;
};

const orUnknown = (text: string | null | undefined) => (text ? text : 'unknown');

/**
 * The payment method that stands for a linked bank account: its digits and name, the bank's
 * name, colour and logo, the account type and the connection's owner; never editable or default.
 * Throws when the result breaks the payment-method format.
 */
export function makePaymentMethodValueFromAccount(
  account: AccountLike,
  connection: ConnectionLike,
): PaymentMethodValue {
  const institution = connection.metadata?.institution;
  return PaymentMethodValueSchema.parse({
    digits: account.meta?.number || '0000',
    name: orUnknown(account.meta?.name),
    institution: orUnknown(institution?.name),
    isEditable: false,
    isDefault: false,
    // An account without a type (absent or an empty text) counts as a credit account.
    type: account.type || 'credit',
    userID: connection.createdBy ?? '',
    color: institution?.primaryColor,
    logo: institution?.logo,
  });
}
