// One source of imported transactions: a bank account, a company card or a linked mailbox. Its
// logo, editable name and sync state, the actions that fit it (restore, enable or disable,
// unlink, restore a broken mailbox) and the way into its pending items and automatic rules.
import { ErrorHandling, Logger } from 'analytics';
import { unlinkPlaidLink } from 'auth';
import { safeDebugFeatureFlag, updateReviewEntities, useAuthStore } from 'data-layer';
import { formatRelativeTime, getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, TextInput, View } from 'react-native';
import {
  ActionRow,
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type ColorName,
  type IconName,
} from 'ui';

import { useNav } from '../../routes/navigationRef';
import { ConnectedAccountLogo } from '../../forms/accounts/ConnectedAccountLogo';
import {
  getTransactionReviewListByConnectedAccount,
  useConnectedAccountMetadata,
  useNumberOfReviewTransactions,
  useNumberOfTransactionRules,
  type ConnectedAccountMetadata,
} from '../../forms/accounts/queue';
import {
  updateBankConnection,
  useBankAccount,
  useCardBankAccount,
  useEmailConnection,
  useIssuedCard,
} from '../../forms/accounts/lookups';
import { EmailDatabaseUtils } from './MailAccounts';
import { useRestoreEmailConnection } from './useRestoreEmailConnection';
import { useSettingsRoute } from './useSettingsRoute';

/**
 * The display metadata of a source. A company card has none from the review queues, so its own
 * is made here: its name, the company-card logo and, its purchases arriving from the payments
 * provider as they happen, synced now while the card is active ("Account disabled" otherwise).
 */
function useSourceMetadata(key: string): ConnectedAccountMetadata | undefined {
  const metadata = useConnectedAccountMetadata(key);
  const card = useCardBankAccount(key);
  // Undefined when the key belongs to no issued card, which the comparison below treats the same
  // as any status other than 'active'.
  const status = useIssuedCard(key)?.status;
  // The sync text is taken from the clock when the memo runs, so it is renewed when metadata, card
  // or status changes and not on every render.
  return useMemo(() => {
    // Metadata from the review queues takes precedence, even for a card. With neither metadata nor
    // a card the result is undefined, and the details screen renders nothing.
    if (metadata || !card) return metadata;
    return {
      logo: { type: 'BANK' as const, url: '' },
      connectionName: card.meta?.name ?? '',
      lastUpdatedAt: formatRelativeTime(new Date()),
      status: status === 'active' ? 'CONNECTED' : 'inactive',
      enabled: true,
    };
  }, [metadata, card, status]);
}

/** Shows its children only where the debug feature flag is on (never in production). */
export function FlaggedFeature({ children }: { children: ReactNode }) {
  return safeDebugFeatureFlag() ? <>{children}</> : null;
}

/**
 * The background is looked up by adding 'XLight' to the color's name, so 'destructive' asks for
 * 'destructiveXLight'. A color without such an entry in the theme falls back to a light gray.
 */
function Pill({ icon, color, text }: { icon: IconName; color: ColorName; text: string }) {
  const theme = useTheme();
  return (
    <Layout.Row
      align="center"
      style={{
        backgroundColor: theme.colors[`${color}XLight` as ColorName] ?? theme.colors.grayXXLight,
        borderRadius: 12,
        paddingHorizontal: 10,
        paddingVertical: 3,
      }}
    >
      <Icon name={icon} size={14} iconColor={color} />
      <Spacer.Horizontal size="4xs-4" />
      <OpenSans.Custom size={14} color={color}>
        {text}
      </OpenSans.Custom>
    </Layout.Row>
  );
}

/**
 * Turns status and enabled into one of three displays, and the order of the checks matters. A card
 * made by useSourceMetadata with status 'inactive' has enabled true, yet passes neither check and
 * ends at the disabled pill.
 */
