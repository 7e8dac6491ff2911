// The home tab's company-card money: the available balance of the card account and what is still
// pending, kept fresh every 30 s while shown, with the way to the card dashboard and to transfers.
import {
  useIsAdminRole,
  useIssuingPermissionsStore,
  useIssuingStore,
  useStripeSetupComplete,
} from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect } from 'react';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';
import { Button, Icon, Layout, OpenSans, Spacer } from 'ui';

import { navigate } from '../../routes/navigationRef';
import { cardBalanceExcludedOrganizations } from '../../kit/dashboardSettings';
import { useStripeBalance } from '../../kit/payments';

/**
 * Milliseconds between two balance requests while the card is shown.
 */
export const BALANCE_REFRESH_MS = 30_000;

/**
 * Shared by the whole row and its arrow button, so both lead to the same screen.
 */
const openDashboard = () => navigate('Settings', { screen: 'IssuingDashboard' });

/** A contactless card chip. */
function TapChip() {
  return (
    <Svg width={44} height={34} viewBox="0 0 44 34" testID="tap-chip">
      <Rect x={1} y={1} width={30} height={32} rx={6} fill="#d9b45a" stroke="#a8842f" />
      <Path d="M1 12h10M1 22h10M21 12h10M21 22h10M11 1v32M21 1v32" stroke="#a8842f" />
      <Path d="M35 10q4 7 0 14M39 6q6 11 0 22" stroke="#6b7280" strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The card network's word mark. */
function NetworkMark() {
  return (
    <Svg width={56} height={20} viewBox="0 0 56 20" testID="network-mark">
      <SvgText x={0} y={17} fontSize={19} fontWeight="bold" fontStyle="italic" fill="#1a1f71">
        VISA
      </SvgText>
    </Svg>
  );
}

/** Whether the card shows: issuing active or money held, an admin, and not an excluded org. */
export function useCardBalanceVisible(): boolean {
  // All the hooks are called before the first return, because React needs the same hooks in the
  // same order on every render.
  const { available, pending } = useStripeBalance();
  const setupComplete = useStripeSetupComplete();
  const admin = useIsAdminRole();
  const organizationID = useIssuingPermissionsStore((state) => state.organizationID);
  // Unfinished setup hides the card unless money is held: available 0 and pending 12 still passes.
  // Writing !(x > 0) also treats a missing amount as no money.
  if (!setupComplete && !(available > 0) && !(pending > 0)) return false;
  if (!admin) return false;
  // Without an organization id there is nothing to look up in the exclusion list, so the card
  // stays visible.
  return !(organizationID && cardBalanceExcludedOrganizations().includes(organizationID));
}

/** Available and pending company-card money, with the Transfer button once there is an account. */
export function CardBalance() {
  const { available, pending } = useStripeBalance();
  const visible = useCardBalanceVisible();
  const account = useIssuingStore((state) => state.account);
  const cardholderCount = useIssuingStore((state) => state.cardholders.data.length);
  const refreshEntity = useIssuingStore((state) => state.refreshEntity);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);

  // The available amount is a dependency on purpose to note: when it changes, the old timer is
  // cleared, the balance is requested at once and a full 30 s starts again. When it stays the
  // same, the running interval simply goes on.
  useEffect(() => {
    // A hidden card starts no timer and sends no request of its own.
    if (!visible) return undefined;
    const refresh = () => void refreshEntity('balance', {});
    // setInterval first fires after a full period, so without this call the card would show the
    // stored balance for 30 s.
    refresh();
    const timer = setInterval(refresh, BALANCE_REFRESH_MS);
    // Runs on unmount, on hiding and before each restart of the effect; without it, timers would
    // pile up and go on requesting.
    return () => clearInterval(timer);
  }, [visible, available, refreshEntity]);

  // This return has to stay below the effect, since leaving earlier would change the number of
  // hooks between renders.
  if (!visible) return null;
  // An account is required, and beside it a cardholder or a balance that is not zero. The test is
  // !== 0 and not > 0, so an available amount of -5 also brings up the Transfer button.
  const canTransfer = !!account && (cardholderCount > 0 || available !== 0 || pending !== 0);
  // The Transfer button sits inside the pressable row and has its own target, the transfer screen,
  // while a press elsewhere on the row opens the dashboard. The pending amount is printed with a
  // fixed plus sign in front.
  return (
    <Layout.Column px>
      <Layout.PressableRow
        testID="card-balance"
        radius
        border={[1, 'solid', 'gray']}
        bg="white"
        px
        py
        align="center"
        onPress={openDashboard}
      >
        <Layout.Column grow>
          <OpenSans.Secondary size="xs-12">
            {getTranslation('Available Balance')}
          </OpenSans.Secondary>
          <OpenSans.Primary size="xl-28" weight="bold" allowFontScaling={false}>
            {formatCurrency(available)}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12" allowFontScaling={false} testID="card-balance-pending">
            {`+${formatCurrency(pending)} ${getTranslation('pending')}`}
          </OpenSans.Secondary>
          {canTransfer ? (
            <>
              <Spacer.Vertical />
              <Layout.Row>
                <Button.Secondary
                  testID="card-balance-transfer"
                  px
                  onPress={() => navigate('MoneyTransfer', { screen: 'TransferScreen' })}
                >
                  <Layout.Row align="center">
                    <Icon name="repeat-outline" size={18} iconColor="brandPrimary" />
                    <Spacer.Horizontal size="4xs-4" />
                    <OpenSans.Primary color="brandPrimary" weight="bold">
                      {getTranslation('Transfer')}
                    </OpenSans.Primary>
                  </Layout.Row>
                </Button.Secondary>
              </Layout.Row>
            </>
          ) : null}
        </Layout.Column>
        <Layout.Column align="flex-end">
          <Button.Circle testID="card-balance-open" onPress={openDashboard}>
            <Icon name="arrow-forward" size={20} />
          </Button.Circle>
          <Spacer.Vertical />
          <TapChip />
          <Spacer.Vertical size="4xs-4" />
          <NetworkMark />
        </Layout.Column>
      </Layout.PressableRow>
      <Spacer.Vertical size={12} />
    </Layout.Column>
  );
}
