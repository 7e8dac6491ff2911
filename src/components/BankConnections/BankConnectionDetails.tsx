// The linked banks as rows of the connected-accounts screen, and the details of one bank: its
// accounts with their switches, the workspace an account is used for, a payment method made
// from an account, and unlinking the whole connection.
import { ErrorHandling } from 'analytics';
import { unlinkPlaidLink } from 'auth';
import {
  entityStores,
  savePaymentMethod,
  useAuthStore,
  useCachedWorkspace,
  useIsMember,
  useOwnWorkspaceMembershipPaths,
  useOwnWorkspaceMemberships,
} from 'data-layer';
import { PaymentMethodSchema, type Account } from 'data-schema-v2';
import { entityFields } from 'data-firestore-shared';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type ColorName,
  type IconName,
} from 'ui';
import { KelpaSwitch } from 'ui-native-kelpa';

import { useNav } from '../../routes/navigationRef';
import { ConnectedAccountRow } from '../../forms/accounts/ConnectedAccountRow';
import { makePaymentMethodValueFromAccount } from '../Review';
import { BottomSheetSelector } from '../../forms/amounts/currencyPicking';
import {
  PaymentMethodCard,
  PaymentMethodForm,
} from '../../forms/pickers/kinds/PaymentMethodPicker';
import { SuggestionEdit } from '../../forms/pickers/SuggestionEdit';
import { useReviewTransactionAccountSummary } from '../../forms/accounts/accountSummary';
import { updateBankConnection, useBankConnections } from '../../forms/accounts/lookups';
import { useSettingsRoute } from './useSettingsRoute';
import type { BankAccountInstitution } from '../../forms/accounts/useBankAccountMeta';

/**
 * Rows come from the review account summary, connected accounts first and disabled ones after
 * them, so an account that is switched off stays listed and can still be opened. A row's key
 * serves twice, as the React key and as the id given to openAccount, so it has to be unique across
 * both lists.
 */
export function BankConnections({
  addConnection,
  openAccount,
}: {
  addConnection: () => void;
  openAccount: (accountID: string) => void;
}) {
  const { connectedBankAccounts, disabledBankAccounts } = useReviewTransactionAccountSummary();
  // A member sees the rows without the sync button, so addConnection can be reached from here only
  // when this is false.
  const isMember = useIsMember();
  return (
    <Layout.Column testID="bank-connections">
      {[...connectedBankAccounts, ...disabledBankAccounts].map((row) => (
        <ConnectedAccountRow
          key={row.key}
          summary={row}
          showSettings
          onPress={() => openAccount(row.key)}
        />
      ))}
      {isMember ? null : (
        <Layout.Column px py="3xs-8">
          <Button.Secondary onPress={addConnection} testID="sync-bank-button">
            <Layout.Row align="center" justify="center">
              <Icon name="add-circle-outline" size={28} iconColor="brandPrimary" />
              <Spacer.Horizontal size="3xs-8" />
              <OpenSans.Pressable weight="bold">
                {getTranslation('Sync Bank or Card Purchases')}
              </OpenSans.Pressable>
            </Layout.Row>
          </Button.Secondary>
        </Layout.Column>
      )}
    </Layout.Column>
  );
}

/**
 * One button of EditActionBar. The label doubles as the React key there, so two actions in the
 * same bar need different labels; without a color, both icon and text use 'primary'.
 */
export interface EditAction {
  label: string;
  onPress: () => void;
  icon: IconName;
  color?: ColorName;
}

/**
 * Lays the actions out in one evenly spaced row. Unless relative is set, the bar is taken out of
 * the layout and pinned to the bottom edge, so it covers whatever scrolls beneath it and the
 * content has to leave room for it.
 */
export function EditActionBar({
  actions,
  relative,
}: {
  actions: EditAction[];
  relative?: boolean;
}) {
  // The bottom inset becomes an empty strip under the buttons of a pinned bar, which keeps them
  // above the system's own area. A relative bar sits inside other content and gets no strip.
  const insets = useSafeAreaInsets();
  return (
    <Layout.Column
      bg="navHeaderBackground"
      testID="edit-action-bar"
      style={{
        borderWidth: 1,
        borderBottomWidth: 0,
        borderColor: '#e3e5ee',
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        width: '100%',
        ...(relative ? {} : { position: 'absolute', bottom: 0, left: 0, right: 0 }),
      }}
    >
      <Layout.Row justify="space-evenly" py="3xs-8">
        {actions.map((action) => (
          <Pressable
            key={action.label}
            style={{ alignItems: 'center', paddingHorizontal: 16 }}
            onPress={action.onPress}
            accessibilityRole="button"
          >
            <Icon name={action.icon} size={24} iconColor={action.color ?? 'primary'} />
            <OpenSans.Primary size={12} color={action.color ?? 'primary'}>
              {action.label}
            </OpenSans.Primary>
          </Pressable>
        ))}
      </Layout.Row>
      {relative ? null : <Layout.Column style={{ height: insets.bottom }} />}
    </Layout.Column>
  );
}

