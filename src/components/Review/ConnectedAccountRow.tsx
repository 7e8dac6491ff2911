// One review source as a row: its name, pending count and last sync.
import { formatRelativeTime, getTranslation } from 'intl';
import { Icon, Layout, OpenSans, Spacer } from 'ui';

import type { AccountSummaryRow } from '../BankConnections/accountSummary';

/**
 * Also used for accounts in error, so the count shows whatever the state of the connection is,
 * except for disabled accounts.
 */
export function NumberOfTransactionsText({
  numberOfTransactions,
}: {
  numberOfTransactions?: number;
}) {
  // A missing count and a count of 0 read the same.
  if (!numberOfTransactions) {
    return (
      <OpenSans.Secondary size={14}>{getTranslation('No new transactions')}</OpenSans.Secondary>
    );
  }
  // The whole phrase is picked before translation, so singular and plural are separate translation
  // keys: 1 takes the first, 2 the second.
  const noun = numberOfTransactions === 1 ? 'new transaction' : 'new transactions';
  return (
    <OpenSans.Primary size={14}>
      <OpenSans.Pressable size={14}>● </OpenSans.Pressable>
      {`${numberOfTransactions} ${getTranslation(noun)} `}
    </OpenSans.Primary>
  );
}

export function RightButton({ showSettings }: { showSettings?: boolean }) {
  return showSettings ? <Icon name="settings-outline" size={36} iconColor="secondary" /> : null;
}

/**
 * The status decides the lines under the name. A disabled account shows that alone, without a
 * count. One in error shows the count and the disconnected notice in place of the sync time. Any
 * other shows the count and, if a sync time is known, how long ago it was.
 */
export function ConnectedAccountRow({
  summary,
  showSettings,
  onPress,
}: {
  summary: AccountSummaryRow;
  /**
   * This only adds the icon; the press handler belongs to the whole row either way.
   */
  showSettings?: boolean;
  onPress?: () => void;
}) {
  return (
    <Layout.PressableRow
      testID={`connected-account-${summary.key}`}
      align="center"
      px
      py
      onPress={onPress}
    >
      <Layout.Column grow>
        <OpenSans.Primary weight="bold" size="l-20" numberOfLines={1}>
          {summary.name}
        </OpenSans.Primary>
        {summary.status === 'disabled' ? (
          <OpenSans.Secondary size={14}>{getTranslation('Account disabled')}</OpenSans.Secondary>
        ) : (
          <>
            <NumberOfTransactionsText numberOfTransactions={summary.count} />
            {summary.status === 'error' ? (
              <OpenSans.Destructive weight="bold" size={14}>
                {getTranslation('Account Disconnected')}
              </OpenSans.Destructive>
            ) : summary.lastSynced ? (
              <OpenSans.Secondary size={14}>
                {`${getTranslation('Last synced')} ${formatRelativeTime(new Date(summary.lastSynced))}`}
              </OpenSans.Secondary>
            ) : null}
          </>
        )}
      </Layout.Column>
      <Spacer.Horizontal />
      <RightButton showSettings={showSettings} />
    </Layout.PressableRow>
  );
}
