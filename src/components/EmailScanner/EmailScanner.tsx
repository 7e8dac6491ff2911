// The e-mail scanner: the provider question and the Gmail link, the wait while the server scans
// the mailbox, and what it found. Gmail is linked through the provider's sign-in whose one-time
// code goes to the server; the app never holds a token of the mailbox.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Analytics, Logger } from 'analytics';
import { getNumberOfEmailsReceivedFn } from 'auth';
import { entityStores, useAuthStore, useOnboardingStore } from 'data-layer';
import { getTranslation } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  darken,
  lighten,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { hueToColor } from 'utils-shared';

import { CommonActions, StackActions } from '@react-navigation/native';
import { navigationRef, useNav } from '../../routes/navigationRef';
import { stackStyleConfig } from '../../routes/styles';
import {
  startHistoricalSync,
  EmailDatabaseUtils,
  requestMailboxAuthorization,
  useSettingsRoute,
} from '../BankConnections';
import { useEmailConnections } from '../../forms/accounts/lookups';
import { ConnectedAccountLogo } from '../../forms/accounts/ConnectedAccountLogo';
import {
  EMAIL_PROVIDER_OPTIONS,
  EmailProviderQuestion,
  type EmailProviderOption,
} from '../../forms/accounts/EmailProviderQuestion';
import { EmailScanSummary } from './EmailScanSummary';
import { useEmailOnboardingExpenses } from './summaryData';

/**
 * How long the loading view waits for a first receipt before it changes its text and offers to go
 * on without one.
 */
export const SLOW_AFTER_MS = 35000;

/**
 * Milliseconds since the scan timer was started, for the analytics events. Without a start time it
 * gives 0, not the whole time since the epoch.
 */
const elapsed = () => {
  const start = useOnboardingStore.getState().emailScanStartTime;
  return start ? Date.now() - start : 0;
};

/**
 * The browser Gmail link: the provider's page, then the server links the mailbox and its import
 * starts. A cancelled or failed sign-in changes nothing; an address already linked and active
 * calls `onAlreadyLinked`.
 */
export async function linkGmailInBrowser(
  onLinked: (emailAccountID: string) => void,
  onAlreadyLinked: () => void,
): Promise<void> {
  try {
    const answer = await requestMailboxAuthorization();
    // Read after the provider's page has closed, not before, since the session may have ended in
    // the meantime. Without a user there is nobody to link the mailbox to.
    const user = useAuthStore.getState().currentUser;
    if (answer.type !== 'success' || !user) return;
    Analytics.identify(user.uid, { numberOfGmailAccountsLinked: 1 });
    // Started once the sign-in has succeeded and before the server call, so the reported times
    // include the linking but not the time spent on the provider's page.
    useOnboardingStore.getState().startEmailScanTimer();
    await EmailDatabaseUtils.createEmailAccountObject(user, answer, (key) => {
      // An empty key is the signal for a mailbox that is already linked: no import is started and
      // `onLinked` is not called.
      if (!key) {
        onAlreadyLinked();
        return;
      }
      // The import is started before the caller moves on, and its result is not awaited, so the
      // loading view can open while the server works.
      startHistoricalSync(key);
      onLinked(key);
    });
  } catch (error) {
    // The error is logged and goes no further, so the returned promise still resolves. This is why
    // the caller can drop it with `void`.
    Logger.error('[EmailDemoAnimation] link', String(error));
  }
}

/**
 * Asks for the provider in a sheet and reports the answer through `onContinue`. For Gmail that
 * happens only after the mailbox is linked, with its id; for the others at once and without an id.
 * A cancelled or failed link calls neither callback, so the user stays here and can try again.
 */
export function EmailDemoAnimation({
  onContinue,
  skip,
}: {
  onContinue: (option: EmailProviderOption, emailAccountID?: string) => void;
  skip: () => void;
}) {
  const sheet = useBottomSheetModalRef();
  return (
    <Layout.Column style={{ flex: 1, padding: 16 }} testID="email-demo">
      <OpenSans.Primary weight="bold" size={24} style={{ textAlign: 'center' }}>
        {getTranslation('Scan your email for receipts')}
      </OpenSans.Primary>
      <Layout.Column style={{ flex: 1 }} align="center" justify="center">
        <Icon name="mail-unread-outline" size={120} iconColor="brandPrimary" />
      </Layout.Column>
      <Button.Primary
        variant="bold"
        content={getTranslation('Scan Email Inbox')}
        onPress={() => sheet[1].present()}
      />
      <Spacer.Vertical size={12} />
      <OpenSans.Pressable onPress={skip} style={{ textAlign: 'center' }}>
        {getTranslation("Skip, I don't get emailed receipts")}
      </OpenSans.Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <EmailProviderQuestion
          onSelect={(option) => {
            // The sheet is closed first for every answer, so it does not stay open over the
            // sign-in page or the next screen.
            sheet[1].dismiss();
            // The branch depends on the literal title, so a changed title in the option list would
            // send Gmail down the path below, without a link.
            if (option.title === 'Gmail') {
              Analytics.track('email_onboarding_attempt');
              void linkGmailInBrowser((emailAccountID) => {
                useOnboardingStore.getState().setUserType('team');
                // This hands on the first entry of the list rather than the chosen `option`. The
                // caller reads its title and its support flag, so the order of that list matters
                // here.
                onContinue(EMAIL_PROVIDER_OPTIONS[0], emailAccountID);
              }, skip);
              // An address that is already linked takes the same way out as the skip link, through
              // `skip` above.
              return;
            }
            Analytics.track('unsupported_email_provider_selected', { name: option.title });
            onContinue(option);
          }}
        />
      </ScalingBottomSheet>
    </Layout.Column>
  );
}

