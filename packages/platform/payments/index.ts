/*
 * Offers the shared settings keeper and checks its exports against the port at compile time.
 */
import type { Satisfies } from '../port';
import type { PaymentsPort } from './types';

export * from './types';
export { initPaymentSdk, paymentSdkSettings } from './settings';

type _Checked = Satisfies<PaymentsPort, typeof import('./index')>;
