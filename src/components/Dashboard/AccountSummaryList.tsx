// The home tab's accounts: the user's company cards, the linked deposit and credit accounts with
// their group totals and net, and the way to the connected-accounts screen.
import { Decimal } from 'decimal.js';
import { useCachedOrgMembership, useEntity } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useState } from 'react';
import {
  Emoji,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';

import { navigate } from '../../routes/navigationRef';
import { type BankAccountEntry, useBankAccountMeta } from '../../forms/accounts/useBankAccountMeta';
import { IssuingCardContent, IssuingNavigation } from '../Cards';
import { StripeToZLParse } from '../../kit/payments';
import { useCachedReviewExpensesForAccount } from '../../forms/accounts/queue';
import { PaymentMethodCard } from '../../forms/pickers/kinds';
import { useIsWorkspaceNorthAmerica } from '../../kit/workspaceCountry';

/**
 * Both bounds are 0, so amounts are shown without cents. This affects display only; the totals
 * keep their cents until they are formatted.
 */
const WHOLE = { maximumFractionDigits: 0, minimumFractionDigits: 0 };

/**
 * The institution id decides how an entry behaves: a company card opens the sheet on this tab,
 * while a linked account leads to its details in the settings.
 */
const isCompanyCard = (entry: BankAccountEntry) =>
  entry.institution.id === StripeToZLParse.ZelvaraIssuingInstitution.id;

/** Share of the limit used, one decimal; null without a limit (an empty or zero limit is none). */
export function utilization(current: number | null | undefined, limit: number | null | undefined) {
  // `!limit` already covers null, undefined, 0 and NaN; the second test adds the infinite values.
  if (!limit || !Number.isFinite(limit)) return null;
  // Example: 250 used of 1000 gives "25.0%". A missing balance counts as 0 and gives "0.0%", which
  // is a non-empty text, so the row still shows it; a balance above the limit gives more than
  // 100%.
  return `${new Decimal(current ?? 0).times(100).dividedBy(limit).toFixed(1)}%`;
}

/** The sum of the entries' current balances, exact to the cent. */
const total = (entries: BankAccountEntry[]) =>
  entries.reduce((sum, entry) => sum.plus(entry.account.balances.current ?? 0), new Decimal(0));

/**
 * A null color or logo becomes undefined, which React treats as a prop that was not passed, and a
 * missing number becomes empty text.
 */
function Tile({ entry }: { entry: BankAccountEntry }) {
  return (
    <PaymentMethodCard
      institution={entry.institution.name}
      name={entry.account.meta.name}
      digits={entry.account.meta.number ?? ''}
      color={entry.institution.primaryColor ?? undefined}
      logo={entry.institution.logo ?? undefined}
    />
  );
}

function AccountRow({ entry, onPress }: { entry: BankAccountEntry; onPress: () => void }) {
  const format = useIntlStore((state) => state.formatCurrency);
  const { current, limit } = entry.account.balances;
  // Null for an account without a limit. The row then puts a single space where the 'UTILIZED'
  // heading would be, so the column keeps its heading line, and shows no percentage.
  const used = utilization(current, limit);
  return (
    <Layout.PressableRow
      px
      py="3xs-8"
      align="center"
      onPress={onPress}
      testID={`home-account-${entry.account._id}`}
    >
      <Tile entry={entry} />
      <Spacer.Horizontal />
      <Layout.Column grow align="center">
        <OpenSans.Secondary size="xs-12" weight="bold">
          {used ? getTranslation('UTILIZED') : ' '}
        </OpenSans.Secondary>
        {used ? <OpenSans.Primary weight="bold">{used}</OpenSans.Primary> : null}
      </Layout.Column>
      <Layout.Column align="flex-end">
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('BALANCE')}
        </OpenSans.Secondary>
        <OpenSans.Primary weight="bold">
          {format(current ?? 0, { style: 'short', ...WHOLE })}
        </OpenSans.Primary>
      </Layout.Column>
    </Layout.PressableRow>
  );
}