/** The bar held at the bottom of the screen, always shown. */
export function EditActionBottomSheet(props: { actions: EditAction[]; relative?: boolean }) {
  // The props go through unchanged, so it is pinned only because callers leave relative out;
  // passing relative puts it back into the normal flow.
  return <EditActionBar {...props} />;
}

/**
 * The answer to how an account is used. Both ids set means one workspace; both null means the
 * account serves several workplaces.
 */
type Choice = { org: string | null; ws: string | null };

/**
 * Reads the ids out of a membership path by position: the second segment is the organisation and
 * the fourth the workspace. For example 'a/o1/b/w1' gives org 'o1' and ws 'w1', and a press
 * reports exactly that pair.
 */
function WorkspaceRow({ path, onChoose }: { path: string; onChoose: (c: Choice) => void }) {
  const [, org, , ws] = path.split('/');
  const workspace = useCachedWorkspace(ws);
  return (
    <Layout.PressableRow px py onPress={() => onChoose({ org, ws })}>
      <OpenSans.Primary>{`${getTranslation('Used only for')} ${workspace.name ?? ''}`}</OpenSans.Primary>
    </Layout.PressableRow>
  );
}

/**
 * Offers one row for each of the user's own memberships, then a last row that reports null for
 * both ids. The sheet doesn't close itself on a press; whoever supplies onChoose has to dismiss
 * it.
 */
function WorkspaceSheet({
  sheet,
  onChoose,
}: {
  sheet: ReturnType<typeof useBottomSheetModalRef>;
  onChoose: (choice: Choice) => void;
}) {
  const paths = useOwnWorkspaceMembershipPaths();
  return (
    <BottomSheetSelector bottomSheetProps={sheet} height="40%">
      <Layout.Column testID="workspace-sheet">
        <OpenSans.Primary weight="bold" size="l-20" style={{ padding: 16 }}>
          {getTranslation('How do you use this account?')}
        </OpenSans.Primary>
        {paths.map((path) => (
          <WorkspaceRow key={path} path={path} onChoose={onChoose} />
        ))}
        <Layout.PressableRow px py onPress={() => onChoose({ org: null, ws: null })}>
          <OpenSans.Primary>{getTranslation('Used for multiple workplaces')}</OpenSans.Primary>
        </Layout.PressableRow>
      </Layout.Column>
    </BottomSheetSelector>
  );
}

/**
 * Shows an account as the payment method it would make, or as the one already saved for it.
 * Pressing the card opens a form on that same value, while the switch only reports to onToggle and
 * leaves the write to the screen.
 */
