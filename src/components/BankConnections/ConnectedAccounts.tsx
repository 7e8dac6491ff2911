// Every source that feeds the review queue: the receipt-forwarding address, the bank and card
// accounts with the way to link another, and the linked mailboxes with the way to link Gmail
// and to restore or unlink a broken one.
import { Analytics, Logger } from 'analytics';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { exchangeGoogleAuthCodeFn, historicalSyncWithExistingGmailAccountFn } from 'auth';
import { awaitInMap, useAuthStore, useOnboardingStore } from 'data-layer';
import { setString } from 'platform/clipboard';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, View } from 'react-native';
import {
  Button,
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';

import { useNav } from '../../routes/navigationRef';
import { EmailProviderQuestion } from '../../forms/accounts/EmailProviderQuestion';
import { ConnectAccountExplainer } from '../Review';
import { ConnectedAccountRow } from '../../forms/accounts/ConnectedAccountRow';
import { receiptForwardingAddress } from '../../forms/accounts/queue';
import {
  useReviewTransactionAccountSummary,
  type AccountSummaryRow,
} from '../../forms/accounts/accountSummary';
import { BankConnections } from './BankConnectionDetails';
import { useBankConnections, useEmailConnection } from '../../forms/accounts/lookups';
import { EmailDatabaseUtils } from './MailAccounts';
import { requestMailboxCode, useRestoreEmailConnection } from './useRestoreEmailConnection';

/**
 * Copies the address and says so; when the copy fails the alert shows the address to copy by
 * hand instead of claiming success.
 */
export async function copyForwardingAddress(): Promise<void> {
  const address = receiptForwardingAddress();
  // Tracked before the copy is tried, so the event counts taps and not successful copies.
  Analytics.track('copy_email_address', { location: 'ConnectedAccountsScreen' });
  let copied = false;
  try {
    // Failure can arrive in two ways, a returned false or a thrown error, and both end in the
    // alert that shows the address. Any other result, undefined included, counts as copied.
    copied = (await setString(address)) !== false;
  } catch {
    copied = false;
  }
  if (copied) {
    alert(
      `${getTranslation('Copied to clipboard.')}\n\n${getTranslation('Forwarded emails will be auto scanned!')}`,
    );
  } else {
    alert(getTranslation('Could not copy the address. Copy it by hand:'), address);
  }
}

function ForwardingHeader() {
  const theme = useTheme();
  return (
    <Layout.Column align="center" py="s-16">
      <OpenSans.Primary>{getTranslation('Forward email receipts to')}</OpenSans.Primary>
      <Spacer.Vertical size={6} />
      <Layout.PressableRow
        testID="forwarding-address-chip"
        align="center"
        onPress={() => void copyForwardingAddress()}
        style={{
          backgroundColor: theme.colors.brandPrimaryXLight,
          borderRadius: 6,
          paddingHorizontal: 10,
          paddingVertical: 6,
        }}
      >
        <Icon name="clipboard-outline" size={24} iconColor="brandPrimary" />
        <Spacer.Horizontal size="4xs-4" />
        <OpenSans.Primary weight="bold" size="s-16" allowFontScaling={false}>
          {receiptForwardingAddress()}
        </OpenSans.Primary>
      </Layout.PressableRow>
    </Layout.Column>
  );
}

/** Starts the server's import of a mailbox's history; the header's sync status follows it. */
export function startHistoricalSync(emailAccountID: string): void {
  // The catch turns a rejected call into undefined, so awaitInMap receives a promise that does not
  // reject. The function returns at once without reporting the outcome, and linkGmailNatively can
  // open the loading screen while the import is still running.
  awaitInMap(historicalSyncWithExistingGmailAccountFn()({ emailAccountID }).catch(() => undefined));
}

/**
 * Each row owns its sheet. A tap on a mailbox whose status is 'error' opens that sheet with the
 * restore and unlink choices; with any other status the row's key goes to onPress.
 */
export function ConnectedEmailRow({
  connection,
  onPress,
}: {
  connection: AccountSummaryRow;
  onPress: (key: string) => void;
}) {
  const sheet = useBottomSheetModalRef();
  const mailbox = useEmailConnection(connection.key);
  const user = useAuthStore((state) => state.currentUser);
  const promptRestore = useRestoreEmailConnection();

  // unlinkEmailAccount does nothing when the mailbox or the user is missing, and a failed write is
  // logged here, so this promise resolves in each of these cases. Both buttons rely on that when
  // they leave it without a catch of their own.
  const unlink = () =>
    EmailDatabaseUtils.unlinkEmailAccount(mailbox, user).catch((error: unknown) =>
      Logger.error('[ConnectedEmailRow] unlink', String(error)),
    );

  return (
    <>
      <ConnectedAccountRow
        summary={connection}
        showSettings
        onPress={() =>
          connection.status === 'error' ? sheet[1].present() : onPress(connection.key)
        }
      />
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <View style={{ padding: 16 }} testID="broken-mailbox-sheet">
          <Button.Inverse
            variant="bold"
            content={getTranslation('Restore Email')}
            onPress={() => {
              sheet[1].dismiss();
              // Restoring is an unlink followed by a new sign-in, in that order: the attempt to
              // mark the mailbox inactive has finished before promptRestore runs. Because unlink
              // swallows its errors, the prompt also follows a write that failed.
              void unlink().then(() => promptRestore());
            }}
          />
          <Spacer.Vertical size={12} />
          <Button.Inverse
            variant="bold"
            content={getTranslation('Unlink Account')}
            onPress={() => {
              sheet[1].dismiss();
              void unlink();
            }}
          />
        </View>
      </ScalingBottomSheet>
    </>
  );
}

/** The native Gmail link: the sign-in's one-time code goes to the server, then the scan. */
export async function linkGmailNatively(
  openLoading: (emailAccountID: string) => void,
): Promise<void> {
  // The try spans the sign-in, the exchange and the openLoading callback, so an error in any of
  // them is logged and the returned promise still resolves. Callers learn of success only through
  // openLoading.
  try {
    const code = await requestMailboxCode();
    if (!code) {
      Logger.error('[EmailConnections] No serverAuthCode returned from Google Sign-In');
      return;
    }
    // The user is read from the store after the sign-in has returned, not captured before it, so a
    // sign-out that happened meanwhile is noticed and the code is not sent.
    if (!useAuthStore.getState().currentUser) {
      Logger.error('[EmailConnections] No current user');
      return;
    }
    // The timer starts before the exchange, so the server's round trip counts as part of the scan
    // time. The two checks above come first, so it does not start without a code or a signed-in
    // user.
    useOnboardingStore.getState().startEmailScanTimer();
    const { data } = await exchangeGoogleAuthCodeFn()({ serverAuthCode: code });
    // Without a mailbox key there is nothing to import or to show, so both the sync and the
    // loading screen are skipped.
    if (!data?.emailAccountID) return;
    startHistoricalSync(data.emailAccountID);
    openLoading(data.emailAccountID);
  } catch (error) {
    Logger.error('Error during Google Sign-In:', String(error));
  }
}

export function EmailConnections({ onPress }: { onPress: (key: string) => void }) {
  const nav = useNav();
  const { connectedEmailAccounts } = useReviewTransactionAccountSummary({ filterZeroCount: false });
  const [linking, setLinking] = useState(false);
  const providers = useBottomSheetModalRef();
  // The ref limits the purge to once for each mounted instance, even when React runs the effect
  // twice, as strict mode does in development. The purge happens on mount, ahead of any press that
  // could start the scan timer.
  const purged = useRef(false);

  useEffect(() => {
    // The counters of the next scan start from zero.
    if (purged.current) return;
    purged.current = true;
    useOnboardingStore.getState().purge();
  }, []);

  // The busy indicator covers everything from the sign-in to the navigation. The finally block
  // clears it on each way out, including the early returns of linkGmailNatively that never call
  // the callback.
  const linkGmail = async () => {
    setLinking(true);
    try {
      await linkGmailNatively((emailAccountID) =>
        nav.navigate('EmailScanner', {
          screen: 'EmailScanner_Loading',
          params: { emailAccountID },
        }),
      );
    } finally {
      setLinking(false);
    }
  };

  return (
    <Layout.Column testID="email-connections">
      {connectedEmailAccounts.map((row) => (
        <ConnectedEmailRow key={row.key} connection={row} onPress={onPress} />
      ))}
      {linking ? (
        <>
          <Spacer.Vertical size={12} />
          <ActivityIndicator testID="gmail-link-busy" />
        </>
      ) : null}
      <Layout.Column px py="3xs-8">
        <Button.Secondary onPress={() => providers[1].present()} testID="sync-email-button">
          <Layout.Row align="center" justify="center">
            <Icon name="add-circle-outline" size={28} iconColor="brandPrimary" />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Pressable weight="bold" allowFontScaling={false}>
              {getTranslation('Sync Email Receipts')}
            </OpenSans.Pressable>
          </Layout.Row>
        </Button.Secondary>
      </Layout.Column>
      <ScalingBottomSheet bottomSheetProps={providers}>
        <EmailProviderQuestion
          onSelect={(option) => {
            // The choice is tracked for whichever provider was picked, before the sheet closes and
            // before the Gmail check.
            Analytics.track('sync_email_receipts', {
              provider: option.title,
              location: 'EmailConnections',
            });
            providers[1].dismiss();
            // The match is on the exact title, so translating or renaming that option in
            // EmailProviderQuestion would stop the sign-in from opening.
            if (option.title === 'Gmail') void linkGmail();
          }}
        />
      </ScalingBottomSheet>
      <Spacer.Vertical size={64} />
    </Layout.Column>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Layout.Column px="s-16" py="3xs-8">
      <OpenSans.Secondary size="xs-12" weight="bold">
        {children}
      </OpenSans.Secondary>
    </Layout.Column>
  );
}

export function ConnectedAccountsScreen() {
  const nav = useNav();
  const theme = useTheme();
  const connections = useBankConnections();
  // The hook returns a pair: the ref that is attached to the sheet, and the handle with present
  // and dismiss. The other sheets on this screen keep the pair whole and reach the handle as [1].
  const [explainerHandle, explainer] = useBottomSheetModalRef();
  // The explainer's animations run only while its sheet is open.
  const [explaining, setExplaining] = useState(false);

  // Bank rows and mailbox rows share this function, so the details screen receives a mailbox's key
  // under the name connectedAccountKey as well.
  const openDetails = (connectedAccountKey: string) =>
    nav.navigate('Settings', {
      screen: 'ConnectedAccountDetails',
      params: { connectedAccountKey },
    });
  const openAddBank = () => nav.navigate('Settings', { screen: 'AddBankConnection', params: {} });
  const addConnection = () => {
    // One working connection is enough to skip the explainer: an account list with one 'CONNECTED'
    // entry among others goes straight to the add screen. An empty list makes some() return false,
    // so a first-time user gets the explainer.
    if (connections.some((c) => c.status === 'CONNECTED')) openAddBank();
    else {
      // The flag is set before the sheet is presented, so the explainer is mounted as the sheet
      // opens and not after it.
      setExplaining(true);
      explainer.present();
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}>
      <ForwardingHeader />
      <Spacer.Vertical size={16} />
      <ScrollView testID="connected-accounts">
        <SectionTitle>{getTranslation('BANKS AND CARDS')}</SectionTitle>
        <BankConnections addConnection={addConnection} openAccount={openDetails} />
        <Spacer.Vertical size={16} />
        <SectionTitle>{getTranslation('EMAIL ACCOUNTS')}</SectionTitle>
        <EmailConnections onPress={openDetails} />
      </ScrollView>
      <BottomSheetModal
        ref={explainerHandle}
        onChange={(index: number) => sheetPositionChanged(explainerHandle, index)}
        snapPoints={[Dimensions.get('window').height * 0.85]}
        enableDynamicSizing={false}
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => {
          // The cleanup sits in onDismiss because that runs however the sheet is closed, by a
          // swipe, a backdrop tap or the button below. It releases the back handling kept for this
          // ref, and clearing the flag unmounts the explainer.
          releaseSheetBackHandler(explainerHandle);
          setExplaining(false);
        }}
      >
        <View style={{ flex: 1, padding: 16 }} testID="bank-explainer-sheet">
          {explaining ? <ConnectAccountExplainer /> : null}
          <Button.Primary
            variant="bold"
            content={getTranslation('Connect Account')}
            onPress={() => {
              // The modal sheet is drawn in a layer above the screens, so navigating alone would
              // leave it open over the add screen; it is dismissed first.
              explainer.dismiss();
              openAddBank();
            }}
          />
        </View>
      </BottomSheetModal>
    </View>
  );
}