function GroupHeading({ text }: { text: string }) {
  return (
    <Layout.Column px py="4xs-4">
      <OpenSans.Secondary size="xs-12" weight="bold">
        {text}
      </OpenSans.Secondary>
    </Layout.Column>
  );
}

/** The company-card sheet: balance, pending review items and the card itself. */
function CardSheetContent({ entry, close }: { entry: BankAccountEntry; close: () => void }) {
  const format = useIntlStore((state) => state.formatCurrency);
  const id = entry.account._id;
  // Review items of this account only. The list feeds both the count on the review row and the
  // choice to show that row at all.
  const pending = useCachedReviewExpensesForAccount(id);
  // The account's `_id` is also the key of the card entity and the id that
  // `IssuingNavigation.card` receives. While no such entity is found, the sheet just leaves out
  // the card content at its end.
  const card = useEntity(id, 'cards');
  return (
    <Layout.Column px py testID="home-card-sheet">
      <OpenSans.Secondary size="xs-12" weight="bold">
        {isCompanyCard(entry) ? getTranslation('CREDIT') : String(entry.account.type).toUpperCase()}
      </OpenSans.Secondary>
      <Spacer.Vertical size={4} />
      <Tile entry={entry} />
      <Spacer.Vertical />
      <Layout.PressableRow
        align="center"
        onPress={() => {
          // The sheet is closed before the card's screen opens, so it does not stay open behind
          // the navigation.
          close();
          IssuingNavigation.card(id);
        }}
        testID="home-card-open"
      >
        <OpenSans.Primary size="l-20" weight="bold">
          {entry.account.meta.name}
        </OpenSans.Primary>
        <Spacer.Horizontal size={6} />
        <Icon name="open-outline" size={20} />
      </Layout.PressableRow>
      <Spacer.Vertical />
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('BALANCE')}
      </OpenSans.Secondary>
      <OpenSans.Primary weight="bold">
        {format(entry.account.balances.current ?? 0)}
      </OpenSans.Primary>
      {pending.length ? (
        <>
          <Spacer.Vertical />
          <OpenSans.Secondary size="xs-12" weight="bold">
            {getTranslation('NEW TRANSACTIONS')}
          </OpenSans.Secondary>
          <Spacer.Vertical size={4} />
          <Layout.PressableRow
            radius
            border={[1, 'solid', 'gray']}
            align="center"
            px
            py
            onPress={() => {
              // Closes first here too, then opens the review with this account's id as its source.
              close();
              navigate('Expense', {
                screen: 'TransactionReview',
                params: { sourceAccountID: id },
              });
            }}
            testID="home-card-review"
          >
            <Emoji size={24} emoji="🔎" />
            <Spacer.Horizontal />
            <OpenSans.Primary grow weight="bold">
              {`${getTranslation('Review')} ${pending.length} ${getTranslation('Transactions')}`}
            </OpenSans.Primary>
            <Icon name="chevron-forward" size={20} />
          </Layout.PressableRow>
        </>
      ) : null}
      {card ? (
        <>
          <Spacer.Vertical />
          <IssuingCardContent card={card} hasNotification={false} />
        </>
      ) : null}
    </Layout.Column>
  );
}

/**
 * Groups the entries from `useBankAccountMeta` into company cards, deposits and credits, and
 * renders a group only when it has entries. A press on any row goes through `open`, which either
 * fills the one shared sheet or navigates away.
 */
