// After a bank is linked: each account is given a nickname and a start date, a usage question is
// asked, and a confirmation shows between accounts; the summary screen closes the flow.
import { getTranslation, useIntlStore } from 'intl';
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView } from 'react-native';
import { Button, Icon, KelpaInput, Layout, OpenSans, Spacer } from 'ui';
import { KelpaDatePicker, KelpaSurvey } from 'ui-native-kelpa';

import { useNav, usePreventBack } from '../../routes/navigationRef';
import { ConnectedAccountLogo } from '../../forms/accounts/ConnectedAccountLogo';
import { ConnectedAccountRow } from '../../forms/accounts/ConnectedAccountRow';
import { PaymentMethodCard } from '../../forms/pickers/kinds/PaymentMethodPicker';
import { useBankAccountSummary } from '../../forms/accounts/accountSummary';
import {
  getBankAccount,
  getBankAccountConnection,
  updateBankConnection,
  useBankAccount,
} from '../../forms/accounts/lookups';
import { useSettingsRoute } from './useSettingsRoute';

/**
 * The keys are bank account IDs, one for each account to set up, not keys of connections. Both
 * screens read a missing list as an empty one.
 */
type Params = { connectionKeys?: string[] };

/**
 * Two digits, so that months and days fit the fixed "yyyy-MM-dd" form: 3 gives "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day of a moment as "yyyy-MM-dd" (the day the user sees, in any zone). */
export const localDay = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/** A "yyyy-MM-dd" day as the calendar-day instant the date pickers use (midnight UTC). */
const dayInstant = (day: string) => new Date(`${day}T00:00:00.000Z`);

/** The quick start dates, each the local day it names. */
export function quickSyncDates(now = new Date()): [string, string | null][] {
  // Built from local date parts. With now on 15 March 2024 the days are 2024-03-15, 2024-03-01,
  // 2024-01-01 and 2023-01-01; null stands for no start date. Going through toISOString here could
  // name the neighbouring day: 23:30 at UTC-5 is already the next day in UTC.
  const y = now.getFullYear();
  return [
    ['Today', localDay(now)],
    ['Start of this Month', localDay(new Date(y, now.getMonth(), 1))],
    ['Start of this Year', localDay(new Date(y, 0, 1))],
    ['Start of last Year', localDay(new Date(y - 1, 0, 1))],
    ['As far back as possible', null],
  ];
}

/** Writes the account's nickname and start date and moves it to the end of its connection. */
export function saveAccount(accountID: string, nickname: string, syncDate: string | null) {
  // An account that no connection holds is left alone: nothing is written.
  const connection = getBankAccountConnection(accountID);
  const account = connection?.metadata.accounts.find((a) => a._id === accountID);
  if (!connection || !account) return;
  // Saving A of [A, B, C] writes [B, C, A]. The flow walks the IDs from its route and not this
  // list, so the new order does not disturb its index. The other accounts and the rest of the
  // metadata are carried over, because the update is given a whole metadata object.
  const others = connection.metadata.accounts.filter((a) => a._id !== accountID);
  updateBankConnection({
    key: connection.key,
    metadata: {
      ...connection.metadata,
      accounts: [
        ...others,
        {
          ...account,
          meta: { ...account.meta, name: nickname },
          syncDate: syncDate?.slice(0, 10) ?? null,
        },
      ],
    },
  });
}

/**
 * An empty string stands for no ID, an unknown account or an account without a name, so the
 * nickname state is a string in each case.
 */
const storedName = (accountID: string | undefined) =>
  (accountID && getBankAccount(accountID).account?.meta.name) || '';

/**
 * First step: shows a preview card that follows the nickname as it is typed. The text lives in the
 * parent, which saves it only when the date step is left.
 */
export function BankConnectionNameComponent({
  connectionKey,
  connectionName,
  setConnectionName,
}: {
  /**
   * An account's ID, despite the name: the flow passes the account being set up.
   */
  connectionKey: string;
  connectionName: string;
  setConnectionName: (name: string) => void;
}) {
  const { account, connection } = useBankAccount(connectionKey);
  // The name as it was when this step mounted. The title keeps it while the user types, and
  // clearing the input falls back to it, so an emptied field does not leave the account without
  // its earlier nickname.
  const [headline] = useState(() => connectionName);
  const institution = connection?.metadata.institution;
  return (
    <Layout.Column px py>
      <OpenSans.Primary weight="bold" size="l-20">
        {`${headline} ${getTranslation('connected successfully')}`}
      </OpenSans.Primary>
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Secondary>
        {getTranslation('Give your account a nickname to easily identify it')}
      </OpenSans.Secondary>
      <Spacer.Vertical />
      <Layout.Row justify="center">
        <PaymentMethodCard
          institution={institution?.name}
          name={connectionName}
          digits={account?.meta.number}
          color={institution?.primaryColor}
          logo={institution?.logo}
        />
      </Layout.Row>
      <Spacer.Vertical />
      <KelpaInput
        testID="account-nickname"
        label={getTranslation('Account Nickname')}
        icon="pricetag-outline"
        placeholder={connectionName}
        autoCapitalize="words"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={() => undefined}
        onChangeText={(text) => setConnectionName(text === '' ? headline : text)}
      />
    </Layout.Column>
  );
}

