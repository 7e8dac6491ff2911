// The Connect account set-up: the onboarding link and its timer, the hosted onboarding in a web
// view, the intro screen of the Get Paid flow, and the app's two writes to the account mirror.
import { CrashReporter, Logger } from 'analytics';
import {
  useIssuingStore,
  useStripeSetupComplete,
  type AccountLink,
  type KYCData,
} from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { WebView, type WebViewNavigation } from 'platform/web-view';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, View } from 'react-native';
import { Button, Icon, Layout, OpenSans, Spacer, useTheme, type IconName } from 'ui';
import { areAnyValuesEmptyStrings } from 'utils-shared';
import { getShowStripeCardPromotion } from '../../kit';

import { navigate, useNav } from '../../routes/navigationRef';
import { CardDisclosures } from './disclosures';
import { useIntervalAsyncCall, useUpsertConnectedAccount } from './hooks';
import { PaymentsIllustration } from './illustrations';
import { StripeClientWrappers } from '../../kit/payments';

/** The phone platform the hosted onboarding returns to. */
const onboardingPlatform = () => (Platform.OS === 'ios' ? 'ios' : 'android');

/**
 * The link to the hosted onboarding: the stored one while it has not expired, else a new one.
 * Resolves with nothing when there is no account or the request fails; never rejects. The link is
 * a bearer address: it is stored in memory only and never logged.
 */
export async function updateOnboardingLink(): Promise<AccountLink | undefined> {
  const { account, onboarding } = useIssuingStore.getState();
  const accountID = account?.id;
  if (!accountID) return undefined;
  let link = onboarding;
  if (onboarding.expires_at * 1000 < Date.now()) {
    try {
      link = await StripeClientWrappers.AccountLink.getOnboardingLink(String(accountID), {
        platform: onboardingPlatform(),
      });
    } catch (error) {
      Logger.error('The onboarding link could not be made', String((error as Error)?.message));
      CrashReporter.notify(error);
      return undefined;
    }
  }
  useIssuingStore.getState().setOnboarding(link);
  return link;
}

/** Opens the hosted onboarding. */
export function finishKYCWithStripe(): void {
  navigate('StripeAccount_Onboarding');
}

/** Whether the identity draft still lacks a personal detail. */
export function hasPendingPersonalInformation(draft: Pick<KYCData, 'individual'>): boolean {
  const individual = draft.individual as Record<string, unknown>;
  return (
    individual.first_name === '' ||
    individual.last_name === '' ||
    individual.email === '' ||
    areAnyValuesEmptyStrings((individual.dob ?? {}) as Record<string, unknown>) ||
    individual.phone === undefined ||
    individual.phone === null
  );
}

export { updateAutoFundFrequency, updateAutoFundTarget } from 'data-layer';

/** The addresses at which the hosted onboarding hands back to the app. */
export const isOnboardingReturn = (url: string) =>
  url.includes('redirect-devclient') || url.includes('redirect-prod');

/** The Connect intro of the Get Paid flow. */
export function StripeConnectScreen() {
  const navigation = useNav();
  const hasAccount = useIssuingStore((state) => !!state.account);
  const setupComplete = useStripeSetupComplete();
  const upsert = useUpsertConnectedAccount();
  const [working, setWorking] = useState(false);
  useIntervalAsyncCall(updateOnboardingLink, 280_000);

  useEffect(() => {
    if (setupComplete) navigation.navigate('PaymentLinkShare');
  }, [setupComplete, navigation]);

  const setup = async () => {
    setWorking(true);
    if (hasAccount) finishKYCWithStripe();
    else if (await upsert()) finishKYCWithStripe();
    else alert(getTranslation('Error'), getTranslation('There was an error creating your account'));
    setWorking(false);
  };

  return (
    <Layout.ScreenContainer edges={['bottom']} bg="white" testID="stripe-connect">
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <PaymentsIllustration />
        <Spacer.Vertical size={16} />
        <OpenSans.Primary size="3xl-38" weight="bold" textAlign="center">
          {getTranslation('Get Paid Now')}
        </OpenSans.Primary>
        <Spacer.Vertical size={8} />
        <OpenSans.Primary size="l-20" textAlign="center">
          {getTranslation('Zelvara uses Stripe to process payments.')}
        </OpenSans.Primary>
        <Spacer.Vertical size={24} />
        <FeatureRow
          icon="lock-closed-outline"
          title={getTranslation('Secure')}
          text={getTranslation('Bank level security and encryption')}
        />
        {getShowStripeCardPromotion() ? (
          <FeatureRow
            icon="cash-outline"
            title={getTranslation('$50 Signup Bonus')}
            text={getTranslation(
              'Get $50 on your Zelvara Business Card when you complete your account',
            )}
          />
        ) : null}
        <Spacer.Vertical size={16} />
        <CardDisclosures />
      </ScrollView>
      <View style={{ padding: 16 }}>
        {working ? (
          <ActivityIndicator size="large" testID="setup-working" />
        ) : (
          <Button.Primary
            content={getTranslation('Setup Account')}
            onPress={() => void setup()}
            testID="setup-account"
          />
        )}
      </View>
    </Layout.ScreenContainer>
  );
}

function FeatureRow({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <Layout.Row align="center" py={8}>
      <Icon name={icon} size={36} iconColor="brandPrimary" />
      <Spacer.Horizontal size={12} />
      <Layout.Column grow>
        <OpenSans.Primary size="l-20" weight="bold">
          {title}
        </OpenSans.Primary>
        <OpenSans.Secondary>{text}</OpenSans.Secondary>
      </Layout.Column>
    </Layout.Row>
  );
}

/** The hosted onboarding: each link is shown once; a return address ends it. */
export function StripeOnboardingWebScreen() {
  const navigation = useNav();
  const theme = useTheme();
  const [uri, setUri] = useState(() => useIssuingStore.getState().onboarding.url);
  const [loading, setLoading] = useState(true);
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const link = await updateOnboardingLink();
      if (!live) return;
      if (link?.url) setUri(link.url);
      else {
        leave();
        alert('Error with setup', 'Check your internet connection and try again.');
      }
      // A link opens once: the next opening gets a fresh one.
      useIssuingStore.getState().setOnboarding();
      void updateOnboardingLink();
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNavigation = ({ url }: WebViewNavigation) => {
    if (isOnboardingReturn(url)) leave();
  };

  return (
    <View style={{ flex: 1 }} testID="stripe-onboarding">
      <WebView
        uri={uri}
        mode="page"
        style={{ flex: 1 }}
        onLoadEnd={() => setLoading(false)}
        onNavigationStateChange={onNavigation}
        testID="stripe-onboarding-web-view"
      />
      {loading ? (
        <View
          testID="stripe-onboarding-loading"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.colors.navHeaderBackground,
          }}
        >
          <ActivityIndicator size="large" />
          <Spacer.Vertical size={12} />
          <OpenSans.Primary>{getTranslation('Setting up account...')}</OpenSans.Primary>
        </View>
      ) : null}
    </View>
  );
}
