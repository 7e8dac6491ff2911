// The Get Paid stack: intro, amount, client, Connect set-up, creation and sharing.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useIsAdminRole, useIssuingStore } from 'data-layer';
import { getTranslation } from 'intl';
import { useEffect, useRef } from 'react';
import { KeyboardAvoiding } from 'ui';

import { stackStyleConfig } from '../../../routes/styles';
import { StripeConnectScreen, updateOnboardingLink } from '../connect';
import { useIntervalAsyncCall, useUpsertConnectedAccount } from '../hooks';
import { InvoiceClientScreen } from './clients';
import {
  InvoicePreview,
  InvoiceTotalScreen,
  PaymentLinkShare,
  PhoneVerificationScreen,
} from './screens';

/**
 * Registers the screens of the payment request flow under the names that other code navigates to,
 * and does the account work they depend on. Mounting the navigator starts a repeating refresh of
 * the onboarding link. For an admin with no account in the store it also creates one, reloads the
 * store and refreshes the link again, in that order.
 */
const Stack = createNativeStackNavigator();

/** The stack's own work at mount: the link timer, and the account when none is held. */
function useInvoiceStackSetup() {
  const upsert = useUpsertConnectedAccount();
  const admin = useIsAdminRole();
  // A ref and not state: it must outlast the effect's reruns without causing a render. The role
  // may turn true only after mount, so the effect can run several times but goes past its guard
  // once.
  const started = useRef(false);
  // Every 280,000 ms is 4 minutes 40 seconds, with a first call at mount that does not wait for
  // the account work below.
  useIntervalAsyncCall(updateOnboardingLink, 280_000);
  useEffect(() => {
    // Only workspace admins ask for an account; anyone else would be refused.
    if (started.current || !admin) return;
    // Set before the first await, so a rerun during the requests cannot start a second creation.
    started.current = true;
    if (useIssuingStore.getState().account) return;
    void (async () => {
      // The upsert resolves to undefined on failure instead of rejecting, so the refresh and the
      // link update still run afterwards.
      await upsert();
      await useIssuingStore.getState().refreshEntity('account', {});
      await updateOnboardingLink();
    })();
  }, [admin, upsert]);
}

/**
 * InvoiceTotal is listed first and is therefore the initial screen unless the caller names
 * another, as InvoiceAd does with InvoicePreview.
 */
export function InvoiceNavigator() {
  useInvoiceStackSetup();
  return (
    <KeyboardAvoiding grow>
      <Stack.Navigator screenOptions={stackStyleConfig}>
        <Stack.Screen
          name="InvoiceTotal"
          component={InvoiceTotalScreen}
          options={{ title: getTranslation('Payment Request') }}
        />
        <Stack.Screen
          name="InvoiceClientSelection"
          component={InvoiceClientScreen}
          options={{ title: getTranslation('Send To') }}
        />
        <Stack.Screen
          name="InvoiceStripeOnboarding"
          component={StripeConnectScreen}
          options={{ title: '' }}
        />
        <Stack.Screen
          name="InvoicePreview"
          component={InvoicePreview}
          options={{ title: getTranslation('Get Paid') }}
        />
        <Stack.Screen
          name="PaymentLinkShare"
          component={PaymentLinkShare}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name="PhoneVerification"
          component={PhoneVerificationScreen}
          options={{ title: getTranslation('Verify Phone Number') }}
        />
      </Stack.Navigator>
    </KeyboardAvoiding>
  );
}
