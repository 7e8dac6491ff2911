// Money transfer: a payout from the card account to its bank, or a top-up into it from its funding
// source. The user picks the direction, the amount within its ceiling, and confirms once.
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useIssuingPermissionsStore, useIssuingStore, type ProviderObject } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Icon, KeyboardAvoiding, Layout, OpenSans, Spacer, useTheme } from 'ui';

import { stackStyleConfig } from '../../routes/styles';
import { CurrencyInputModal } from '../../forms/amounts';
import {
  IssuingConstants,
  StripeClientWrappers,
  StripeToZLParse,
  ZLtoStripeParse,
  newIdempotencyKey,
} from '../../kit/payments';

export type TransferDirection = 'PAYOUT' | 'TOPUP';
/**
 * ACCOUNT means a top-up found no usable source, INVALIDAMOUNT an amount out of range. TRANSFER
 * stands for every other failure, a missing connected account included.
 */
type TransferError = 'ACCOUNT' | 'TRANSFER' | 'INVALIDAMOUNT';

/**
 * This text and the next are signals, not messages for the user: `callPayout` and `callTopup`
 * throw them, and the catch in `transfer` compares the message to choose the error kind. Both
 * sides must use the same constant, or the failure falls through to TRANSFER.
 */
const NO_SOURCE = 'No Source';
const AMOUNT_NOT_VALID = 'Amount Not Valid';

/** The top-up ceiling in dollars. */
export const TOPUP_CEILING = StripeToZLParse.amountToTotal(IssuingConstants.TopupLimit);

type Obj = Record<string, unknown>;
/**
 * Makes nested reads of loosely typed store data possible without checks at each level: anything
 * that is not an object becomes an empty one.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/** The payout ceiling in dollars: the usd entry of the balance's `available` list, else 0. */
export function payoutCeiling(balance: unknown): number {
  // A balance that is not loaded yet, or whose `available` is not a list, leads to an empty list,
  // no usd entry and so a ceiling of 0. No payout can pass the amount check then.
  const entries = obj(balance).available;
  // The currency is compared in lower case, so 'USD' matches too. An empty entry in the list gives
  // the text 'undefined' and is simply passed over.
  const usd = (Array.isArray(entries) ? (entries as Obj[]) : []).find(
    (entry) => String(entry?.currency).toLowerCase() === 'usd',
  );
  // An amount that is not a number becomes NaN here and is replaced by 0 below, so the ceiling
  // stays usable in `Math.min`.
  const cents = Number(usd?.amount ?? 0);
  return StripeToZLParse.amountToTotal(Number.isFinite(cents) ? cents : 0);
}

