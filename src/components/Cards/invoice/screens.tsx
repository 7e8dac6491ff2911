// The Get Paid flow's screens: the intro, the amount, the creation and sharing of the payment
// link, the fee schedule and the phone step.
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Logger } from 'analytics';
import {
  useAuthStore,
  useCurrentWorkspaceAndOrganizationKeys,
  useInvoiceMetadataStore,
  useIssuingPermissionsStore,
  useUserSettingsStore,
} from 'data-layer';
import { ISODateSchema, InvoiceMetaDataSchema } from 'data-schema-v2';
import { AppDisplayName } from 'env';
import { dateFormatSkeleton, getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { share } from 'platform/share';
import { WebView } from 'platform/web-view';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';
import {
  Button,
  Card,
  DefaultBottomSheetBackdrop,
  Icon,
  Input,
  Layout,
  Mono,
  OpenSans,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useLatestRef,
  useTheme,
  type IconName,
} from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';
import { validatePhoneNumber } from 'utils-shared';
import { getShowStripeCardPromotion } from '../../../kit';

import { useNav } from '../../../routes/navigationRef';
import { setFreshchatUserProps } from '../../SupportChat';
import { NumberInput } from '../../../forms/amounts';
import { CardDisclosures } from '../disclosures';
import { InvoiceIllustration } from '../illustrations';
import { StripeClientWrappers, ZLtoStripeParse, newIdempotencyKey } from '../../../kit/payments';

/**
 * Builds a card payment request step by step in one shared draft, the invoice metadata store. The
 * amount screen resets and fills the draft, paymentLinkRequest turns it into a validated request,
 * and PaymentLinkShare sends that request and shows the link that comes back. draft() reads the
 * store at the moment of the call without subscribing, so effects and callbacks get current
 * values, while a component that must re-render on a change uses the store hook with a selector.
 * The draft outlives the screens: a failed creation leaves it filled, and "Done" purges it.
 */
const draft = () => useInvoiceMetadataStore.getState();

/** Today's calendar date, as the draft keeps dates. */
export const todayISO = () => ISODateSchema.parse(Date.now());

/** Days from one "yyyy-MM-dd" date to another. */
export function daysBetween(from: string, to: string): number {
  // Date.UTC counts months from 0, hence m - 1. Working in UTC keeps every day exactly 86,400,000
  // ms long, where local midnights around a clock change would be 23 or 25 hours apart.
  const utc = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  // The sign gives the direction: from "2024-02-28" to "2024-03-01" is 2 (a leap year), and the
  // reverse is -2. Text that is not three numbers joined by dashes gives NaN.
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/**
 * Each part is translated on its own and nested in one outer text, so the bold and regular pieces
 * wrap together as one sentence. Every part but the first gets a leading space. The text is also
 * the React key, so the parts of one row must differ.
 */
function Row({ icon, parts }: { icon: IconName; parts: [string, boolean][] }) {
  return (
    <Layout.Row align="center" py={10}>
      <Icon name={icon} size={36} iconColor="brandPrimary" />
      <Spacer.Horizontal size={12} />
      <OpenSans.Primary size="l-20" style={{ flex: 1 }}>
        {parts.map(([text, bold], index) => (
          <OpenSans.Primary key={text} size="l-20" weight={bold ? 'bold' : undefined}>
            {index ? ' ' : ''}
            {getTranslation(text)}
          </OpenSans.Primary>
        ))}
      </OpenSans.Primary>
    </Layout.Row>
  );
}

/** The intro of the flow. */
export function InvoicePreview() {
  const navigation = useNav();
  // Runs once per mount, so merely opening the intro hides the ad, whether or not the user goes
  // on. The update is not awaited, and "Continue" does not depend on it.
  useEffect(() => {
    void useUserSettingsStore.getState().updateUserSetting({ hideGetPaidAd: true });
  }, []);
  return (
    <Layout.ScreenContainer edges={['bottom']} bg="white" testID="invoice-preview">
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <InvoiceIllustration />
        <Row
          icon="flash-outline"
          parts={[
            ['Bill your client', false],
            ['in seconds', true],
          ]}
        />
        <Row
          icon="lock-closed-outline"
          parts={[
            ['Securely', true],
            ['accept card payments', false],
          ]}
        />
        {getShowStripeCardPromotion() ? (
          <Row
            icon="checkmark-circle-outline"
            parts={[
              ['Get', false],
              ['$50 extra', true],
              ['when you', false],
              ['send your first invoice', false],
            ]}
          />
        ) : null}
        <Spacer.Vertical size={16} />
        <CardDisclosures />
      </ScrollView>
      <View style={{ padding: 16 }}>
        <Button.Primary
          content={getTranslation('Continue')}
          onPress={() => navigation.navigate('InvoiceTotal')}
          testID="invoice-continue"
        />
      </View>
    </Layout.ScreenContainer>
  );
}

/** The due-date caption: today, tomorrow, or the date (past ones in the destructive style). */
export function DateText({ date }: { date: string }) {
  const formatDate = useIntlStore((state) => state.formatDate);
  // Worked out anew on each render. With today at 2024-03-09, a date of 2024-03-10 gives 1 and
  // reads as tomorrow, while 2024-03-08 gives -1, passes both checks below and ends in the
  // destructive style.
  const d = daysBetween(todayISO(), date);
  if (d === 0)
    return <OpenSans.Primary size="l-20">{getTranslation('Payment due today')}</OpenSans.Primary>;
  if (d === 1)
    return (
      <OpenSans.Primary size="l-20">{getTranslation('Payment due tomorrow')}</OpenSans.Primary>
    );
  // Dates are written in UTC: midnight UTC of the day shows that day in every time zone.
  const [y, m, day] = date.split('-').map(Number);
  const text = formatDate(new Date(Date.UTC(y, m - 1, day)), {
    skeleton: dateFormatSkeleton.abbreviatedWithDay,
  });
  return d < 0 ? (
    <OpenSans.Destructive size="l-20" testID="due-date-past">
      {text}
    </OpenSans.Destructive>
  ) : (
    <OpenSans.Primary size="l-20" testID="due-date-later">
      {text}
    </OpenSans.Primary>
  );
}

/** Splits the current workspace path into the draft's organization and workspace keys. */
function useDraftWorkspace() {
  const { organizationKey, workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  // Runs again when either key changes, so a workspace switch while the amount screen is mounted
  // reaches the draft before the request is built. A key that is not there yet is stored as an
  // empty string.
  useEffect(() => {
    draft().setMetadataField('organizationID', organizationKey || '');
    draft().setMetadataField('workspaceID', workspaceKey || '');
  }, [organizationKey, workspaceKey]);
}

/** The amount, the due date and the purpose. */
export function InvoiceTotalScreen() {
  const navigation = useNav();
  const total = useInvoiceMetadataStore((state) => state.total ?? 0);
  const date = useInvoiceMetadataStore((state) => state.date);
  const desc = useInvoiceMetadataStore((state) => state.desc);
  useDraftWorkspace();
  // Runs once per mount and after the first render, so that render can still show values of an
  // earlier draft. The purpose text is not reset here, so one left in the draft appears again.
  useEffect(() => {
    draft().setMetadataField('total', 0);
    draft().setMetadataField('date', todayISO());
    // Each visit starts a new request, which must not get an earlier request's link back.
    draft().setMetadataField('idempotencyKey', undefined);
    // Cleared together with the key, because PaymentLinkShare reuses a key only when this field
    // matches the request it is about to send.
    draft().setMetadataField('idempotencyFor', undefined);
  }, []);
  // Gives the picker and the caption a valid day on a render that comes before the effect has
  // stored one.
  const shownDate = date ?? todayISO();
  // Tests the stored date rather than shownDate: the fallback is for display only, and
  // paymentLinkRequest reads the date from the draft.
  const enabled = total > 0.5 && !!date;
  return (
    <Layout.ScreenContainer edges={['bottom']} testID="invoice-total">
      <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
        <Spacer.Vertical size={24} />
        <NumberInput
          number={total}
          setNumber={(value) => draft().setMetadataField('total', value || 0)}
          type="currency"
          currency="USD"
          textAlign="center"
          autoFocus
          allowFontScaling={false}
          weight="regular"
          size={total > 9999 ? 36 : 48}
          testID="invoice-amount"
        />
        <Spacer.Vertical size={24} />
        <KelpaDatePicker
          date={new Date(`${shownDate}T00:00:00Z`)}
          setDate={(picked) => draft().setMetadataField('date', picked.toISOString().slice(0, 10))}
        >
          <Card>
            <Layout.Row align="center" px={16} py={16} testID="invoice-due-date">
              <Icon name="calendar" size={24} iconColor="brandPrimary" />
              <Spacer.Horizontal size={12} />
              <DateText date={shownDate} />
            </Layout.Row>
          </Card>
        </KelpaDatePicker>
        <Spacer.Vertical size={12} />
        <Card>
          <Layout.Row align="center" px={16} py={16}>
            <Icon name="clipboard" size={24} iconColor="brandPrimary" />
            <Spacer.Horizontal size={12} />
            <Input
              value={desc ?? ''}
              placeholder={getTranslation("What's this for?")}
              onChangeText={(text: string) => draft().setMetadataField('desc', text)}
              style={{ flex: 1 }}
              testID="invoice-purpose"
            />
          </Layout.Row>
        </Card>
      </ScrollView>
      <View style={{ padding: 16 }}>
        <Button.Primary
          active={enabled}
          content={getTranslation(total < 0.5 ? 'Enter an Amount' : 'Request Payment')}
          onPress={() => navigation.navigate('InvoiceClientSelection')}
          testID="invoice-request"
        />
      </View>
    </Layout.ScreenContainer>
  );
}

/** The link request of the draft; fails when the draft does not make a valid request. */
export function paymentLinkRequest() {
  // One snapshot of the draft, so all fields come from the same moment. The total is held in
  // dollars and sent in whole cents: 12.5 becomes 1250, and 12.345 becomes 1234.5, which rounds
  // half up to 1235.
  const values = draft();
  // parse throws on values the schema refuses, so callers need to handle that; PaymentLinkShare
  // calls this inside its try block, where a bad draft ends in the same alert as a failed call.
  return InvoiceMetaDataSchema.parse({
    total: ZLtoStripeParse.rawToAmount(values.total ?? 0, 'usd'),
    currency: 'usd',
    clientID: values.clientID,
    date: values.date,
    desc: values.desc ?? 'Invoice',
    organizationID: values.organizationID,
    workspaceID: values.workspaceID,
    status: 'Pending',
    categoryID: values.categoryID ?? null,
  });
}

/** Creates the payment link of the draft once, then offers it to share. */
export function PaymentLinkShare() {
  const navigation = useNav();
  // Through this screen's navigation, which works from its first effect on (the global one only
  // once the container is ready).
  const goToDashboard = useLatestRef(() =>
    navigation.navigate('AppTabs', { screen: 'SummaryTab' }),
  );
  // A missing account becomes an empty string, which the effect below treats as not ready.
  const accountID = useIssuingPermissionsStore((state) => state.connectedAccountID || '');
  const uid = useAuthStore((state) => state.currentUser?.uid ?? null);
  const theme = useTheme();
  // Null means there is no link yet and keeps the "Creating..." view up; setting it switches the
  // screen to the preview.
  const [url, setUrl] = useState<string | null>(null);
  const [shared, setShared] = useState(false);

  useEffect(() => {
    // Either value may arrive after the first render. Nothing is sent until both are there, and
    // the effect runs again when one of them changes.
    if (!uid || !accountID) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, which does not cancel the
    // request but keeps a late answer from touching a screen that has closed or started a newer
    // run.
    let live = true;
    void (async () => {
      try {
        // A key belongs to one amount, client and date: a retry of the same request gets the
        // same link, any other request a new one.
        const request = paymentLinkRequest();
        // A fixed-order array makes equal requests give equal text, for example
        // [1250,"c1","2024-03-10"] for $12.50. Taking the total from the request compares cents as
        // sent, not the raw typed amount.
        const purpose = JSON.stringify([request.total, request.clientID, request.date]);
        if (!draft().idempotencyKey || draft().idempotencyFor !== purpose) {
          // Stored in the draft before the call goes out, so a failed attempt, a remount or a
          // second run of the effect finds the same key. Kept in component state, it would be lost
          // with the screen and a retry could create a second link.
          draft().setMetadataField('idempotencyKey', newIdempotencyKey());
          draft().setMetadataField('idempotencyFor', purpose);
        }
        // The key is read from the draft again because the block above may just have replaced it.
        const answer = await StripeClientWrappers.PaymentLinks.createPaymentLink(
          accountID,
          request,
          uid,
          draft().idempotencyKey,
        );
        const link = answer.data?.fulfillmentLink;
        // An answer without a link counts as a failure: throwing takes it to the catch block,
        // where otherwise the screen would stay on "Creating..." with nothing to end it.
        if (!link) throw new Error('No payment address in the answer');
        if (live) setUrl(link);
      } catch (error) {
        // Logged before the live check, so a failure is recorded even when the user has already
        // left.
        Logger.error('The payment link could not be made', String((error as Error)?.message));
        // Without this return, a late failure would show an alert and move the user away from
        // whatever screen they had gone on to.
        if (!live) return;
        // The draft stays, so the request can be made again without typing it anew.
        alert(
          getTranslation('Error'),
          getTranslation('There was an error creating your payment link'),
        );
        // Staying here would leave the user waiting, since url is still null and the effect runs
        // again only when its dependencies change.
        goToDashboard.current();
      }
    })();
    return () => {
      live = false;
    };
  }, [uid, accountID, goToDashboard]);

  const onShare = async () => {
    if (!url) return;
    // Set before the share sheet opens, so "Done" appears however sharing ends, and it is not set
    // back while the screen is mounted.
    setShared(true);
    try {
      await share({ title: `${AppDisplayName} Payment Link`, message: url });
    } catch (error) {
      // A sheet that could not open changes nothing; "Done" is offered all the same.
      Logger.warn('The payment link could not be shared', { error: String(error) });
    }
  };
  const done = () => {
    // The draft, with its idempotency key, is dropped only when the user says they are finished;
    // leaving any other way keeps it.
    draft().purge();
    goToDashboard.current();
  };

  // Covers both the wait for the account and user and the call itself. Below this point url is a
  // string.
  if (!url)
    return (
      <Layout.ScreenContainer bg="white" testID="payment-link-creating">
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <OpenSans.Primary size="2xl-32">{getTranslation('Creating...')}</OpenSans.Primary>
          <Spacer.Vertical size={8} />
          <OpenSans.Secondary>
            {getTranslation('Your payment link is being created')}
          </OpenSans.Secondary>
          <Spacer.Vertical size={16} />
          <ActivityIndicator size="large" />
        </View>
        <View style={{ flex: 1 }} />
      </Layout.ScreenContainer>
    );

  return (
    <Layout.ScreenContainer edges={['top', 'bottom']} bg="white" testID="payment-link-share">
      <View style={{ flex: 1, padding: 16 }}>
        <OpenSans.Primary size="xl-28" weight="bold">
          {getTranslation('Preview')}
        </OpenSans.Primary>
        <Spacer.Vertical size={4} />
        <Layout.Row align="center" style={{ flexWrap: 'wrap' }}>
          <Mono.Secondary>{`${getTranslation('payment processing costs 2.9% + 30¢ per transaction')} `}</Mono.Secondary>
          <FeeSchedule />
        </Layout.Row>
        <Spacer.Vertical size={12} />
        <Pressable
          style={{ flex: 1 }}
          onPress={() => void onShare()}
          accessibilityRole="button"
          testID="payment-link-page"
        >
          <View
            pointerEvents="none"
            style={{
              flex: 1,
              borderRadius: 12,
              borderWidth: 1,
              borderColor: theme.colors.grayLight,
              overflow: 'hidden',
            }}
          >
            <WebView
              uri={url}
              interactive={false}
              style={{ flex: 1 }}
              testID="payment-link-web-view"
            />
          </View>
        </Pressable>
      </View>
      <Layout.Row px={16} py={16}>
        <View style={{ flex: 1 }}>
          <Button.Primary
            content={getTranslation('Share')}
            onPress={() => void onShare()}
            testID="payment-link-share-button"
          />
        </View>
        {shared ? (
          <>
            <Spacer.Horizontal size={12} />
            <View style={{ flex: 1 }}>
              <Button.Secondary
                content={getTranslation('Done')}
                onPress={done}
                testID="payment-link-done"
              />
            </View>
          </>
        ) : null}
      </Layout.Row>
    </Layout.ScreenContainer>
  );
}

/**
 * Pairs of text and whether it is bold, drawn in this order as headings and their lines. The text
 * serves as the React key, so no two entries may be equal.
 */
const FEES: [string, boolean][] = [
  ['Credit Card and Digital Wallet Payment Fee:', true],
  ['2.9% + $0.30 per successful transaction', false],
  ['Additional Fees:', true],
  ['0.8% for international cards', false],
  ['2% if currency conversion is required', false],
  ['Additional Information:', true],
  [
    'Zelvara reserves the right to update or modify the fees at any time. We will notify you of any changes.',
    false,
  ],
];

/** "View Fees" and the fee schedule's sheet (untranslated). */
export function FeeSchedule() {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  // The modal's ref, its onChange and its onDismiss all take this one handle, so the position and
  // back handling concern the same sheet that present opens.
  const [handle, { present }] = sheet;
  return (
    <>
      <Pressable accessibilityRole="link" onPress={present} testID="view-fees">
        <OpenSans.Pressable textAlign="center">{getTranslation('View Fees')}</OpenSans.Pressable>
      </Pressable>
      <BottomSheetModal
        ref={handle}
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        snapPoints={['90%']}
        index={0}
        enableDynamicSizing={false}
        backgroundStyle={{ backgroundColor: theme.colors.brandPrimaryXLight }}
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        <BottomSheetScrollView contentContainerStyle={{ padding: 16 }} testID="fee-schedule">
          <OpenSans.Primary size="xl-28" weight="bold">
            {getTranslation('Payment Processing Schedule of Fees:')}
          </OpenSans.Primary>
          {FEES.map(([text, bold]) => (
            <View key={text} style={{ marginTop: 10 }}>
              <OpenSans.Primary weight={bold ? 'bold' : undefined}>{text}</OpenSans.Primary>
            </View>
          ))}
        </BottomSheetScrollView>
      </BottomSheetModal>
    </>
  );
}

/** The phone number step reached only by an app link. */
export function PhoneVerificationScreen() {
  const navigation = useNav();
  const theme = useTheme();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Recomputed on each keystroke, and it alone decides whether "Continue" is active.
  const valid = validatePhoneNumber(text);
  return (
    <Layout.ScreenContainer edges={['bottom']} testID="invoice-phone">
      <View style={{ padding: 16 }}>
        <Layout.Row
          align="center"
          style={{
            borderWidth: 1,
            borderColor: theme.colors.grayLight,
            borderRadius: 12,
            padding: 12,
          }}
        >
          <OpenSans.Primary>🇺🇸 +1</OpenSans.Primary>
          <View
            style={{
              width: 1,
              alignSelf: 'stretch',
              backgroundColor: theme.colors.grayLight,
              marginHorizontal: 12,
            }}
          />
          <TextInput
            ref={input}
            value={text}
            onChangeText={setText}
            keyboardType="phone-pad"
            placeholder={getTranslation('Phone Number')}
            style={{ flex: 1 }}
            testID="invoice-phone-input"
          />
        </Layout.Row>
        <Spacer.Vertical size={16} />
        <Button.Primary
          active={valid}
          content={getTranslation('Continue')}
          onPress={() => {
            // Passes the text as typed; the "+1" shown beside the field is only a label and is not
            // added. The number stays out of the invoice draft.
            setFreshchatUserProps({ phoneNumber: text });
            // Joins the flow at the same amount screen the intro leads to, which resets the total
            // and date when it mounts.
            navigation.navigate('InvoiceTotal');
          }}
          testID="invoice-phone-continue"
        />
      </View>
    </Layout.ScreenContainer>
  );
}
