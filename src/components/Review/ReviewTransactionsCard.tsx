// The entry to transaction review: pending transactions, broken connections, all caught up,
// linking a first bank, and the receipt-forwarding explainer.
import { Analytics } from 'analytics';
import { useIsAdminRole, useUserSettingsStore } from 'data-layer';
import { setString } from 'platform/clipboard';
import { useIntlStore, getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useContext } from 'react';
import { View } from 'react-native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import {
  Button,
  DefaultBottomSheetBackdrop,
  Emoji,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  SnapPoints,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  type SheetPair,
} from 'ui';

import { navigate } from '../../routes/navigationRef';
import { useReviewTransactionAccountSummary } from '../../forms/accounts/accountSummary';
import { useBankConnections } from '../../forms/accounts/lookups';
import { HomeScreenContext } from '../../kit/HomeScreenContext';
import { useIsWorkspaceNorthAmerica } from '../../kit/workspaceCountry';
import { CardOutline } from '../../kit/CardOutline';
import { ConnectAccountExplainer } from './ConnectAccountExplainer';
import { ConnectedAccountRow } from '../../forms/accounts/ConnectedAccountRow';
import { receiptForwardingAddress } from '../../forms/accounts/queue';

/**
 * Prints title and subtitle exactly as given, so callers pass text that is already translated. The
 * chevron is optional: without one, nothing is drawn at the end of the row, as on the e-mail card.
 * The growing middle column pushes the chevron to the right edge.
 */
function CardRow({
  testID,
  emoji,
  title,
  subtitle,
  chevron,
  onPress,
}: {
  testID: string;
  emoji: string;
  title: string;
  subtitle: string;
  chevron?: 'chevron-forward' | 'chevron-forward-outline';
  onPress: () => void;
}) {
  return (
    <Layout.PressableRow testID={testID} align="center" px py onPress={onPress}>
      <Emoji size={32} emoji={emoji} />
      <Spacer.Horizontal />
      <Layout.Column grow>
        <OpenSans.Primary weight="bold" size="l-20">
          {title}
        </OpenSans.Primary>
        <OpenSans.Secondary size="xs-12">{subtitle}</OpenSans.Secondary>
      </Layout.Column>
      {chevron ? <Icon name={chevron} size={20} iconColor="brandPrimary" /> : null}
    </Layout.PressableRow>
  );
}

/** Copies the forwarding address and says so; the alert explains what happens next. */
async function copyForwardingAddress(location: string) {
  // The location string tells the copy buttons apart in analytics; each caller passes its own.
  Analytics.track('copy_email_address', { location });
  // The alert waits for the clipboard write, so it never announces a copy that has not finished.
  // If the write rejects, the alert is skipped and the rejection reaches the caller, where code
  // after the await does not run either.
  await setString(receiptForwardingAddress());
  alert(
    `${getTranslation('Copied to clipboard.')}\n\n${getTranslation('Forwarded emails will be auto scanned!')}`,
  );
}

function EmailReceiptExplainerCard() {
  // Selecting just this flag re-renders the card when the flag changes, not on other changes to
  // the settings store. Before user data exists the value is undefined, which counts as not
  // hidden, so the card shows.
  const hidden = useUserSettingsStore((state) => state.userData?.settings.hideEmailExplainer);
  const sheet = useBottomSheetModalRef();
  // This return must stay below the hook calls, since React needs the same hooks in the same order
  // on each render. Returning null drops the sheet along with the card.
  if (hidden) return null;
  const address = receiptForwardingAddress();
  // Each pair is an icon name and an untranslated text; translation happens where the rows are
  // drawn. The const assertion keeps the icon names as literal types instead of plain strings. The
  // icon also serves as the React key, so a new row needs an icon not yet used here.
  const rows = [
    ['mail-outline', 'Forward emails with a receipt attached or in the body'],
    ['scan', 'Emails are auto scanned by Zelvara'],
    ['phone-portrait-outline', 'Review and save the receipts to your workspace in the app'],
  ] as const;
  return (
    <>
      <CardOutline>
        <CardRow
          testID="review-card-email"
          emoji="📧"
          title={getTranslation('Import Email Receipts')}
          subtitle={`${getTranslation('Forward to: ')}${address}`}
          onPress={() => {
            Analytics.track('email_card_clicked');
            // The second half of the pair holds present and dismiss. The whole pair goes to
            // ScalingBottomSheet below, which is how this call reaches that sheet.
            sheet[1].present();
          }}
        />
      </CardOutline>
      <ScalingBottomSheet bottomSheetProps={sheet} keyboardAware={false}>
        <View style={{ paddingHorizontal: 16 }} testID="email-explainer">
          <OpenSans.Primary style={{ textAlign: 'center' }}>
            {getTranslation('Forward email receipts to')}
          </OpenSans.Primary>
          <Layout.PressableRow
            justify="center"
            align="center"
            py
            onPress={async () => {
              // The sheet closes after the copy has completed and its alert has been requested.
              // The bold button further down does the same under another analytics location.
              await copyForwardingAddress('EmailReceiptExplainerCard_forward');
              sheet[1].dismiss();
            }}
          >
            <Icon name="clipboard-outline" size={24} iconColor="brandPrimary" />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary weight="bold" size="s-16" allowFontScaling={false}>
              {address}
            </OpenSans.Primary>
          </Layout.PressableRow>
          {rows.map(([icon, text]) => (
            <Layout.Row key={icon} align="center" py="4xs-4">
              <Icon name={icon} size={32} iconColor="primary" />
              <Spacer.Horizontal />
              <OpenSans.Primary size="s-16" style={{ flex: 1 }}>
                {getTranslation(text)}
              </OpenSans.Primary>
            </Layout.Row>
          ))}
          <Spacer.Vertical />
          <Button.Primary
            variant="bold"
            content={getTranslation('Copy Upload Email')}
            onPress={async () => {
              await copyForwardingAddress('EmailReceiptExplainerCard_copy');
              sheet[1].dismiss();
            }}
          />
          <Layout.PressableRow
            justify="center"
            py
            testID="hide-email-explainer"
            onPress={() => {
              // The settings update is not awaited, so the sheet is told to close at once. Once
              // the flag is true in the store, the selector above makes the whole component render
              // null, and the card disappears with its sheet.
              void useUserSettingsStore.getState().updateUserSetting({ hideEmailExplainer: true });
              sheet[1].dismiss();
            }}
          >
            <OpenSans.Secondary>
              {getTranslation("Don't show this notification again")}
            </OpenSans.Secondary>
          </Layout.PressableRow>
        </View>
      </ScalingBottomSheet>
    </>
  );
}