/**
 * Second step: picks the day from which transactions are fetched. Picker and quick buttons both
 * write the same parent state. The picker works on midnight UTC of a day, so cutting its ISO
 * string to ten characters gives the same day back: 2024-03-15T00:00:00.000Z becomes 2024-03-15.
 */
export function BankConnectionSyncDateComponent({
  syncDate,
  setSyncDate,
}: {
  /**
   * A "yyyy-MM-dd" day, or null for as far back as possible; with null the picker gets no date.
   */
  syncDate: string | null;
  setSyncDate: (date: string | null) => void;
}) {
  const formatDate = useIntlStore((state) => state.formatDate);
  return (
    <Layout.Column px py align="center">
      <OpenSans.Primary style={{ fontSize: 64, lineHeight: 76 }}>📆</OpenSans.Primary>
      <OpenSans.Primary weight="bold" size="l-20">
        {getTranslation('Fetch transactions from?')}
      </OpenSans.Primary>
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Secondary style={{ textAlign: 'center' }}>
        {getTranslation('We will fetch all the transactions we can from this date onwards.')}
      </OpenSans.Secondary>
      <Spacer.Vertical />
      <Layout.Row radius border={[1, 'solid', 'grayXLight']} px py align="center">
        <KelpaDatePicker
          date={syncDate ? dayInstant(syncDate) : undefined}
          setDate={(date) => setSyncDate(date.toISOString().slice(0, 10))}
        >
          <Layout.Row align="center" testID="sync-date-row">
            <Icon name="calendar-outline" size={20} iconColor="primary" />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary style={{ flex: 1 }}>
              {syncDate
                ? formatDate(dayInstant(syncDate), { date: 'long' })
                : getTranslation('As far back as possible')}
            </OpenSans.Primary>
            <Icon name="chevron-down" size={20} iconColor="secondary" />
          </Layout.Row>
        </KelpaDatePicker>
      </Layout.Row>
      <Spacer.Vertical />
      <OpenSans.Secondary weight="bold" style={{ alignSelf: 'flex-start' }}>
        {`${getTranslation('Quick Select').toUpperCase()}:`}
      </OpenSans.Secondary>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ alignSelf: 'stretch' }}
      >
        {quickSyncDates().map(([label, day]) => (
          <Layout.Row key={label} py="3xs-8" style={{ paddingRight: 8 }}>
            <Button.Secondary content={getTranslation(label)} onPress={() => setSyncDate(day)} />
          </Layout.Row>
        ))}
      </ScrollView>
    </Layout.Column>
  );
}

/**
 * English title and option key. The titles are translated when the step renders and not here,
 * because this list is built once, when the module loads.
 */
const USAGE_OPTIONS: [string, string][] = [
  ['Business only', 'business_only'],
  ['Mostly business', 'mostly_business'],
  ['Mixed use', 'mixed'],
  ['Mostly personal', 'mostly_personal'],
  ['Personal only', 'personal_only'],
];

/**
 * Third step: a tap on an option is itself the way forward, which is why the flow shows no
 * Continue button here. In the title, ${card_name} sits in a plain quoted string on purpose: it is
 * a placeholder for getTranslation to fill, and backticks would make it a JavaScript expression.
 */
export function BankConnectionUsageComponent({
  connectionName,
  onSelect,
}: {
  connectionName: string;
  onSelect: () => void;
}) {
  return (
    <Layout.Column px py>
      <KelpaSurvey
        title={getTranslation('What type of purchases do you make on ${card_name}?', {
          card_name: connectionName,
        })}
        subtitle={getTranslation(
          'Select the option that best describes your usage of this bank account.',
        )}
        options={USAGE_OPTIONS.map(([title, key]) => ({ title: getTranslation(title), key }))}
        selectedOptions={[]}
        onOptionSelected={() => onSelect()}
      />
    </Layout.Column>
  );
}

