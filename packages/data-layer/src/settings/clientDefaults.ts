import {
  PaymentMethodSchema,
  RemoteConfigSchema,
  ScannerConfigSchema,
  type Account,
  type LinkSession,
  type PaymentMethod,
  type RemoteConfig,
} from 'data-schema-v2';
import { makePaymentMethodValueFromAccount } from '../review/paymentMethodFromAccount';
import { currentUserEntityFields } from '../workspace/stamps';

let defaults: RemoteConfig | undefined;

/** The remote configuration's values before (or without) a fetched one; built once. */
export function getConfigDefaults(): RemoteConfig {
  defaults ??= RemoteConfigSchema.parse({
    scannerConfig: JSON.stringify(ScannerConfigSchema.parse({})),
    corporateCardLink: '',
    corporateCardCashBack: 0,
    corporateCardOpen: false,
    mileageOpen: false,
    showStripeCardPromotion: false,
    showEmailScannerOnboarding: false,
  });
  return defaults;
}

export const CONFIG_DEFAULTS: RemoteConfig = new Proxy({} as RemoteConfig, {
  get: (_, field) => getConfigDefaults()[field as keyof RemoteConfig],
  ownKeys: () => Reflect.ownKeys(getConfigDefaults()),
  getOwnPropertyDescriptor: (_, field) =>
    Reflect.getOwnPropertyDescriptor(getConfigDefaults(), field),
});

/**
 * An unsaved payment-method record for a linked bank account, stamped for the signed-in user
 * (throws without one). A caller that wants the stored record looks it up by the primary key.
 */
export function makePaymentMethodFromAccount(
  account: Pick<Account, 'type' | 'meta'>,
  connection: Pick<LinkSession, 'createdBy' | 'metadata'>,
): PaymentMethod {
  const value = makePaymentMethodValueFromAccount(account, connection);
  return PaymentMethodSchema.parse({ ...currentUserEntityFields('create'), value });
}