/**
 * Shows a random expense category as a coloured pill to fill the wait. Twice a second it draws a
 * new index with a chance of 0.6, so a draw comes about every 0.8 s on average and the rhythm
 * looks uneven.
 */
function RandomCategoryComponet() {
  const categories = entityStores.expenseCategories.use();
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      if (Math.random() < 0.6) setIndex(Math.floor(Math.random() * categories.length));
    }, 500);
    // The timer closes over the list, so it is replaced when the categories change; otherwise it
    // would go on drawing indexes for the old length.
    return () => clearInterval(timer);
  }, [categories]);
  const category = categories[index];
  // Covers an empty list, where the index stays 0, and a list that has shrunk below the current
  // index. In the second case the pill returns with a later draw that fits.
  if (!category) return null;
  const color = hueToColor(category.value.color ?? 0);
  return (
    <Layout.Row
      align="center"
      style={{
        alignSelf: 'center',
        backgroundColor: lighten(0.33, color),
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 4,
      }}
    >
      <OpenSans.Primary size={16}>{category.value.icon ?? ''}</OpenSans.Primary>
      <Spacer.Horizontal size="4xs-4" />
      <OpenSans.Custom weight="bold" size="s-16" style={{ color: darken(0.4, color) }}>
        {category.value.name ?? ''}
      </OpenSans.Custom>
    </Layout.Row>
  );
}

/**
 * Waits for the first receipt of the mailbox and then moves on by itself. Alongside, one effect
 * asks the server for the number of e-mails and another offers a way out when the wait gets long;
 * neither holds up the receipt-driven step.
 */
export function EmailLoading({
  emailAccountID,
  onContinue,
}: {
  emailAccountID?: string | null;
  onContinue: (skipSummary: boolean, emailAccountID?: string | null) => void;
}) {
  const theme = useTheme();
  const receipts = useEmailOnboardingExpenses(emailAccountID);
  const mailboxes = useEmailConnections();
  // Without an id from the route, the first connected mailbox is counted instead. The fallback
  // serves the count alone: the receipts and `onContinue` keep using the id as it was passed.
  const countedAccount = emailAccountID || mailboxes[0]?.key;
  const [slow, setSlow] = useState(false);
  // Receipts keep arriving while the route changes: move on once.
  const continued = useRef(false);

  useEffect(() => {
    // The connections may load after the first render; the effect then runs again once an account
    // is known.
    if (!countedAccount) return;
    // A failed count changes nothing, whether the call fails at once or later.
    Promise.resolve()
      .then(() => getNumberOfEmailsReceivedFn()({ emailAccountID: countedAccount }))
      .then(({ data }) => {
        Analytics.track('email_onboarding_emails_shown', { elapsedTime: elapsed() });
        // A count missing from the answer is stored as 0. The summary view shows this number as
        // the e-mails processed.
        useOnboardingStore.getState().setEmailScannedEmails(data.totalNumberOfEmails ?? 0);
      })
      .catch(() => undefined);
  }, [countedAccount]);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // The effect runs again for each change of the receipts and for each new `onContinue`, which
    // the loading screen creates anew on every render, so the ref is what limits it to one call.
    if (receipts.length === 0 || continued.current) return;
    // Set before the call, so a render caused by the navigation already finds it true.
    continued.current = true;
    onContinue(false, emailAccountID);
  }, [receipts, emailAccountID, onContinue]);

  const tile = {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: theme.colors.white,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 3,
  };
  return (
    <Layout.Column style={{ flex: 1, padding: 16 }} testID="email-loading">
      <Spacer.Vertical size={80} />
      <Layout.Row justify="center" align="center">
        <View style={tile}>
          <Icon name="receipt-outline" size={40} iconColor="brandPrimary" />
        </View>
        <Spacer.Horizontal size="3xs-8" />
        <Icon name="swap-horizontal" size={36} iconColor="gray" />
        <Spacer.Horizontal size="3xs-8" />
        <View style={tile}>
          <ConnectedAccountLogo logo={{ type: 'EMAIL', provider: 'google', size: 50 }} />
        </View>
      </Layout.Row>
      <Spacer.Flex />
      <ActivityIndicator size="large" />
      <OpenSans.Primary weight="bold" size="l-20" style={{ textAlign: 'center' }}>
        {getTranslation(
          slow ? 'Wow! You have a lot of tax deductions...' : 'Scanning for tax deductions...',
        )}
      </OpenSans.Primary>
      <Spacer.Vertical size={8} />
      <OpenSans.Primary size="s-16" style={{ textAlign: 'center' }}>
        {getTranslation(
          slow
            ? 'This is taking longer than usual. Feel free to skip ahead. We will still keep scanning in the background.'
            : 'This typically takes 15-30 seconds',
        )}
      </OpenSans.Primary>
      <Spacer.Vertical size={32} />
      <RandomCategoryComponet />
      <Spacer.Flex />
      {slow ? (
        <Button.Primary
          variant="bold"
          content={getTranslation('Continue')}
          onPress={() => onContinue(true)}
        />
      ) : null}
    </Layout.Column>
  );
}