/**
 * Shared by the confirmation, which passes the account's nickname, and the summary, which passes
 * the institution's name.
 */
function Done({ name }: { name: string }) {
  return (
    <Layout.Column align="center">
      <Icon name="checkmark-circle" size={64} iconColor="success" />
      <OpenSans.Primary weight="bold" size="l-20" style={{ textAlign: 'center' }}>
        {`${name} ${getTranslation('setup complete')}`}
      </OpenSans.Primary>
    </Layout.Column>
  );
}

/**
 * Fourth step, between two accounts: lists all accounts of the flow that have a summary row, with
 * a logo for those done and a spinner for those still to come.
 */
export function BankConnectionConfirmation({
  connectionKeys,
  connectionStep,
  connectionName,
}: {
  connectionKeys: string[];
  /**
   * The index in connectionKeys of the account just set up, not the flow's step number from 1 to
   * 4. With 0, the first row is done and the second still waits.
   */
  connectionStep: number;
  connectionName: string;
}) {
  const { connectedBankAccounts } = useBankAccountSummary();
  const formatDate = useIntlStore((state) => state.formatDate);
  // The index is taken before accounts without a row are dropped, so it still matches
  // connectionStep. With keys a, b, c and no row for b, c keeps index 2 and shows as waiting while
  // connectionStep is 1; numbering after the filter would show it as done.
  const rows = connectionKeys
    .map((key, index) => ({ index, row: connectedBankAccounts.find((r) => r.key === key) }))
    .filter((entry) => entry.row);
  return (
    <Layout.Column px py>
      <Done name={connectionName} />
      <Spacer.Vertical />
      {rows.map(({ index, row }) => {
        // Read from the stored account and not from the flow's state, since each row needs its own
        // date. The current account's date is there because moveOn saves it on leaving step 2,
        // before this step can show. The row is present: the filter above dropped the entries
        // without one, which the type does not tell.
        const syncDate = getBankAccount(row!.key).account?.syncDate;
        return (
          <Layout.Row key={row!.key} py="3xs-8" align="center" testID={`setup-row-${row!.key}`}>
            {index <= connectionStep ? (
              <ConnectedAccountLogo logo={{ ...row!.logo, size: 36 }} />
            ) : (
              <ActivityIndicator />
            )}
            <Spacer.Horizontal size="3xs-8" />
            <Layout.Column grow>
              <OpenSans.Primary weight="bold">{row!.name}</OpenSans.Primary>
              <OpenSans.Secondary size={14}>
                {index > connectionStep
                  ? getTranslation('Not set up yet')
                  : syncDate
                    ? `${getTranslation('We will automatically sync your transactions after ')}${formatDate(dayInstant(syncDate), { date: 'long' })}`
                    : getTranslation('We will automatically sync your transactions')}
              </OpenSans.Secondary>
            </Layout.Column>
          </Layout.Row>
        );
      })}
    </Layout.Column>
  );
}

/**
 * Walks the accounts one by one, each through steps 1 to 4: name, start date, usage, confirmation.
 * The state here belongs to the current account alone, and moveOn is the one place that advances
 * it, from the button or from a chosen usage option.
 */