export function LastUpdate({
  lastSyncedText,
  status,
  enabled,
}: {
  lastSyncedText: string;
  status: string;
  enabled: boolean;
}) {
  // Tested before enabled is looked at, so a lost connection is shown as such even for an account
  // that is switched off.
  if (status === 'DISCONNECTED') {
    return (
      <Pill
        icon="warning-outline"
        color="destructive"
        text={getTranslation('Account Disconnected')}
      />
    );
  }
  // Both spellings count as working, but only together with enabled: 'CONNECTED' with enabled
  // false falls through to the disabled pill.
  if (enabled && (status === 'CONNECTED' || status === 'active')) {
    return (
      <OpenSans.Secondary size={14}>
        {`${getTranslation('Last synced')} ${lastSyncedText}`}
      </OpenSans.Secondary>
    );
  }
  return <Pill icon="close-circle" color="grayDark" text={getTranslation('Account disabled')} />;
}

/**
 * Shows the source's name as a pressable title and edits it in a sheet. Title and input share the
 * same state, so the title follows the typing, while the stored name changes only through save.
 */
export function ConnectedAccountNameEdit({ connectedAccountKey }: { connectedAccountKey: string }) {
  const metadata = useSourceMetadata(connectedAccountKey);
  const { account, connection } = useBankAccount(connectedAccountKey);
  // The initializer runs on the first render only, so metadata arriving later doesn't replace the
  // text. The details screen mounts this component once it has metadata, which is why the name is
  // already there to start from.
  const [name, setName] = useState(() => metadata?.connectionName ?? '');
  const sheet = useBottomSheetModalRef();

  const save = () => {
    Keyboard.dismiss();
    // Only a bank account's name is the app's to change.
    if (!account || !connection) return;
    // The update carries a complete account list, so the connection's other accounts have to be
    // included along with the renamed one. Spreading account and its meta keeps their remaining
    // fields, and only name is replaced.
    const others = connection.metadata.accounts.filter((a) => a._id !== account._id);
    updateBankConnection({
      key: connection.key,
      metadata: {
        ...connection.metadata,
        accounts: [...others, { ...account, meta: { ...account.meta, name } }],
      },
    });
    // Reached only after the write has been issued; both Save controls of the sheet run this same
    // function.
    sheet[1].dismiss();
  };

  return (
    <>
      <Layout.PressableRow
        align="center"
        justify="center"
        onPress={() => sheet[1].present()}
        testID="account-name-edit"
      >
        <OpenSans.Primary size="l-20" weight="bold">
          {name}
        </OpenSans.Primary>
        <Spacer.Horizontal size="4xs-4" />
        <Icon name="create-outline" size={18} iconColor="brandPrimary" />
      </Layout.PressableRow>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <View style={{ padding: 16 }} testID="account-name-sheet">
          <Layout.Row align="center">
            <OpenSans.Primary weight="bold" size="l-20">
              {getTranslation('Edit Account Name')}
            </OpenSans.Primary>
            <Spacer.Flex />
            <OpenSans.Pressable weight="bold" onPress={save}>
              {getTranslation('Save')}
            </OpenSans.Pressable>
          </Layout.Row>
          <Spacer.Vertical size={12} />
          <TextInput
            testID="account-name-input"
            value={name}
            onChangeText={setName}
            placeholder={getTranslation('Account Name')}
            style={{ borderWidth: 1, borderColor: '#e2e5ec', borderRadius: 8, padding: 12 }}
          />
          <Spacer.Vertical size={12} />
          <Button.Primary variant="bold" content={getTranslation('Save')} onPress={save} />
        </View>
      </ScalingBottomSheet>
    </>
  );
}

/** Marks every pending review item of the source deleted, each kind in its own batch. */
export async function deleteReviewTransactions(connectedAccountKey: string): Promise<void> {
  // Keys are gathered by collection first, because an update function serves a single kind.
  // Entries k1 in A, k2 in B and k3 in A become A with k1 and k3, and B with k2.
  const byKind = new Map<string, string[]>();
  for (const entry of getTransactionReviewListByConnectedAccount(connectedAccountKey)) {
    byKind.set(entry.sourceCollection, [...(byKind.get(entry.sourceCollection) ?? []), entry.key]);
  }
  // The batches run one after another. If one rejects, the later kinds are not touched, the
  // earlier ones stay deleted, and the error goes to the caller. With no entries there is no
  // update at all.
  for (const [kind, keys] of byKind) {
    // The first call picks the updater for the kind and the second applies 'delete' to its keys.
    // The cast is needed because the map holds the kind as a plain string.
    await updateReviewEntities(kind as Parameters<typeof updateReviewEntities>[0])(keys, 'delete');
  }
}

