// One review source as a row: its logo and name, then by its state a disabled chip, a syncing
// line, or its pending count with the last sync (or a disconnected chip).
import { formatRelativeTime, getTranslation } from 'intl';
import { View } from 'react-native';
import { Icon, Layout, LoadingIndicator, OpenSans, Spacer, useTheme } from 'ui';

import type { AccountSummaryRow } from './accountSummary';
import { ConnectedAccountLogo } from './ConnectedAccountLogo';

/**
 * Draws one summary row as a pressable line. The row component reads `status` once and derives
 * from it the name's colour, the dimming of the logo, the one `details` block shown and whether
 * the settings icon may appear. The count, chip and logo helpers hold no state and only render
 * what they are given. This size is shared by the logo and the overlay laid over it, so both must
 * keep using it.
 */
const LOGO_SIZE = 36;

export function NumberOfTransactionsText({
  numberOfTransactions,
}: {
  numberOfTransactions?: number;
}) {
  const theme = useTheme();
  // Zero and an absent count read the same here, so a caller need not default the number.
  if (!numberOfTransactions) {
    return (
      <OpenSans.Secondary size={14}>{getTranslation('No new transactions')}</OpenSans.Secondary>
    );
  }
  // Singular and plural are two separate translation keys, chosen before translating, so a
  // language can word each on its own; 1 takes the first, 2 the second.
  const noun = numberOfTransactions === 1 ? 'new transaction' : 'new transactions';
  return (
    <Layout.Row align="center" testID="number-of-transactions">
      <View
        style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.brandPrimary }}
      />
      <Spacer.Horizontal size="4xs-4" />
      <OpenSans.Primary size={14}>
        {`${numberOfTransactions} ${getTranslation(noun)} `}
      </OpenSans.Primary>
    </Layout.Row>
  );
}

/**
 * The icon has no press handler of its own: a tap on it is a tap on the surrounding row.
 */
export function RightButton({ showSettings }: { showSettings?: boolean }) {
  return showSettings ? <Icon name="settings-outline" size={36} iconColor="secondary" /> : null;
}

function Chip({
  icon,
  iconColor,
  background,
  children,
}: {
  icon: 'close-circle' | 'warning-outline';
  iconColor: string;
  background: string;
  children: React.ReactNode;
}) {
  // `alignSelf: 'flex-start'` keeps the chip as wide as its content; without it the chip would
  // stretch across the details column.
  return (
    <Layout.Row
      align="center"
      style={{
        alignSelf: 'flex-start',
        backgroundColor: background,
        borderRadius: 12,
        paddingHorizontal: 8,
        paddingVertical: 2,
        marginTop: 4,
      }}
    >
      <Icon name={icon} size={14} color={iconColor} />
      <Spacer.Horizontal size="4xs-4" />
      {children}
    </Layout.Row>
  );
}

/**
 * The overlay comes after the logo and is pinned to all four edges, so it covers the logo at
 * whatever size the frame takes. Its radius repeats the frame's 2 * size; a smaller one could let
 * dark corners show outside the circle.
 */
function Logo({ summary, dimmed }: { summary: AccountSummaryRow; dimmed?: boolean }) {
  return (
    <View>
      <ConnectedAccountLogo logo={{ ...summary.logo, size: LOGO_SIZE }} />
      {dimmed ? (
        <View
          testID="account-logo-dimmed"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            borderRadius: 2 * LOGO_SIZE,
            backgroundColor: '#00000050',
          }}
        />
      ) : null}
    </View>
  );
}

export function ConnectedAccountRow({
  summary,
  showSettings,
  onPress,
}: {
  summary: AccountSummaryRow;
  showSettings?: boolean;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const disabled = summary.status === 'disabled';
  const processing = summary.status === 'processing';
  const name = (
    <OpenSans.Custom
      weight="bold"
      size="l-20"
      numberOfLines={1}
      style={{
        color: disabled ? theme.colors.secondary : theme.colors.primary,
      }}
    >
      {summary.name}
    </OpenSans.Custom>
  );
  let details: React.ReactNode;
  // The branches exclude each other, so a disabled row shows its chip but neither its pending
  // count nor its last sync, even when items are waiting.
  if (disabled) {
    details = (
      <Chip
        icon="close-circle"
        iconColor={theme.colors.secondary}
        background={theme.colors.grayXXLight}
      >
        <OpenSans.Secondary size={14}>{getTranslation('Account disabled')}</OpenSans.Secondary>
      </Chip>
    );
  } else if (processing) {
    // A bank row is processing exactly when no synced day was found, and its `lastSynced` is then
    // NaN. This branch never formats that date.
    details = (
      <Layout.Row align="center">
        <LoadingIndicator size="small" />
        <Spacer.Horizontal size="4xs-4" />
        <OpenSans.Secondary size={14}>
          {getTranslation('Syncing transactions...')}
        </OpenSans.Secondary>
      </Layout.Row>
    );
  } else {
    // The count shows for active and failed rows alike. A failed row puts its chip where the sync
    // time would be, and a `lastSynced` of 0 or NaN is falsy, so no sync line is drawn for it.
    details = (
      <>
        <NumberOfTransactionsText numberOfTransactions={summary.count} />
        {summary.status === 'error' ? (
          <Chip
            icon="warning-outline"
            iconColor={theme.colors.destructiveDark}
            background={theme.colors.destructiveXLight}
          >
            <OpenSans.Destructive weight="bold" size={14}>
              {getTranslation('Account Disconnected')}
            </OpenSans.Destructive>
          </Chip>
        ) : summary.lastSynced ? (
          <OpenSans.Secondary size={14}>
            {`${getTranslation('Last synced')} ${formatRelativeTime(new Date(summary.lastSynced))}`}
          </OpenSans.Secondary>
        ) : null}
      </>
    );
  }
  // While processing, the settings icon is hidden even if `showSettings` is set, yet `onPress` is
  // still passed on, so the row itself stays pressable.
  return (
    <Layout.PressableRow
      testID={`connected-account-${summary.key}`}
      align="center"
      px
      py
      onPress={onPress}
    >
      <Logo summary={summary} dimmed={disabled} />
      <Spacer.Horizontal />
      <Layout.Column grow style={{ flex: 1 }}>
        {name}
        {details}
      </Layout.Column>
      {processing ? null : (
        <>
          <Spacer.Horizontal />
          <RightButton showSettings={showSettings} />
        </>
      )}
    </Layout.PressableRow>
  );
}