export function AddBankConnectionFlow() {
  usePreventBack();
  const navigation = useNav();
  // Replaces this screen instead of pushing, so going back from the next screen does not return to
  // a finished setup.
  const replace = (name: string, params: object) =>
    navigation.dispatch(StackActions.replace(name, params));
  const route = useSettingsRoute<Params>();
  const connectionKeys = route.params?.connectionKeys ?? [];
  const [step, setStep] = useState(1);
  const [index, setIndex] = useState(0);
  // The initializer runs only at mount, so it covers the first account; moveOn loads the name of
  // each later one.
  const [nickname, setNickname] = useState(() => storedName(connectionKeys[0]));
  const [syncDate, setSyncDate] = useState<string | null>(
    () => getBankAccount(connectionKeys[0] ?? '').account?.syncDate ?? null,
  );
  // Undefined when the route brought no keys. Past the last key moveOn leaves for the summary
  // without raising the index.
  const accountID = connectionKeys[index];

  // Without an account there is nothing to set up: straight to the summary.
  useEffect(() => {
    if (!accountID)
      navigation.dispatch(StackActions.replace('BankConnectionSummary', { connectionKeys }));
    // Only the missing account matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountID]);
  // Stands after the hooks above, so that they run in the same order on every render; the effect
  // still runs and replaces the screen.
  if (!accountID) return null;

  // The confirmation leads to the next account, so the last account, or the only one, goes without
  // it.
  const skipped = (s: number) =>
    s === 4 && (connectionKeys.length === 1 || index === connectionKeys.length - 1);
  // With two accounts the first goes 1, 2, 3, 4 and the second 1, 2, 3: there step 4 is skipped,
  // next becomes 5, no key follows and the summary replaces the flow.
  const moveOn = () => {
    // Name and date are written together on leaving the date step, so an account left at step 1 or
    // 2 stays as it was, and the confirmation finds the saved values.
    if (step === 2) saveAccount(accountID, nickname, syncDate);
    let next = step + 1;
    if (next <= 4 && skipped(next)) next += 1;
    if (next <= 4) {
      setStep(next);
      return;
    }
    const following = connectionKeys[index + 1];
    if (!following) {
      replace('BankConnectionSummary', { connectionKeys });
      return;
    }
    // Index, step and nickname must change together: a nickname left over from the previous
    // account would be saved under the new one.
    setIndex(index + 1);
    setStep(1);
    setNickname(storedName(following));
    setSyncDate(null);
  };

  // The key ties the name step to its account, so its remembered headline starts afresh for each
  // one.
  const content =
    step === 1 ? (
      <BankConnectionNameComponent
        key={`name-${accountID}`}
        connectionKey={accountID}
        connectionName={nickname}
        setConnectionName={setNickname}
      />
    ) : step === 2 ? (
      <BankConnectionSyncDateComponent syncDate={syncDate} setSyncDate={setSyncDate} />
    ) : step === 3 ? (
      <BankConnectionUsageComponent connectionName={nickname} onSelect={moveOn} />
    ) : (
      <BankConnectionConfirmation
        connectionKeys={connectionKeys}
        connectionStep={index}
        connectionName={nickname}
      />
    );
  // Step 4 shows only when another account follows, so its label holds whenever it is seen. On
  // step 3 null hides the button.
  const button = step === 4 ? 'Set up next card' : step === 3 ? null : 'Continue';
  return (
    <Layout.Column grow bg="navHeaderBackground" testID={`setup-step-${step}`}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: 48 }}>
        {content}
      </ScrollView>
      {button ? (
        <Layout.Column px py>
          <Button.Primary variant="bold" content={getTranslation(button)} onPress={moveOn} />
        </Layout.Column>
      ) : null}
    </Layout.Column>
  );
}

/**
 * Closes the flow and also takes an empty key list: then the name is blank, no account is listed,
 * and Done is the only button.
 */
export function BankConnectionSummaryScreen() {
  const navigation = useNav();
  const route = useSettingsRoute<Params>();
  const connectionKeys = route.params?.connectionKeys ?? [];
  const { connectedBankAccounts } = useBankAccountSummary();
  const first = connectionKeys[0];
  // The title names one institution, that of the first account.
  const institution = first
    ? getBankAccountConnection(first)?.metadata.institution.name
    : undefined;
  // Rows come in the order of the account summary, not of the keys, and a key without a summary
  // row is left out.
  const rows = connectedBankAccounts.filter((row) => connectionKeys.includes(row.key));
  // Both leave the flow: the review screen takes the Settings stack's place, "Done" this screen's.
  const review = (sourceAccountID: string) =>
    (navigation.getParent() ?? navigation).dispatch(
      StackActions.replace('Expense', { screen: 'TransactionReview', params: { sourceAccountID } }),
    );
  return (
    <Layout.Column grow bg="navHeaderBackground" testID="bank-connection-summary">
      <ScrollView contentContainerStyle={{ paddingTop: 48, paddingHorizontal: 16 }}>
        <Done name={institution ?? ''} />
        <Spacer.Vertical size="3xs-8" />
        <OpenSans.Secondary style={{ textAlign: 'center' }}>
          {getTranslation(
            'We will automatically sync your transactions and notify you as new ones arrive.',
          )}
        </OpenSans.Secondary>
        <Spacer.Vertical />
        {rows.map((row) => (
          <ConnectedAccountRow key={row.key} summary={row} onPress={() => review(row.key)} />
        ))}
      </ScrollView>
      <Layout.Column px py>
        {first && rows.some((row) => row.count > 0) ? (
          <>
            <Button.Primary
              variant="bold"
              content={getTranslation('Review Transactions')}
              onPress={() => review(first)}
            />
            <Spacer.Vertical size="3xs-8" />
          </>
        ) : null}
        <Button.Secondary
          variant="bold"
          content={getTranslation('Done')}
          onPress={() => navigation.dispatch(StackActions.replace('ConnectedAccounts'))}
        />
      </Layout.Column>
    </Layout.Column>
  );
}