/** `days` business days (Monday to Friday) after `from`, as "Wed Dec 23 2026". */
export function businessDaysAfter(from: Date, days: number): Date {
  // Works on a copy, so the caller's date is not changed. Example with 5 days from Wednesday Dec
  // 16 2026: Thursday and Friday leave 3, the weekend is stepped over, and Monday, Tuesday and
  // Wednesday bring it to 0 on Dec 23.
  const date = new Date(from);
  let left = days;
  while (left > 0) {
    date.setDate(date.getDate() + 1);
    const weekday = date.getDay();
    // Only weekends are skipped; a public holiday on a weekday counts as a business day.
    if (weekday !== 0 && weekday !== 6) left -= 1;
  }
  // A calendar day is kept as midnight UTC, the form the date formatter writes as that day.
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

/**
 * With no direction chosen yet the top-up ceiling applies, the same cap the form puts on its
 * initial amount.
 */
const ceilingOf = (direction: TransferDirection | null, payout: number) =>
  direction === 'PAYOUT' ? payout : TOPUP_CEILING;

const ERROR_TEXTS: Record<TransferError, string> = {
  ACCOUNT: 'Error No Account Setup for Withdrawal',
  INVALIDAMOUNT: 'Error Invalid Transfer Amount',
  TRANSFER: 'Error Transfering Money.',
};

/**
 * `ceiling` arrives in dollars and is converted before it is compared with `cents`. The amount is
 * checked again here, although the form caps it, because the balance can fall after the amount was
 * entered.
 */
async function callPayout(accountID: string, cents: number, ceiling: number, key: string) {
  // Written as "not greater than 0" so that NaN is refused along with zero and negative amounts;
  // `cents <= 0` would let NaN through.
  if (!(cents > 0) || cents > ZLtoStripeParse.rawToAmount(ceiling))
    throw new Error(AMOUNT_NOT_VALID);
  await StripeClientWrappers.Payouts.createPayout(accountID, cents, key);
}

async function callTopup(
  accountID: string,
  cents: number,
  source: ProviderObject | undefined,
  key: string,
) {
  // The source is checked before the amount, so a top-up without a source reports the account
  // error even if its amount is out of range too.
  if (!source) throw new Error(NO_SOURCE);
  // `TopupLimit` is already in minor units and is compared directly; `TOPUP_CEILING` is the same
  // limit in dollars, for the form.
  if (!(cents > 0) || cents > IssuingConstants.TopupLimit) throw new Error(AMOUNT_NOT_VALID);
  await StripeClientWrappers.Topups.createTopup(accountID, source, cents, key);
}

/** The ceiling line under the amount. */
export function DisplayMessage({
  selectedTransferDirection,
  displayBalance,
}: {
  selectedTransferDirection: TransferDirection | null;
  displayBalance: number;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  if (!selectedTransferDirection) return null;
  // Only the payout ceiling depends on the balance; `displayBalance` plays no part for a top-up.
  const [label, ceiling] =
    selectedTransferDirection === 'PAYOUT'
      ? ['Withdraw up to', displayBalance]
      : ['Deposit up to', TOPUP_CEILING];
  return (
    <OpenSans.Secondary center testID="transfer-ceiling">
      {`${getTranslation(label)} ${formatCurrency(ceiling)}`}
    </OpenSans.Secondary>
  );
}

function DirectionTile({
  direction,
  chosen,
  icon,
  label,
  days,
  onPress,
}: {
  direction: TransferDirection;
  chosen: boolean;
  icon: 'arrow-down-circle' | 'arrow-up-circle';
  label: string;
  /**
   * Business days from now until the estimated date. The date is worked out anew on each render.
   */
  days: number;
  onPress: () => void;
}) {
  const theme = useTheme();
  const formatDate = useIntlStore((state) => state.formatDate);
  return (
    <Pressable
      testID={`transfer-tile-${direction}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={{
        flex: 1,
        padding: 12,
        borderRadius: 12,
        backgroundColor: theme.colors.white,
        borderWidth: chosen ? 2 : 1,
        borderColor: chosen ? theme.colors.brandPrimary : theme.colors.gray,
      }}
    >
      <Icon name={icon} size={28} iconColor="brandPrimary" />
      <Spacer.Vertical size="4xs-4" />
      <OpenSans.Primary weight="bold">{label}</OpenSans.Primary>
      <OpenSans.Secondary size="xs-12">
        {`${getTranslation('Estimated by')} ${formatDate(businessDaysAfter(new Date(), days))}`}
      </OpenSans.Secondary>
    </Pressable>
  );
}

/** The transfer form: amount, direction, account and the one button. */
export function MoneyTransferForm({ initialAmount }: { initialAmount: number }) {
  const theme = useTheme();
  const navigation = useNavigation();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const accountID = useIssuingPermissionsStore((state) => state.connectedAccountID);
  const balance = useIssuingStore((state) => state.balance);
  const account = useIssuingStore((state) => state.account);
  const sources = useIssuingStore((state) => state.sources.data);
  // No direction is chosen at the start, so the amount is held under the top-up ceiling; choosing
  // a payout may lower it further.
  const [amount, setAmount] = useState(() => Math.min(initialAmount, TOPUP_CEILING));
  const [direction, setDirection] = useState<TransferDirection | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TransferError | null>(null);
  // The key of the transfer last tried: kept while its amount and direction stay, so that a
  // second press after a lost answer is the same transfer, not a second one.
  const attempt = useRef<{ direction: TransferDirection; cents: number; key: string } | null>(null);

  const payout = payoutCeiling(balance);
  // Takes the first chargeable source. Without one the form shows 'N/A' as the account and a
  // top-up ends in the ACCOUNT error.
  const source = sources.find((s) => s.status === 'chargeable');
  const sourceName = String(obj(source?.metadata).displayName || 'N/A');
  // Reads the first external account of the card account. A missing account, list, entry or name
  // ends in 'N/A', and so does an empty name because of `||`.
  const bankName = String(
    obj((obj(obj(account).external_accounts).data as Obj[] | undefined)?.[0]).bank_name || 'N/A',
  );

  // Each choice of direction clears the error and brings the amount under the new ceiling.
  const choose = (next: TransferDirection) => {
    setDirection(next);
    setError(null);
    // The amount can only go down here. Example: 500 entered with a payout ceiling of 200 becomes
    // 200, and switching back to a top-up does not restore the 500.
    setAmount((current) => Math.min(current, ceilingOf(next, payout)));
  };

  // Fixes the amount and key first, then runs the checked call for the chosen direction. Failures
  // are caught here and become an error kind, so the button can ignore the returned promise.
  const transfer = async () => {
    if (!direction) return;
    // While busy the submit button is inactive, which keeps further presses out until the answer
    // or failure arrives.
    setBusy(true);
    const cents = ZLtoStripeParse.rawToAmount(amount, 'usd');
    const held = attempt.current;
    // Example: a payout of 25 dollars fails and is pressed again, so direction and cents match and
    // the old key is sent. After a change to 30 dollars, or to a top-up, a new key is made.
    const key =
      held && held.direction === direction && held.cents === cents ? held.key : newIdempotencyKey();
    // Stored before the call, so the key survives when the call throws; stored afterwards, a lost
    // answer would lose the key as well.
    attempt.current = { direction, cents, key };
    try {
      // Thrown inside the `try` so that it takes the normal error path; its text matches neither
      // signal and shows as TRANSFER.
      if (!accountID) throw new Error('No connected account');
      if (direction === 'PAYOUT') await callPayout(accountID, cents, payout, key);
      else await callTopup(accountID, cents, source, key);
      // A finished transfer gives up its key. Otherwise a later transfer with the same direction
      // and amount would be sent as a repeat of this one.
      attempt.current = null;
      alert(
        getTranslation('Money Successfully Transferred'),
        '',
        [{ text: getTranslation('OK'), onPress: () => navigation.goBack() }],
        { cancelable: false },
      );
    } catch (failure) {
      // A thrown value that is not an Error gives an empty message and so ends as TRANSFER.
      const message = failure instanceof Error ? failure.message : '';
      setError(
        message === NO_SOURCE
          ? 'ACCOUNT'
          : message === AMOUNT_NOT_VALID
            ? 'INVALIDAMOUNT'
            : 'TRANSFER',
      );
    } finally {
      // Runs after success and failure alike, so the spinner goes and the button becomes usable
      // again for a retry.
      setBusy(false);
    }
  };

  return (
    <Layout.Column grow px>
      <Layout.Column grow />
      <CurrencyInputModal
        hideCurrency
        header={getTranslation('Total Amount')}
        initialValue={amount}
        onSubmit={(entered) => setAmount(Math.min(entered, ceilingOf(direction, payout)))}
      >
        <OpenSans.Primary
          center
          weight="bold"
          size="3xl-38"
          allowFontScaling={false}
          testID="transfer-amount"
        >
          {formatCurrency(amount)}
        </OpenSans.Primary>
        <DisplayMessage selectedTransferDirection={direction} displayBalance={payout} />
      </CurrencyInputModal>
      <Layout.Column grow />
      {busy ? <ActivityIndicator size="large" testID="transfer-busy" /> : null}
      {error ? (
        <OpenSans.Primary
          center
          color="destructive"
          size="l-20"
          allowFontScaling={false}
          testID="transfer-error"
        >
          {error === 'TRANSFER'
            ? `${getTranslation(ERROR_TEXTS.TRANSFER)}\n${getTranslation('Please Try Again Later')}`
            : getTranslation(ERROR_TEXTS[error])}
        </OpenSans.Primary>
      ) : null}
      <Spacer.Vertical />
      <Layout.Row>
        <DirectionTile
          direction="PAYOUT"
          chosen={direction === 'PAYOUT'}
          icon="arrow-down-circle"
          label={getTranslation('Payout')}
          days={3}
          onPress={() => choose('PAYOUT')}
        />
        <Spacer.Horizontal />
        <DirectionTile
          direction="TOPUP"
          chosen={direction === 'TOPUP'}
          icon="arrow-up-circle"
          label={getTranslation('Add Funds')}
          days={5}
          onPress={() => choose('TOPUP')}
        />
      </Layout.Row>
      {direction ? (
        <>
          <Spacer.Vertical />
          <Layout.PressableRow
            testID="transfer-account"
            py
            align="center"
            onPress={() => alert('Contact support if you need help changing the account')}
          >
            <OpenSans.Primary weight="bold" grow>
              {getTranslation(direction === 'PAYOUT' ? 'Transfer to' : 'Transfer from')}
            </OpenSans.Primary>
            <OpenSans.Primary numberOfLines={1}>
              {`🏦 ${direction === 'PAYOUT' ? bankName : sourceName}`}
            </OpenSans.Primary>
          </Layout.PressableRow>
          <Layout.Column style={{ height: 1, backgroundColor: theme.colors.grayXLight }} />
          <Spacer.Vertical />
          <Button.Primary
            testID="transfer-submit"
            active={amount > 0 && !busy}
            onPress={() => void transfer()}
            content={`${getTranslation('Transfer')} ${formatCurrency(amount)}`}
          />
        </>
      ) : null}
      <Spacer.Vertical />
    </Layout.Column>
  );
}

/** The transfer screen: the form on the header background, clear of the bottom edge. */
export function MoneyTransferScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Layout.Column
      grow
      style={{ backgroundColor: theme.colors.navHeaderBackground, paddingBottom: insets.bottom }}
    >
      <MoneyTransferForm initialAmount={0} />
    </Layout.Column>
  );
}

/**
 * Created once at module level. A new navigator made during a render would be a new component
 * type, and React would remount the screen and lose the entered amount.
 */
const Stack = createNativeStackNavigator();

/** The app route `MoneyTransfer`: one screen with only its back control in the header. */
export function MoneyTransferNavigator() {
  return (
    <KeyboardAvoiding grow>
      <Stack.Navigator screenOptions={stackStyleConfig}>
        <Stack.Screen
          name="TransferScreen"
          component={MoneyTransferScreen}
          options={{ headerShown: true, title: '' }}
        />
      </Stack.Navigator>
    </KeyboardAvoiding>
  );
}
