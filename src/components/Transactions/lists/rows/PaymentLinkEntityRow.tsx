// The row of a payment request, with its own options sheet.
import { Logger } from 'analytics';
import { useAuthStore, useIssuingPermissionsStore } from 'data-layer';
import type { PaymentLink } from 'data-schema-v2';
import { dequal } from 'dequal';
import { getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { share } from 'platform/share';
import { memo, useMemo } from 'react';
import { Text } from 'react-native';
import {
  ActionRow,
  Layout,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type SheetPair,
} from 'ui';

import {
  StripeClientWrappers,
  ZLtoStripeParse,
  usePaymentLinksByKeys,
} from '../../../../kit/payments';
import { usePopulatedPaymentLinkListEntities } from '../hooks';
import { CircleIcon } from './parts';
import type { RowInput } from './TransactionEntityRow';

/**
 * Reads the store's state at the moment of the call instead of subscribing to it, so it also works
 * in the plain async functions below, which are not components and cannot use hooks.
 */
const signedInUid = () => useAuthStore.getState().currentUser?.uid ?? null;
const connectedAccount = () => useIssuingPermissionsStore.getState().connectedAccountID || '';

/**
 * Replaces an expired request: the new one is made first (named after the signed-in user), its
 * address shared, and only then the old one cancelled, so a failed create leaves the client with
 * the request they had.
 */
export async function resendExpiredPaymentLink(link: PaymentLink): Promise<void> {
  // With nobody signed in the function ends silently: no request is made, nothing is shared or
  // cancelled, and no alert is shown.
  const uid = signedInUid();
  if (!uid) return;
  let address: string | undefined;
  try {
    // The new request copies the client, workspace, text, date, currency and category of the old
    // one but starts as 'Pending'. A missing total is converted as 0.
    const answer = await StripeClientWrappers.PaymentLinks.createPaymentLink(
      link.connectedAccountID,
      {
        clientID: link.clientID,
        organizationID: link.organizationID,
        workspaceID: link.workspaceID,
        total: ZLtoStripeParse.rawToAmount(link.total ?? 0, link.currency),
        desc: link.desc,
        date: link.date,
        status: 'Pending',
        currency: link.currency,
        categoryID: link.categoryID,
      },
      uid,
    );
    address = answer.data?.fulfillmentLink;
    // An answer without an address is thrown into the catch below, so it ends the same way as a
    // failed call and the old request is not cancelled.
    if (!address) throw new Error('No payment address in the answer');
  } catch (error) {
    Logger.error('Resending a payment request failed', error);
    alert(getTranslation('Could not resend the payment request'));
    // This return is what protects the old request: the share and the cancel stand after the try
    // block and would otherwise run without an address.
    return;
  }
  // The cancel waits for this promise. If sharing rejects, the function ends here, the caller gets
  // the rejection and the old request is not cancelled.
  await share({ title: 'Payment Link', message: address, url: address });
  // This call handles its own failure with its own alert, so a failed cancel does not undo the new
  // request that has just been shared.
  await cancelPaymentLinkOrAlert(link);
}

/** Cancels a request and tells the user when that failed. */
export async function cancelPaymentLinkOrAlert(link: PaymentLink): Promise<void> {
  const uid = signedInUid();
  if (!uid) return;
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection pass
    // the catch, and the user would get no alert.
    await StripeClientWrappers.PaymentLinks.cancelPaymentLink(link.key, connectedAccount(), uid);
  } catch (error) {
    Logger.error('Cancelling a payment request failed', error);
    alert(getTranslation('Could not cancel the payment request'));
  }
}

/**
 * The sheet of one request. The resend action has two meanings, chosen by `expiredPaymentLink`: it
 * shares the existing address again, or it replaces the request through
 * `resendExpiredPaymentLink`. The cancel action is the same for both.
 */
