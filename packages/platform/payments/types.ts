/** What the payments SDK is started with, once at start. */
export interface PaymentSdkSettings {
  /** The payment provider's publishable key of the build (a test key outside production). */
  publishableKey: string;
  /** The Apple Pay merchant identifier. */
  merchantIdentifier: string;
  /** The build's own link scheme, which brings the user back from the provider's pages. */
  urlScheme: string;
}

export interface PaymentsPort {
  /** Starts the payments SDK; a second call replaces the settings. */
  initPaymentSdk(settings: PaymentSdkSettings): Promise<void>;
  /** The settings the SDK runs with, or null before it was started. */
  paymentSdkSettings(): PaymentSdkSettings | null;
}