/**
 * Defined at module level because it needs nothing from a component. Cards pass it straight as
 * onPress, and the press event they hand over is ignored.
 */
const toConnectedAccounts = () => navigate('Settings', { screen: 'ConnectedAccounts' });

function AddBankConnectionCard() {
  const sheet = useBottomSheetModalRef();
  // This card drives BottomSheetModal directly instead of going through ScalingBottomSheet. The
  // handle therefore serves three purposes: it is the modal's ref, it reports position changes to
  // sheetPositionChanged, and it goes to releaseSheetBackHandler on dismissal. Keep the three on
  // the same handle when changing this.
  const [handle, { present, dismiss }] = sheet;
  return (
    <>
      <CardOutline>
        <CardRow
          testID="review-card-add-bank"
          emoji="🏦"
          title={getTranslation('Add a bank or card')}
          subtitle={getTranslation('Automatically sync and sort transactions')}
          chevron="chevron-forward"
          onPress={present}
        />
      </CardOutline>
      <BottomSheetModal
        ref={handle}
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        snapPoints={SnapPoints}
        index={0}
        enableDynamicSizing={false}
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        <Layout.Column grow px py testID="add-bank-sheet">
          <ConnectAccountExplainer />
          <Spacer.Vertical />
          <Button.Primary
            variant="bold"
            testID="connect-account"
            content={getTranslation('Connect Account')}
            onPress={() => {
              // Closing is a separate step because navigating does not by itself dismiss a
              // presented modal.
              dismiss();
              navigate('Settings', { screen: 'AddBankConnection', params: {} });
            }}
          />
          <Spacer.Vertical />
        </Layout.Column>
      </BottomSheetModal>
    </>
  );
}

/**
 * Lists the accounts that have something to review and opens the queue of the one pressed. The
 * caller's onSelect runs before each navigation away, which lets a surrounding sheet close.
 * Copying the address does not call it, so the chooser stays open after a copy.
 */