/** A mailbox's pending items go after a confirmation; there is no row while none are pending. */
function DeleteReviewTransactionsRow({ connectedAccountKey }: { connectedAccountKey: string }) {
  const pending = useNumberOfReviewTransactions(connectedAccountKey);
  // Comes after the hook, so the hook still runs when the count drops to zero and the row
  // disappears.
  if (pending === 0) return null;
  const confirm = () =>
    alert(
      getTranslation('Delete Review Transactions'),
      getTranslation('Are you sure you want to delete all these transactions?'),
      [
        { text: getTranslation('Cancel'), style: 'cancel' },
        {
          text: getTranslation('Delete'),
          style: 'destructive',
          // The deletion starts only from this button. Its promise is not returned to the alert,
          // so a rejection has to be caught here to be reported and shown.
          onPress: () => {
            deleteReviewTransactions(connectedAccountKey).catch((error: unknown) => {
              ErrorHandling.report(error);
              alert(getTranslation('Error'), getTranslation('Something went wrong'));
            });
          },
        },
      ],
    );
  return (
    <ActionRow
      icon="trash-outline"
      color="destructive"
      content={getTranslation('Delete Review Transactions')}
      showChevron={false}
      testID="delete-review-row"
      onPress={confirm}
    />
  );
}

/**
 * Links one source to its review queue and its rules, both found by the same key. The review row
 * stays even at zero pending items, whereas the rules row appears from one rule upwards.
 */
export function ReviewTransactions({
  connectedAccountKey,
  mailbox = false,
}: {
  connectedAccountKey: string;
  /** A linked mailbox: its pending items can be deleted here. */
  mailbox?: boolean;
}) {
  const nav = useNav();
  const pending = useNumberOfReviewTransactions(connectedAccountKey);
  // Also picks the wording: exactly 1 gives 'Automatic Rule', while 2 or more give 'Automatic
  // Rules'.
  const rules = useNumberOfTransactionRules(connectedAccountKey);
  const theme = useTheme();
  return (
    <Layout.Column px="s-16">
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('TRANSACTIONS')}
      </OpenSans.Secondary>
      <Spacer.Vertical size={6} />
      <View
        style={{
          backgroundColor: theme.colors.brandPrimaryXXLight,
          borderColor: theme.colors.brandPrimaryLight,
          borderWidth: 1,
          borderRadius: 8,
        }}
      >
        <ActionRow
          icon="file-tray-full-outline"
          content={`${pending} ${getTranslation('Need Review')}`}
          testID="need-review-row"
          onPress={() =>
            nav.navigate('Expense', {
              screen: 'TransactionReview',
              params: { sourceAccountID: connectedAccountKey },
            })
          }
        />
        {rules > 0 ? (
          <ActionRow
            icon="trail-sign-outline"
            content={`${rules} ${getTranslation(rules === 1 ? 'Automatic Rule' : 'Automatic Rules')}`}
            testID="rules-row"
            onPress={() =>
              nav.navigate('Settings', {
                screen: 'ConnectedAccountRules',
                params: { connectedAccountKey },
              })
            }
          />
        ) : null}
        <FlaggedFeature>
          <ActionRow
            icon="checkmark-circle-outline"
            content={`1,293 ${getTranslation('Saved')}`}
            showChevron={false}
          />
        </FlaggedFeature>
      </View>
      {mailbox ? <DeleteReviewTransactionsRow connectedAccountKey={connectedAccountKey} /> : null}
    </Layout.Column>
  );
}

function SettingsPreview() {
  return (
    <FlaggedFeature>
      <Layout.Column px="s-16" testID="settings-preview">
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('SETTINGS')}
        </OpenSans.Secondary>
        {[
          ['Nickname', 'Work Email'],
          ['Used For', 'Personal & Work'],
        ].map(([label, value]) => (
          <Layout.Row key={label} py="3xs-8">
            <OpenSans.Primary>{getTranslation(label)}</OpenSans.Primary>
            <Spacer.Flex />
            <OpenSans.Secondary>{getTranslation(value)}</OpenSans.Secondary>
          </Layout.Row>
        ))}
      </Layout.Column>
    </FlaggedFeature>
  );
}

