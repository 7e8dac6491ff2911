// The app's settings keeper, counting the starts for tests.
import type { Satisfies } from '../port';
import { initPaymentSdk as keep } from './settings';
import type { PaymentsPort } from './types';

export * from './types';
export { paymentSdkSettings } from './settings';

let starts = 0;

export const initPaymentSdk: PaymentsPort['initPaymentSdk'] = (settings) => {
  // Counted before the settings are checked, so a start rejected for an empty publishable key
  // counts too.
  starts += 1;
  return keep(settings);
};

export const paymentsTesting = {
  starts: () => starts,
  // Resets the count alone; the settings kept by the last start remain.
  reset() {
    starts = 0;
  },
};

type _Checked = Satisfies<PaymentsPort, typeof import('./index.testing')>;