export function ChooseReviewTransactionSource({ onSelect }: { onSelect: () => void }) {
  const summary = useReviewTransactionAccountSummary({ filterZeroCount: true });
  // The order of the spreads is the order on screen: forwarded e-mail, connected e-mail, imported
  // bank accounts, then connected banks. The four lists become siblings under one parent, so their
  // keys have to be unique across the lists, not just within each.
  const rows = [
    ...summary.forwardedEmailAccounts,
    ...summary.connectedEmailAccounts,
    ...summary.importedBankAccounts,
    ...summary.connectedBankAccounts,
  ];
  return (
    <View testID="review-source-chooser" style={{ paddingHorizontal: 16 }}>
      <OpenSans.Primary style={{ textAlign: 'center' }}>
        {getTranslation('Forward email receipts to')}
      </OpenSans.Primary>
      <Layout.PressableRow
        justify="center"
        align="center"
        py
        radius
        border={[1, 'solid', 'brandPrimary']}
        onPress={() => void copyForwardingAddress('ChooseReviewTransactionSource')}
      >
        <Icon name="clipboard-outline" size={24} iconColor="brandPrimary" />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Primary weight="bold" size="s-16" allowFontScaling={false}>
          {receiptForwardingAddress()}
        </OpenSans.Primary>
      </Layout.PressableRow>
      {rows.map((row) => (
        <ConnectedAccountRow
          key={row.key}
          summary={row}
          onPress={() => {
            // The row's key does double duty as the account ID of the review route. A row with key
            // csv opens TransactionReview with sourceAccountID csv, which limits that screen to
            // one source.
            onSelect();
            navigate('Expense', {
              screen: 'TransactionReview',
              params: { sourceAccountID: row.key },
            });
          }}
        />
      ))}
      <Spacer.Vertical />
      <Button.Secondary
        variant="bold"
        content={getTranslation('Sync another Email, Bank or Card')}
        onPress={() => {
          // This button and the one below both close the chooser and open the connected accounts
          // screen.
          onSelect();
          toConnectedAccounts();
        }}
      />
      <Spacer.Vertical size="3xs-8" />
      <Button.Primary
        variant="bold"
        content={getTranslation('View All Connected Accounts')}
        onPress={() => {
          onSelect();
          toConnectedAccounts();
        }}
      />
      <Spacer.Vertical />
    </View>
  );
}

/**
 * Joins the chooser to a sheet by passing the sheet's own dismiss as onSelect, so picking a source
 * or pressing either bottom button closes it.
 */
export function ChooseReviewTransactionSourceSheet({
  bottomSheetProps,
}: {
  /**
   * The caller owns the pair: it presents the sheet, while the content inside dismisses it.
   */
  bottomSheetProps: SheetPair;
}) {
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} keyboardAware={false}>
      <ChooseReviewTransactionSource onSelect={bottomSheetProps[1].dismiss} />
    </ScalingBottomSheet>
  );
}

/**
 * Decides which cards to stack. The pending and broken cards are independent and can show
 * together. The caught-up and add-bank cards exclude each other, because one needs a connected
 * bank and the other needs none; both also need zero pending items and a place other than the home
 * screen.
 */
export function ReviewTransactionsCard() {
  const isHome = useContext(HomeScreenContext);
  // Called without the zero-count filter, unlike in the chooser, since just the overall count and
  // total are read here.
  const { summary } = useReviewTransactionAccountSummary();
  const connections = useBankConnections();
  const admin = useIsAdminRole();
  const northAmerica = useIsWorkspaceNorthAmerica();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // The chooser sheet is rendered outside the conditions below, so it stays mounted whichever
  // cards are visible. The pending card merely presents it.
  const chooser = useBottomSheetModalRef();
  // Counts connections, not the accounts inside them, and feeds the badge of the warning card.
  // With one CONNECTED and one DISCONNECTED connection, broken is 1 and connected is true, so with
  // nothing pending the warning and the caught-up card appear together outside home.
  const broken = connections.filter((c) => c.status === 'DISCONNECTED').length;
  // A single working connection is enough. A connection in some third status counts neither as
  // broken nor as connected, so on its own it leaves the add-bank card available.
  const connected = connections.some((c) => c.status === 'CONNECTED');
  const pending = summary.numberOfTransactions;
  return (
    <Layout.Column bg="navHeaderBackground" testID="review-transactions-card">
      {pending > 0 ? (
        <CardOutline notification={pending}>
          <CardRow
            testID="review-card-pending"
            emoji="✅"
            title={getTranslation('New Transactions')}
            subtitle={`${formatCurrency(summary.total)} ${getTranslation('needs review')}`}
            chevron="chevron-forward-outline"
            onPress={chooser[1].present}
          />
        </CardOutline>
      ) : null}
      {broken > 0 ? (
        <CardOutline warning notification={broken}>
          <CardRow
            testID="review-card-broken"
            emoji={'⚠\uFE0F'}
            title={getTranslation('Account disconnected')}
            subtitle={getTranslation('Fix your broken connection')}
            chevron="chevron-forward-outline"
            onPress={toConnectedAccounts}
          />
        </CardOutline>
      ) : null}
      {pending === 0 && connected && !isHome ? (
        <CardOutline>
          <CardRow
            testID="review-card-caught-up"
            emoji="🥳"
            title={getTranslation("You're all caught up!")}
            subtitle={getTranslation('Manage your linked accounts')}
            chevron="chevron-forward"
            onPress={toConnectedAccounts}
          />
        </CardOutline>
      ) : null}
      {!connected && pending === 0 && !isHome && admin && northAmerica ? (
        <AddBankConnectionCard />
      ) : null}
      <EmailReceiptExplainerCard />
      <ChooseReviewTransactionSourceSheet bottomSheetProps={chooser} />
    </Layout.Column>
  );
}