export function PaymentLinkOptionsModal({
  bottomSheetProps,
  paymentLink,
  expiredPaymentLink,
}: {
  bottomSheetProps: SheetPair;
  paymentLink: PaymentLink;
  expiredPaymentLink: boolean;
}) {
  const [, { dismiss }] = bottomSheetProps;
  const resend = async () => {
    // A request that has not expired keeps its address, so only a reminder is shared: no new
    // request is made, and the sheet is not dismissed by this path.
    if (!expiredPaymentLink) {
      await share({
        title: 'Send Reminder',
        message: paymentLink.fulfillmentLink,
        url: paymentLink.fulfillmentLink,
      });
      return;
    }
    // Dismissed before the network work starts, so the sheet does not stay up while the new
    // request is created; failures are told through alerts instead.
    dismiss();
    await resendExpiredPaymentLink(paymentLink);
  };
  const cancel = async () => {
    dismiss();
    await cancelPaymentLinkOrAlert(paymentLink);
  };
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      <Layout.Column px>
        <OpenSans.Primary weight="bold" size="l-20">
          {getTranslation('Payment Link Options')}
        </OpenSans.Primary>
        <ActionRow
          testID="payment-link-resend"
          icon="notifications-circle-outline"
          color="brandPrimary"
          showChevron={false}
          content={getTranslation('Resend Payment Request')}
          onPress={resend}
        />
        <ActionRow
          testID="payment-link-cancel"
          icon="remove-circle-outline"
          color="brandPrimary"
          showChevron={false}
          content={getTranslation('Cancel Payment Request')}
          onPress={cancel}
        />
      </Layout.Column>
    </ScalingBottomSheet>
  );
}

/**
 * Takes no `onPress` from its caller, since a tap opens the row's own options sheet. The key leads
 * to the stored request, which is then populated for drawing; the sheet gets the stored request,
 * because its actions need fields such as `key` and `connectedAccountID`.
 */
export const PaymentLinkEntityRow = memo(function PaymentLinkEntityRow({
  entityKey,
  onLongPress,
  isSelecting,
  isSelected,
}: Pick<RowInput, 'entityKey' | 'onLongPress' | 'isSelecting' | 'isSelected'>) {
  const theme = useTheme();
  // Keeps the same array between renders until the key changes; a literal in the call would be a
  // new array each time.
  const keys = useMemo(() => [entityKey], [entityKey]);
  const links = usePaymentLinksByKeys(keys);
  const [entity] = usePopulatedPaymentLinkListEntities(links);
  const sheet = useBottomSheetModalRef();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Stands after the last hook, so that the number of hooks is the same whether or not the request
  // has been found.
  if (!entity) return null;
  // One flag drives both the EXPIRED mark in the row and the path the resend action takes in the
  // sheet, so the two cannot disagree.
  const expired = entity.status === 'Expired';
  return (
    <>
      <Layout.PressableRow
        testID={`row-${entityKey}`}
        onPress={sheet[1].present}
        onLongPress={onLongPress}
        bg="navHeaderBackground"
        px
        align="center"
        style={{ minHeight: 80 }}
      >
        <CircleIcon entityIcon={entity.icon} isSelecting={isSelecting} isSelected={isSelected} />
        <Spacer.Horizontal />
        <Layout.Column grow py="3xs-8">
          <OpenSans.Primary size="s-16">
            {expired ? (
              <Text style={{ fontWeight: 'bold', color: theme.colors.destructiveDark }}>
                {getTranslation('EXPIRED')}{' '}
              </Text>
            ) : null}
            <Text style={{ fontWeight: 'bold' }}>{formatCurrency(entity.total)}</Text>
            {` ${getTranslation('requested from')} `}
            <Text style={{ fontWeight: 'bold' }}>{entity.client}</Text>
          </OpenSans.Primary>
          <Mono.Primary
            size="s-16"
            numberOfLines={1}
            color={entity.overdue ? 'destructiveDark' : 'secondary'}
          >
            {entity.due}
          </Mono.Primary>
          <OpenSans.Primary size="xs-12">{entity.desc}</OpenSans.Primary>
        </Layout.Column>
      </Layout.PressableRow>
      <PaymentLinkOptionsModal
        bottomSheetProps={sheet}
        paymentLink={links[0]}
        expiredPaymentLink={expired}
      />
    </>
  );
}, dequal);
