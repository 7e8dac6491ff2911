export { ZLtoStripeParse } from './parse';
export { StripeClientWrappers, type PaymentLinkValues, type WriteAnswer } from './stripeClient';
export { IssuingData, useActionablePaymentLinks, usePaymentLinksByKeys } from './paymentLinks';