function AccountRow({
  account,
  institution,
  createdBy,
  canToggle,
  onToggle,
}: {
  account: Account;
  institution: BankAccountInstitution;
  createdBy: string;
  canToggle: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  // Built afresh from the account on each render. At this point it is a candidate for display and
  // editing, and nothing has been stored.
  const made = makePaymentMethodValueFromAccount(account, {
    createdBy,
    metadata: { institution },
  });
  // The parse is run for its primaryKey alone, so that the lookup uses the key the schema derives
  // from this value. An empty createdBy, as when no user is signed in, becomes 'unknown' for the
  // entity fields.
  const { primaryKey } = PaymentMethodSchema.parse({
    value: made,
    ...entityFields('create', createdBy || 'unknown'),
  });
  const saved = entityStores.paymentMethods.getByPrimaryKey(primaryKey);
  // A saved payment method wins over the generated one, so a name or color the user has edited is
  // what the card and the form show. Without a saved one, the generated value is used.
  const value = (saved?.value as typeof made | undefined) ?? made;
  // A disabled account is gray whatever its own color. An enabled one takes the value's color, and
  // because of ||, an empty string falls back to the brand color just as a missing one does.
  const color = !account.enabled ? theme.colors.grayDark : value.color || theme.colors.brandPrimary;
  return (
    <Layout.Row px py align="center" testID={`account-row-${account._id}`}>
      <Pressable onPress={sheet[1].present} testID={`account-card-${account._id}`}>
        <PaymentMethodCard
          institution={value.institution}
          name={value.name}
          digits={value.digits}
          color={color}
          logo={value.logo}
        />
      </Pressable>
      <Spacer.Horizontal />
      {canToggle ? (
        <Layout.Column grow>
          <Layout.Row align="center" justify="space-between">
            <OpenSans.Primary size={12} weight="bold">
              {getTranslation(account.enabled ? 'ACTIVE' : 'INACTIVE')}
            </OpenSans.Primary>
            <KelpaSwitch toggled={account.enabled} onToggle={onToggle} />
          </Layout.Row>
          <OpenSans.Secondary numberOfLines={1}>{value.name}</OpenSans.Secondary>
        </Layout.Column>
      ) : (
        <Layout.Column grow align="center">
          <OpenSans.Secondary numberOfLines={1}>{value.name}</OpenSans.Secondary>
        </Layout.Column>
      )}
      <BottomSheetSelector bottomSheetProps={sheet} height="80%">
        <SuggestionEdit
          suggestion={value}
          suggestionName="Payment Method"
          SuggestionForm={PaymentMethodForm}
          onSubmit={(values) => {
            // The form's values are handed to the save before the keyboard and the sheet are
            // closed. The next time the row finds a saved entry under its key, that entry replaces
            // the generated value.
            savePaymentMethod(values);
            Keyboard.dismiss();
            sheet[1].dismiss();
          }}
        />
      </BottomSheetSelector>
    </Layout.Row>
  );
}

/**
 * Scrolls the children and the account rows together, so a header passed as children moves away
 * with the list.
 */
export function BankConnectionList({
  connectionMeta,
  accounts,
  createdBy,
  onValueChange,
  canToggle,
  children,
}: {
  connectionMeta: BankAccountInstitution;
  accounts: Account[];
  createdBy: string;
  /**
   * Receives the position in the accounts array given to this list, not an account id. The caller
   * must look it up in that same array, since a longer or reordered one could point to another
   * account.
   */
  onValueChange: (index: number) => void;
  canToggle: boolean;
  children?: React.ReactNode;
}) {
  // The bottom padding lets the last row scroll clear of an action bar pinned over the end of the
  // list.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 90 }}>
      {children}
      {accounts.map((account, index) => (
        <AccountRow
          key={account._id}
          account={account}
          institution={connectionMeta}
          createdBy={createdBy}
          canToggle={canToggle}
          onToggle={() => onValueChange(index)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Finds the connection that holds the routed account and shows all of its accounts that may be
 * displayed. Switch changes are written at once through write, while enabling may pause for a
 * workspace choice that WorkspaceSheet hands to choose.
 */
export function BankConnectionDetailsScreen() {
  const navigation = useNav();
  const route = useSettingsRoute<{ connectionKey?: string }>();
  // The route parameter is called connectionKey, but its value is compared with account ids below,
  // so callers have to pass an account's _id.
  const accountID = route.params?.connectionKey;
  const connections = useBankConnections();
  const connection = connections.find((c) =>
    c.metadata.accounts.some((account) => account._id === accountID),
  );
  const uid = useAuthStore((state) => state.currentUser?.uid) ?? '';
  const memberships = useOwnWorkspaceMemberships();
  const sheet = useBottomSheetModalRef();
  // The id of the account waiting for a workspace choice, or null when none is. It links toggle,
  // which opens the sheet, to choose, which finishes the enabling.
  const [pending, setPending] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Reached whenever no listed connection contains the account, including before the connections
  // have arrived. It must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!connection)
    return (
      <Layout.Column grow justify="center" align="center" bg="navHeaderBackground">
        <ActivityIndicator size="large" />
        <OpenSans.Primary>{getTranslation('Loading...')}</OpenSans.Primary>
      </Layout.Column>
    );

  const { institution } = connection.metadata;
  const isAuth = connection.product === 'auth';
  // An 'auth' connection shows its first account alone: of three accounts, one row appears. The
  // other two stay in the metadata, because write maps over the full stored list and not over this
  // shortened one.
  const accounts = isAuth ? connection.metadata.accounts.slice(0, 1) : connection.metadata.accounts;
  const name = `${institution.name}`;

  // Every write is built from the stored connection with its own account list.
  const write = (accountIDToChange: string, change: Partial<Account>) =>
    updateBankConnection({
      key: connection.key,
      metadata: {
        ...connection.metadata,
        accounts: connection.metadata.accounts.map((a) =>
          a._id === accountIDToChange ? { ...a, ...change } : a,
        ),
      },
    });

  // Turning off takes one write. Turning on takes a clearing write, then either a second write at
  // once or the sheet. With two memberships and a disabled 'a1', 'a1' becomes pending and is
  // enabled only when choose runs.
  const toggle = (index: number) => {
    const account = accounts[index];
    // Remembered before the write, since it decides whether this press was a request to turn off
    // or on.
    const wasEnabled = account.enabled;
    // Both directions start here, so an old workspace never survives a switch. If the sheet is
    // then closed without a choice, the account simply remains disabled.
    write(account._id, { enabled: false, workspaceID: null, orgID: null });
    if (wasEnabled) return;
    // With one membership or none there is nothing to choose between, so the account is enabled
    // straight away with both ids null.
    if (memberships.length > 1 && !isAuth) {
      setPending(account._id);
      sheet[1].present();
    } else write(account._id, { enabled: true, workspaceID: null, orgID: null });
  };

  // Completes an enabling begun in toggle by writing the ids and enabled together. The nulls from
  // the last row of the sheet are stored as they are, and without a pending account nothing is
  // written.
  const choose = ({ org, ws }: Choice) => {
    if (pending) write(pending, { workspaceID: ws, orgID: org, enabled: true });
    setPending(null);
    sheet[1].dismiss();
  };

  // Leaves the screen only after the unlink has succeeded. A failure is reported and shown to the
  // user, who stays here and can try again.
  const unlink = async () => {
    setBusy(true);
    try {
      // Awaited so that a rejection lands in the catch below and goBack is skipped.
      await unlinkPlaidLink(connection.key);
      navigation.goBack();
    } catch (error) {
      ErrorHandling.report(error);
      alert(
        `⚠️ ${getTranslation('Uh oh')} ⚠️`,
        getTranslation(
          'Something went wrong unlinking your account, please try again or contact support!',
        ),
      );
    } finally {
      // Runs after success and failure alike; after a failure it is what brings the details back
      // in place of the spinner.
      setBusy(false);
    }
  };

  // The placeholder sits in single-quoted strings, so JavaScript leaves it as it is and the name
  // travels in the second argument. The promise of unlink can be dropped because its own catch
  // deals with a failed unlink.
  const confirmUnlink = () =>
    alert(
      getTranslation('Unlink ${displayConnectionName} Connection', { displayConnectionName: name }),
      getTranslation('All accounts under ${displayConnectionName} will be unlinked', {
        displayConnectionName: name,
      }),
      [
        { text: getTranslation('Cancel'), style: 'cancel' },
        { text: getTranslation('Delete'), style: 'destructive', onPress: () => void unlink() },
      ],
    );

  // Replaces the whole screen, action bar included, so the unlink can't be started a second time
  // while one is running.
  if (busy)
    return (
      <Layout.Column grow justify="center" align="center" bg="navHeaderBackground">
        <ActivityIndicator size="large" />
        <OpenSans.Primary>{`🏦 ${getTranslation('Unlinking Account...')}`}</OpenSans.Primary>
      </Layout.Column>
    );

  // Switches are offered only when the connection isn't 'auth'. The title takes the institution's
  // own color if there is one, and otherwise leaves the style unset so that the brand color
  // applies.
  return (
    <Layout.Column grow bg="navHeaderBackground" testID="bank-connection-details">
      <BankConnectionList
        connectionMeta={institution}
        accounts={accounts}
        createdBy={uid}
        canToggle={!isAuth}
        onValueChange={toggle}
      >
        <Layout.Column align="center" px py>
          {institution.logo ? (
            <Image
              source={{ uri: `data:image/png;base64,${institution.logo}` }}
              style={{ width: 64, height: 64, borderRadius: 32 }}
            />
          ) : null}
          <OpenSans.Primary
            weight="bold"
            size="xl-28"
            style={institution.primaryColor ? { color: institution.primaryColor } : undefined}
            color={institution.primaryColor ? undefined : 'brandPrimary'}
          >
            {institution.name}
          </OpenSans.Primary>
          <OpenSans.Secondary style={{ textAlign: 'center' }}>
            {isAuth
              ? getTranslation('This is a funding source for your Zelvara Business Cards')
              : `${getTranslation('Enable accounts to automatically sync transactions with')} Zelvara`}
          </OpenSans.Secondary>
        </Layout.Column>
      </BankConnectionList>
      <EditActionBottomSheet
        actions={[
          {
            label: getTranslation('Unlink Account'),
            icon: 'trash-outline',
            onPress: confirmUnlink,
          },
          {
            label: getTranslation('Save'),
            icon: 'checkmark-circle-outline',
            // Switches and workspace choices are written as they are made, so there is nothing
            // left to store here and the button just goes back.
            onPress: () => navigation.goBack(),
          },
        ]}
      />
      <WorkspaceSheet sheet={sheet} onChoose={choose} />
    </Layout.Column>
  );
}