/**
 * Undefined when a screen is opened without parameters, which is why the screens read the id with
 * `params?.`.
 */
type ScannerParams = { emailAccountID?: string } | undefined;

/**
 * Both skipping and an already linked mailbox lead back to where the user came from, as does a
 * provider the scanner does not support. Only a supported one goes on to the loading screen.
 */
function EmailScannerDemo_Screen() {
  const nav = useNav();
  const theme = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}>
      <EmailDemoAnimation
        skip={() => nav.goBack()}
        onContinue={(option, emailAccountID) => {
          const uid = useAuthStore.getState().currentUser?.uid ?? '';
          // Recorded before the support check, so the answer is kept for unsupported providers
          // too.
          Analytics.identify(uid, { emailProviderSurveyResponse: option.title });
          if (!option.emailScannerSupported) {
            nav.goBack();
            return;
          }
          nav.navigate('EmailScanner', {
            screen: 'EmailScanner_Loading',
            params: { emailAccountID },
          });
        }}
      />
    </View>
  );
}

function EmailScannerLoading_Screen() {
  const { params } = useSettingsRoute<NonNullable<ScannerParams>>();
  const nav = useNav();
  const theme = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}>
      <EmailLoading
        emailAccountID={params?.emailAccountID}
        onContinue={(skipSummary, emailAccountID) => {
          Logger.debug('[EmailScanner] continue', String(skipSummary));
          // True comes from the button of the slow state, pressed before any receipt has arrived.
          // There is nothing to summarise yet, so the results screen is passed over.
          if (skipSummary) {
            toConnectedAccounts();
            return;
          }
          // Replaces the loading screen instead of adding to the stack: going back from the
          // results must not lead to a wait that is over and, having moved on once, would not do
          // so again.
          nav.dispatch(
            StackActions.replace('EmailScanner_Results', {
              emailAccountID: emailAccountID ?? undefined,
            }),
          );
        }}
      />
    </View>
  );
}

/**
 * Back to the connected accounts, leaving the scanner's screens behind: a pop-to on the app's
 * stack (the Settings already below, never a second one) and again inside Settings.
 */
export function toConnectedAccounts() {
  // A dispatch needs a mounted navigation container; before that the call does nothing and is not
  // repeated later.
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.navigate({
      name: 'Settings',
      params: { screen: 'ConnectedAccounts', pop: true },
      pop: true,
    }),
  );
}

/**
 * Closes the flow: continuing and skipping both end at the connected accounts, but only continuing
 * reports the figures.
 */
function EmailScannerResults_Screen() {
  const { params } = useSettingsRoute<NonNullable<ScannerParams>>();
  const theme = useTheme();
  // The empty dependency list sends the event once per visit, not again with each receipt that
  // redraws the summary.
  useEffect(() => {
    Analytics.track('email_onboarding_summary_shown', { elapsedTime: elapsed() });
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}>
      <EmailScanSummary
        emailAccountID={params?.emailAccountID}
        onContinue={() => {
          // Read at the moment of the press, so the event carries the latest figures that the
          // summary view has mirrored to the store, without this screen having to render for each
          // change.
          const s = useOnboardingStore.getState();
          Analytics.track('email_summary_continue', {
            receipts: s.emailReceiptsFound,
            emails: s.emailScannedEmails,
            deductions: s.emailDeductionsFound,
          });
          toConnectedAccounts();
        }}
        onSkip={toConnectedAccounts}
      />
    </View>
  );
}

const Stack = createNativeStackNavigator();

/**
 * The screen listed first is the one shown when the scanner is opened without naming a screen. The
 * loading and results screens hide the header, and with it the back button, so their own buttons
 * lead onward.
 */
export function EmailScannerNavigator() {
  return (
    <Layout.KeyboardAvoiding>
      <Stack.Navigator screenOptions={stackStyleConfig}>
        <Stack.Screen
          name="EmailScanner_Demo"
          component={EmailScannerDemo_Screen}
          options={{ title: getTranslation('Email Scanner') }}
        />
        <Stack.Screen
          name="EmailScanner_Loading"
          component={EmailScannerLoading_Screen}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name="EmailScanner_Results"
          component={EmailScannerResults_Screen}
          options={{ headerShown: false }}
        />
      </Stack.Navigator>
    </Layout.KeyboardAvoiding>
  );
}