/**
 * Looks the key up as a bank account, a company card and a mailbox, and lets the results decide
 * which rows appear. Changes to a bank account go through its connection, while a mailbox goes
 * through EmailDatabaseUtils with the signed-in user.
 */
export function ConnectedAccountDetailsScreen() {
  const { params } = useSettingsRoute<{ connectedAccountKey?: string }>();
  // A missing route parameter becomes an empty key, so the hooks below can be called
  // unconditionally.
  const key = params?.connectedAccountKey ?? '';
  const nav = useNav();
  const theme = useTheme();
  const metadata = useSourceMetadata(key);
  const mailbox = useEmailConnection(key);
  const { account, connection } = useBankAccount(key);
  const card = useCardBankAccount(key);
  const user = useAuthStore((state) => state.currentUser);
  const promptRestore = useRestoreEmailConnection();
  const [busy, setBusy] = useState(false);

  // Has to stay after the last hook, since React requires the same hooks on every render.
  // Everything below may rely on metadata being present.
  if (!metadata) return null;
  // A key that also resolves to a bank account counts as a bank account, so a card keeps its
  // toggle row in that case. A card alone gets neither toggle nor unlink.
  const isCard = !!card && !account;
  // Both parts are required because the account is stored inside its connection's metadata, and an
  // update is addressed by the connection's key.
  const isBank = !!account && !!connection;

  const toConnectedAccounts = () => nav.navigate('Settings', { screen: 'ConnectedAccounts' });

  // Writes the given state for this account and copies the others unchanged. Its workspace and
  // organisation ids are left as they are, unlike the switch on the bank's own details screen,
  // which clears or sets them.
  const disableEnablePlaidAccount = (enabled: boolean) => {
    if (!account || !connection) return;
    updateBankConnection({
      key: connection.key,
      metadata: {
        ...connection.metadata,
        accounts: connection.metadata.accounts.map((a) =>
          a._id === account._id ? { ...a, enabled } : a,
        ),
      },
    });
  };

  // The action of the toggle row. A mailbox is unlinked after a confirmation, whereas a bank
  // account is flipped at once, a change the same row can reverse. Without a signed-in user
  // nothing happens.
  const disconnectAccount = () => {
    if (!user) return;
    if (mailbox) {
      alert(
        getTranslation('Unlink Email'),
        getTranslation('Are you sure you want to unlink your email account?'),
        [
          { text: getTranslation('Cancel'), style: 'cancel' },
          {
            text: getTranslation('Unlink'),
            style: 'destructive',
            // The way back to the accounts list is chained after the unlink, so a failure is
            // logged and the user remains on this screen.
            onPress: () => {
              EmailDatabaseUtils.unlinkEmailAccount(mailbox, user)
                .then(toConnectedAccounts)
                .catch((error: unknown) =>
                  Logger.error('[ConnectedAccountDetails] unlink', String(error)),
                );
            },
          },
        ],
      );
      // Ends the mailbox case here, so opening the confirmation is never followed by the bank
      // account toggle below.
      return;
    }
    // Passes the opposite of the stored state: an enabled account is written as false, a disabled
    // one as true.
    if (account) disableEnablePlaidAccount(!account.enabled);
  };

  const institutionName =
    (connection?.metadata?.institution as { name?: string } | undefined)?.name || '';
  // An empty institution name is replaced as well as a missing one, so the row then reads 'Unlink
  // Bank' and the confirmation uses the same word.
  const displayConnectionName = institutionName || getTranslation('Bank');

  // Unlinks the connection with every account under it, not just the one on screen, which is what
  // the confirmation text tells the user.
  const disconnectConnection = () => {
    if (!connection) return;
    alert(
      getTranslation('Unlink ${displayConnectionName} Connection', { displayConnectionName }),
      getTranslation('All accounts under ${displayConnectionName} will be unlinked', {
        displayConnectionName,
      }),
      [
        { text: getTranslation('Cancel'), style: 'cancel' },
        {
          text: getTranslation('Delete'),
          style: 'destructive',
          onPress: () => {
            // Set only once the user has confirmed, so cancelling never brings up the overlay.
            setBusy(true);
            // Navigation waits for the unlink to succeed, and the catch at the end of the chain
            // also covers an error thrown while navigating.
            unlinkPlaidLink(connection.key)
              .then(toConnectedAccounts)
              .catch((error: unknown) => {
                ErrorHandling.report(error);
                alert(
                  `⚠️ ${getTranslation('Uh oh')} ⚠️`,
                  getTranslation(
                    'Something went wrong unlinking your account, please try again or contact support!',
                  ),
                );
                // Takes the overlay away after a failure; otherwise it would go on covering the
                // screen and the user couldn't try again.
                setBusy(false);
              });
          },
        },
      ],
    );
  };

  // Removes the broken link first and then prompts for a new one. The order matters: if the unlink
  // fails, the prompt is skipped and the error logged. Returning promptRestore's result brings a
  // rejected promise from it to the same catch.
  const restoreConnection = () => {
    if (!mailbox || !user) return;
    EmailDatabaseUtils.unlinkEmailAccount(mailbox, user)
      .then(() => promptRestore())
      .catch((error: unknown) => Logger.error('[ConnectedAccountDetails] restore', String(error)));
  };

  // Decides the icon, color and wording of the toggle row and is passed to LastUpdate, so both
  // describe the same state.
  const enabled = metadata.enabled;
  // The rows depend on what the key resolved to. The busy overlay is drawn last and fills the
  // screen, so it lies over the rows while they stay mounted beneath it.
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}>
      <ScrollView testID="connected-account-details">
        <Layout.Column align="center" py="s-16">
          <ConnectedAccountLogo logo={{ ...metadata.logo, size: 64 }} />
          <Spacer.Vertical size={8} />
          <ConnectedAccountNameEdit connectedAccountKey={key} />
          <Spacer.Vertical size={4} />
          <LastUpdate
            lastSyncedText={metadata.lastUpdatedAt}
            status={metadata.status}
            enabled={enabled}
          />
        </Layout.Column>
        {metadata.status === 'DISCONNECTED' ? (
          <ActionRow
            icon="sync-outline"
            color="success"
            content={getTranslation('Restore Account')}
            testID="restore-account-row"
            onPress={() => {
              // The existing connection's key is passed along, so the target screen is told which
              // connection this is about. The isBank check also ensures that connection is defined
              // before its key is read.
              if (isBank)
                nav.navigate('Settings', {
                  screen: 'AddBankConnection',
                  params: { connectionKey: connection.key },
                });
            }}
          />
        ) : null}
        <SettingsPreview />
        {isCard ? null : (
          <>
            <ActionRow
              icon={enabled ? 'close-circle' : 'checkmark-circle-outline'}
              color={enabled ? 'destructive' : 'success'}
              showChevron={false}
              testID="toggle-account-row"
              content={getTranslation(
                !enabled ? 'Enable Account' : mailbox ? 'Unlink Email' : 'Disable Account',
              )}
              onPress={disconnectAccount}
            />
            {isBank ? (
              <ActionRow
                icon="close-circle"
                color="destructive"
                showChevron={false}
                testID="unlink-connection-row"
                content={`${getTranslation('Unlink ')}${displayConnectionName}`}
                onPress={disconnectConnection}
              />
            ) : null}
          </>
        )}
        <Spacer.Vertical size={12} />
        <ReviewTransactions connectedAccountKey={key} mailbox={!!mailbox} />
        {mailbox?.status === 'broken' ? (
          <ActionRow
            icon="warning-outline"
            color="destructive"
            showChevron={false}
            testID="restore-email-row"
            content={getTranslation('Restore Email Account')}
            onPress={restoreConnection}
          />
        ) : null}
      </ScrollView>
      {busy ? (
        <View
          testID="details-busy"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(255,255,255,0.5)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}
