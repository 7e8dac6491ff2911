import {
  Analytics,
  ErrorHandling,
  useProfilingStore,
  type AnalyticsProperties,
  type Measurement,
} from 'analytics';
import { entityStores } from 'data-layer';
import { MobileEnv } from 'env';
import { initializeLocale } from 'intl';
import { configureGoogleSignIn } from 'platform/identity-providers';
import { initPaymentSdk } from 'platform/payments';
import { getLocales } from 'expo-localization';
import { useEffect } from 'react';

import { GMAIL_READONLY_SCOPE } from '../../kit/google';
import { installPolyfills } from './polyfills';

/** Runs a one-time step; a failure is reported and never stops the app. */
export function guarded(name: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    ErrorHandling.report(new Error(`one-time step "${name}" failed: ${String(error)}`));
  }
}

/** The language of the device's first preferred locale, or nothing. */
export function deviceLanguage(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}

export function setDeviceLocale(): void {
  guarded('locale', () => initializeLocale(deviceLanguage()));
}

export function configureGoogle(): void {
  configureGoogleSignIn({
    iosClientId: MobileEnv.googleAuth.ios,
    webClientId: MobileEnv.googleAuth.web,
    scopes: [GMAIL_READONLY_SCOPE],
    offlineAccess: true,
    forceCodeForRefreshToken: true,
  });
}

export const APPLE_PAY_MERCHANT_ID = 'merchant.com.zelvara';

/** Starts the payments SDK with the build's publishable key and link scheme. */
export function useStripe(): void {
  useEffect(() => {
    initPaymentSdk({
      publishableKey: MobileEnv.stripe.publishable_key,
      merchantIdentifier: APPLE_PAY_MERCHANT_ID,
      urlScheme: MobileEnv.appBuild.linkingScheme,
    }).catch((error: unknown) =>
      ErrorHandling.report(new Error(`one-time step "payments" failed: ${String(error)}`)),
    );
  }, []);
}

/** The "performance" event: the measurement with the store counts under its own metadata. */
export function performanceProperties(
  measurement: Measurement,
  counts: Record<string, number>,
): AnalyticsProperties {
  return {
    ...measurement,
    metadata: { ...counts, ...(measurement.metadata ?? {}) },
  } as AnalyticsProperties;
}

/** Forwards finished measurements to analytics, registered again when a count changes. */
export function useProfilingMeasurementListeners(): void {
  const nExpenses = entityStores.expenses.useSize();
  const nIncomes = entityStores.incomes.useSize();
  const nReports = entityStores.reports.useSize();
  const nTrips = entityStores.trips.useSize();
  useEffect(() => {
    let stop: () => void = () => undefined;
    guarded('performance measurements', () => {
      stop = useProfilingStore
        .getState()
        .registerMeasurementListener((m) =>
          Analytics.track(
            'performance',
            performanceProperties(m, { nExpenses, nIncomes, nReports, nTrips }),
          ),
        );
    });
    return () => stop();
  }, [nExpenses, nIncomes, nReports, nTrips]);
}

/** The device-level set-up of the container, once each after its first drawing. */
export function useContainerSetUp(): void {
  useEffect(() => {
    guarded('google sign-in', configureGoogle);
    guarded('polyfills', () => void installPolyfills());
  }, []);
  useStripe();
  useProfilingMeasurementListeners();
}
