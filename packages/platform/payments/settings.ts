// The payments SDK as this app runs it: card entry and payment sheets go through the provider's
// hosted pages (the local cloud's card sandbox in the local build), which take the publishable
// key and the return scheme from the settings kept here. Phones and the browser share it.
import type { PaymentSdkSettings, PaymentsPort } from './types';

let current: PaymentSdkSettings | null = null;

export const initPaymentSdk: PaymentsPort['initPaymentSdk'] = async (settings) => {
  if (!settings.publishableKey) throw new Error('The payments SDK needs a publishable key');
  current = { ...settings };
};

export const paymentSdkSettings: PaymentsPort['paymentSdkSettings'] = () =>
  current ? { ...current } : null;