export function AccountSummaryList() {
  const format = useIntlStore((state) => state.formatCurrency);
  const meta = useBankAccountMeta();
  // Without a cached membership this is false, so the user is treated like a non-member in the
  // visibility test below.
  const member = useCachedOrgMembership()?.role === 'member';
  const northAmerica = useIsWorkspaceNorthAmerica();
  const sheet = useBottomSheetModalRef();
  // The entry shown in the sheet. It is not reset when the sheet closes, so the content stays in
  // place during the closing and is replaced by the next card pressed.
  const [opened, setOpened] = useState<BankAccountEntry | null>(null);
  const { debits, credits, zelvaraCards } = meta;
  // Company cards are left out on purpose of the count: this flag also picks the wording of the
  // bottom row, which is about linked banks and cards.
  const hasBanks = debits.length > 0 || credits.length > 0;
  // A non-member in a North American workspace sees the section even when it is empty, because the
  // bottom row offers to add a bank. Everyone else needs at least one account or company card. The
  // return comes after all the hooks, which must run on each render.
  if (!((!member && northAmerica) || hasBanks || zelvaraCards.length > 0)) return null;

  const debit = total(debits);
  // Credit balances count as money owed, so they are subtracted for the net. Example: deposits of
  // 1500.25 and credits of 300.75 give 1199.50 before rounding for display. Company cards enter
  // neither sum.
  const credit = total(credits);
  // The Decimal is turned into a plain number only here, after the adding and subtracting are
  // done, so no floating-point error builds up in the totals.
  const whole = (amount: Decimal | number) => format(Number(amount), WHOLE);
  const open = (entry: BankAccountEntry) => {
    if (isCompanyCard(entry)) {
      // The entry is set before presenting, since the sheet renders nothing while `opened` is
      // null.
      setOpened(entry);
      sheet[1].present();
    } else {
      navigate('Settings', {
        screen: 'ConnectedAccountDetails',
        params: { connectedAccountKey: entry.account._id },
      });
    }
  };
  const rows = (entries: BankAccountEntry[]) =>
    entries.map((entry) => (
      <AccountRow key={entry.account._id} entry={entry} onPress={() => open(entry)} />
    ));

  // The company-card heading shows `meta.zelvaraFunds`, not a sum over the cards, while the other
  // two headings show the totals worked out above. The net row needs both deposits and credits;
  // with only one group it would repeat that group's total.
  return (
    <Layout.Column testID="home-accounts">
      <Layout.Column px>
        <OpenSans.Primary size="l-20" weight="bold">
          {getTranslation('Accounts')}
        </OpenSans.Primary>
      </Layout.Column>
      {zelvaraCards.length ? (
        <>
          <GroupHeading text={`ZELVARA (${whole(meta.zelvaraFunds)})`} />
          {rows(zelvaraCards)}
        </>
      ) : null}
      {debits.length ? (
        <>
          <GroupHeading text={`${getTranslation('DEPOSIT ACCOUNTS')} (${whole(debit)})`} />
          {rows(debits)}
        </>
      ) : null}
      {credits.length ? (
        <>
          <GroupHeading text={`${getTranslation('CREDIT ACCOUNTS')} (${whole(credit)})`} />
          {rows(credits)}
        </>
      ) : null}
      {debits.length && credits.length ? (
        <Layout.Row bg="grayXLight" px py justify="space-between" testID="home-net-assets">
          <OpenSans.Secondary size="xs-12" weight="bold">
            {getTranslation('TOTAL NET ASSETS')}
          </OpenSans.Secondary>
          <OpenSans.Primary weight="bold">{whole(debit.minus(credit))}</OpenSans.Primary>
        </Layout.Row>
      ) : null}
      <Spacer.Vertical />
      <Layout.Column px>
        <Layout.PressableRow
          radius
          border={[1, 'solid', 'gray']}
          bg="white"
          align="center"
          px
          py
          onPress={() => navigate('Settings', { screen: 'ConnectedAccounts' })}
          testID="home-connected-accounts"
        >
          <Emoji size={28} emoji="🏦" />
          <Spacer.Horizontal />
          <Layout.Column grow>
            <OpenSans.Primary weight="bold">
              {getTranslation(hasBanks ? 'Manage linked accounts' : 'Add a bank or card')}
            </OpenSans.Primary>
            <OpenSans.Secondary size="xs-12">
              {getTranslation(
                hasBanks ? 'Add or remove accounts' : 'Automatically sync and sort transactions',
              )}
            </OpenSans.Secondary>
          </Layout.Column>
          <Icon name="chevron-forward" size={20} iconColor="secondary" />
        </Layout.PressableRow>
      </Layout.Column>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        {opened ? <CardSheetContent entry={opened} close={sheet[1].dismiss} /> : null}
      </ScalingBottomSheet>
    </Layout.Column>
  );
}
