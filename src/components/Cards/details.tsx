// One screen for a company card (its facts, switch, cancel and feed of purchases) or a cardholder
// (its limit, identity check with the document upload, its cards and a physical card).
import { useRoute } from '@react-navigation/native';
import { ErrorHandling, Logger } from 'analytics';
import {
  useAuthStore,
  useEntity,
  useIssuingAccountAdmin,
  useIssuingPermissionsStore,
  useIssuingStore,
  type ProviderObject,
} from 'data-layer';
import { enUS } from 'date-fns/locale/en-US';
import { format } from 'date-fns/format';
import { uploadFile } from 'firebase-hooks';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Linking, Pressable, Switch, View } from 'react-native';
import {
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';

import { IssuingFreshchatMessages } from '../SupportChat';
import { CurrencyInputModal } from '../../forms/amounts';
import { AttachmentPicker } from '../Transactions';
import { IssuingCardContent } from './card';
import { useMaxSpendingLimit } from './dashboard';
import { IssuingNavigation } from './IssuingNavigation';
import {
  StripeClientWrappers,
  StripeErrorCode,
  StripeToString,
  StripeToZLParse,
  ZLtoStripeParse,
  cleanObjectNulls,
  getDerivedCardData,
} from '../../kit/payments';

/**
 * Loose shape for payment provider records. Because the values are unknown, the code narrows or
 * converts each field where it reads it, mostly through obj, idOf, String or Number.
 */
type Obj = Record<string, unknown>;
/**
 * Turns null, undefined and primitives into an empty object, so nested reads such as
 * obj(obj(card.cardholder).address).city give undefined instead of throwing. Arrays pass through,
 * since their typeof is also 'object'.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});
/**
 * A reference may be a plain id or the whole object it points to, and both forms give the same id
 * here. Null, or an object without an id, gives an empty string, which callers can filter out or
 * compare without a match.
 */
const idOf = (value: unknown) => (typeof value === 'string' ? value : String(obj(value).id ?? ''));
/**
 * Reads the store at the moment of the call, not through a hook, so event handlers get the current
 * account and components do not re-render when it changes.
 */
const accountID = () => useIssuingPermissionsStore.getState().connectedAccountID || '';
/**
 * The records carry times in seconds while Date takes milliseconds, hence the factor of 1000. The
 * locale is pinned to English, but the hour shown follows the device's time zone.
 */
const english = (seconds: number, pattern: string) =>
  format(new Date(seconds * 1000), pattern, { locale: enUS });

/** A shipping date in English ("Dec 24th 2026"); today when none is known. */
const etaText = (eta: unknown) =>
  format(eta ? new Date(Number(eta) * 1000) : new Date(), 'MMM do yyyy', { locale: enUS });

const Separator = () => {
  const theme = useTheme();
  return <View style={{ height: 1, backgroundColor: theme.colors.defaultSeparator }} />;
};

function Panel({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        backgroundColor: theme.colors.white,
        borderRadius: 12,
        margin: 16,
        borderWidth: 1,
        borderColor: theme.colors.grayXLight,
      }}
    >
      {children}
    </View>
  );
}

/**
 * The space-between layout puts the label at the left and the optional children, such as a value,
 * switch or spinner, at the right edge.
 */
function Row({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <Layout.Row px py="xs-12" align="center" justify="space-between">
      <OpenSans.Primary>{label}</OpenSans.Primary>
      {children}
    </Layout.Row>
  );
}

/** The card's feed: transactions, then authorizations no transaction captured, newest first. */
export function cardFeed(
  cardID: string,
  transactions: readonly Obj[],
  authorizations: readonly Obj[],
) {
  // Ids of the authorizations that already led to a transaction. Transactions without an
  // authorization give an empty id, which filter(Boolean) drops. With transaction t1 pointing at
  // a1, and authorizations a1 and a2, the feed holds t1 and a2, so one purchase is not listed
  // twice.
  const captured = new Set(transactions.map((t) => idOf(t.authorization)).filter(Boolean));
  // The spread builds a new array, so the in-place sort cannot reorder the store's own lists.
  // Items of other cards are removed here because the inputs may cover more than one card. An item
  // without a created time counts as 0 and sorts last.
  return [...transactions, ...authorizations.filter((a) => !captured.has(String(a.id)))]
    .filter((item) => idOf(item.card) === cardID)
    .sort((a, b) => Number(b.created ?? 0) - Number(a.created ?? 0));
}

/** The status text and the switch of a feed item. */
export function feedItemState(item: Obj) {
  // The order of these checks matters. A transaction is settled and has no switch position, so
  // `on` stays undefined and RenderTransactionItem draws the dispute icon instead.
  if (item.object === 'issuing.transaction')
    return { text: 'Allowed - Complete', on: undefined, enabled: false };
  // Tested before `approved`, so an authorization carrying the mark shows as marked even if it was
  // also approved. Its switch stays enabled, which lets the user take the mark back.
  if (obj(item.metadata).allowed === 'allowed')
    return { text: 'Blocked - Marked as safe', on: true, enabled: true };
  // An approved authorization without the mark shows as on but locked, because there is no block
  // to lift.
  if (item.approved) return { text: 'Allowed - Pending', on: true, enabled: false };
  // What remains is a declined authorization without the mark. Turning its switch on goes through
  // onToggle to add the mark.
  return { text: 'Blocked', on: false, enabled: true };
}

/** One row of the feed. */
export function RenderTransactionItem({
  item,
  working,
  onToggle,
}: {
  item: Obj;
  /**
   * Id of the item being saved, or another value while the card itself is busy. Only the row whose
   * id equals it locks its switch.
   */
  working: string;
  onToggle: (value: boolean, item: Obj) => void;
}) {
  const theme = useTheme();
  const state = feedItemState(item);
  // While saving, the switch shows the opposite of the stored state, which is the position the
  // user just chose. For a blocked item, `on` is false, so it shows true until the save ends;
  // without this the controlled switch would jump back at once.
  const saving = working === String(item.id);
  // Decides the right side of the row: a transaction makes the outer Pressable active for a
  // dispute, while an authorization disables it so that only the switch responds.
  const isTransaction = item.object === 'issuing.transaction';
  const dispute = () =>
    alert(
      'Not You?',
      "If you don't recognize this transaction or it needs to be refunded, reach out to support",
      [
        {
          text: 'Contact Support',
          onPress: () => IssuingFreshchatMessages.notifyStartDispute(String(item.id)),
        },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  return (
    <>
      <Layout.Row px py align="center" testID={`feed-${String(item.id)}`}>
        <Layout.Column grow>
          <OpenSans.Primary numberOfLines={1}>
            {String(obj(item.merchant_data).name ?? '')}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">
            {english(Number(item.created ?? 0), 'h:mm a MMM do')}
          </OpenSans.Secondary>
          <OpenSans.Secondary size="xs-12">{getTranslation(state.text)}</OpenSans.Secondary>
        </Layout.Column>
        <Pressable disabled={!isTransaction} onPress={dispute} testID="feed-right">
          <Layout.Row align="center">
            {isTransaction ? (
              <Icon name="ellipsis-horizontal" size={20} />
            ) : (
              <Switch
                testID={`feed-switch-${String(item.id)}`}
                value={saving ? !state.on : !!state.on}
                disabled={saving || !state.enabled}
                thumbColor={state.enabled ? undefined : theme.colors.grayXLight}
                onValueChange={(value) => onToggle(value, item)}
              />
            )}
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary>{StripeToString.Transaction.txnToString(item)}</OpenSans.Primary>
          </Layout.Row>
        </Pressable>
      </Layout.Row>
      <Separator />
    </>
  );
}

/** The card view. */
export function CardInfoCard({ card }: { card: ProviderObject }) {
  const theme = useTheme();
  const refreshEntity = useIssuingStore((state) => state.refreshEntity);
  const transactions = useIssuingStore((state) => state.transactions.data);
  const authorizations = useIssuingStore((state) => state.authorizations.data);
  const limit = useMaxSpendingLimit(card);
  // One string records which action is running: 'true' or 'false' for the card switch, 'cancel'
  // for a cancellation, an authorization's id for a feed switch, and empty when idle. Any
  // non-empty value locks both the card switch and the cancel button, so card changes cannot
  // overlap.
  const [working, setWorking] = useState('');
  const wrapped = getDerivedCardData(card);
  const cardID = String(card.id);

  // Reloads both lists on mount and whenever another card is shown. The calls are not awaited;
  // their results reach the feed through the two store selectors above.
  useEffect(() => {
    void refreshEntity('authorizations', { card: cardID });
    void refreshEntity('transactions', { card: cardID });
  }, [refreshEntity, cardID]);

  // Merging and sorting is repeated only when the card or one of the lists changes, not on each
  // change of `working`.
  const feed = useMemo(
    () => cardFeed(cardID, transactions, authorizations),
    [cardID, transactions, authorizations],
  );

  const onToggleCard = async (value: boolean) => {
    // Runs before `working` is set, so a refused toggle leaves the switch at its stored position
    // and sends no request. The message depends on whether the card belongs to the current user or
    // to someone who must accept the terms themselves.
    if (!wrapped.derived.hasAcceptedTerms) {
      alert(
        'Error',
        wrapped.derived.belongsToUser
          ? 'Please accept the Terms of Use'
          : 'Cardholder must accept the Terms of Use before activation',
      );
      return;
    }
    // Stores the requested position as text. That makes `toggling` true below, and the switch
    // shows the new position while the request runs.
    setWorking(String(value));
    try {
      await StripeClientWrappers.Cards.setCardStatus(accountID(), card, {
        status: value ? 'active' : 'inactive',
      });
    } catch (error) {
      Logger.error('Card status change failed', error);
      alert(StripeErrorCode.APIError);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the controls locked. The
      // switch then follows card.status again.
      setWorking('');
    }
  };

  // Shared by the Lost and Stolen buttons of onCancel, which pass the reason sent with the
  // canceled status. Undo does not call it, so closing the question that way changes nothing.
  const cancelWith = async (reason: string) => {
    setWorking('cancel');
    try {
      await StripeClientWrappers.Cards.setCardStatus(accountID(), card, {
        status: 'canceled',
        cancellation_reason: reason,
      });
    } catch (error) {
      Logger.error('Card cancel failed', error);
      alert(StripeErrorCode.APIError);
    } finally {
      setWorking('');
    }
  };
  const onCancel = () =>
    alert(
      'Are you sure?',
      'Choose a cancellation reason to continue. You will no longer be able to use this card.',
      [
        { text: 'Lost', onPress: () => void cancelWith('lost') },
        { text: 'Stolen', onPress: () => void cancelWith('stolen') },
        { text: 'Undo', style: 'cancel' },
      ],
    );

  // The item's id goes into `working`, which flips and locks that one row and also locks the
  // card's own controls until the save is over.
  const onToggleAuth = async (value: boolean, item: Obj) => {
    setWorking(String(item.id));
    try {
      await StripeClientWrappers.Authorizations.allowAuthorization(
        accountID(),
        item as ProviderObject,
        value ? 'allowed' : '',
      );
      // Awaited before `working` is cleared, so the row keeps its flipped position until the
      // reload has finished. Clearing earlier would briefly show the old state.
      await refreshEntity('authorizations', { card: cardID });
      alert(
        'Saved',
        `Similar authorizations will be ${value ? 'allowed' : 'blocked'} in the future`,
      );
    } catch (error) {
      Logger.error('Authorization mark failed', error);
      alert(StripeErrorCode.APIError);
    } finally {
      setWorking('');
    }
  };

  const canceled = card.status === 'canceled';
  // Tells a card toggle apart from a cancellation or a feed save; those also fill `working` but
  // must not flip the card switch.
  const toggling = working === 'true' || working === 'false';
  const active = card.status === 'active';
  const shipping = obj(card.shipping);
  // When the card holds only the cardholder's id, this is an empty object and the name is blank,
  // yet the link still works because idOf accepts the plain id.
  const holder = obj(card.cardholder);

  return (
    <FlatList
      testID="card-info"
      data={feed}
      keyExtractor={(item) => String(item.id)}
      ListHeaderComponent={
        <>
          <Panel>
            <Layout.Column px py>
              <OpenSans.Primary weight="bold" textAlign="center">
                {StripeToString.Card.fullCardDescription(card)}
              </OpenSans.Primary>
            </Layout.Column>
            <Separator />
            <Row label={getTranslation('Active:')}>
              <Switch
                testID="card-active"
                value={toggling ? !active : active}
                disabled={working !== '' || canceled}
                onValueChange={(value) => void onToggleCard(value)}
              />
            </Row>
            <Separator />
            <Row label={getTranslation('Expiration Date:')}>
              <OpenSans.Primary>{StripeToString.Card.cardExpiry(card)}</OpenSans.Primary>
            </Row>
            <Separator />
            <Row label={getTranslation('Cardholder:')}>
              <Pressable onPress={() => IssuingNavigation.cardholder(idOf(card.cardholder))}>
                <OpenSans.Pressable>{String(holder.name ?? '')}</OpenSans.Pressable>
              </Pressable>
            </Row>
            <Separator />
            <Row label={`${getTranslation(`${limit.interval} Limit`)}:`}>
              <OpenSans.Primary>
                {StripeToString.Balance.amountToString(limit.amount)}
              </OpenSans.Primary>
            </Row>
            {!wrapped.derived.isDelivered ? (
              <>
                <Separator />
                <Pressable
                  testID="arrives-on"
                  onPress={() => {
                    // Without a tracking link a press does nothing. A link the device cannot open
                    // is ignored too, instead of causing an unhandled rejection.
                    if (shipping.tracking_url)
                      void Linking.openURL(String(shipping.tracking_url)).catch(() => undefined);
                  }}
                >
                  <Row label={getTranslation('Arrives on:')}>
                    <OpenSans.Primary>{etaText(shipping.eta)}</OpenSans.Primary>
                  </Row>
                </Pressable>
              </>
            ) : null}
            <Separator />
            <Layout.Column px py align="center">
              {working === 'cancel' ? (
                <ActivityIndicator />
              ) : (
                <Pressable
                  testID="card-cancel"
                  disabled={canceled || working !== ''}
                  onPress={onCancel}
                  style={{
                    backgroundColor: theme.colors.destructiveXLight,
                    borderRadius: 8,
                    paddingHorizontal: 16,
                    paddingVertical: 8,
                  }}
                >
                  <OpenSans.Destructive>
                    {canceled ? getTranslation('Canceled') : getTranslation('Cancel Card')}
                  </OpenSans.Destructive>
                </Pressable>
              )}
            </Layout.Column>
          </Panel>
          <View style={{ paddingHorizontal: 16 }}>
            <IssuingCardContent card={card} />
          </View>
        </>
      }
      renderItem={({ item }) => (
        <RenderTransactionItem
          item={item}
          working={working}
          onToggle={(value, feedItem) => void onToggleAuth(value, feedItem)}
        />
      )}
      ListFooterComponent={<View style={{ height: 120 }} />}
    />
  );
}

/**
 * The new limit of a cardholder: the shown interval's entry set to the amount (monthly when
 * there is none), every other limit kept. Refuses a negative or non-finite amount.
 */
export function withLimit(limits: readonly Obj[], interval: string, cents: number): Obj[] {
  // Rejects NaN, Infinity and negative values before anything is built; zero is accepted. The
  // message is written for the user, since CardholderLimit shows it in an alert.
  if (!Number.isFinite(cents) || cents < 0) throw new Error('Enter an amount of $0.00 or more');
  // With an empty list the passed interval is ignored and the new entry becomes monthly.
  const key = limits.length > 0 ? interval : 'monthly';
  // Makes sure only the first entry with the interval changes; a later entry with the same
  // interval stays as it was.
  let found = false;
  // With daily 5000 and monthly 100000, setting daily to 2500 gives daily 2500 and monthly 100000.
  // The spread keeps the entry's other fields, and the input list and its objects are not
  // modified.
  const next = limits.map((limit) => {
    if (!found && limit.interval === key) {
      found = true;
      return { ...limit, amount: cents };
    }
    return limit;
  });
  // Adds an entry when nothing matched: an empty list with 2500 cents becomes a single monthly
  // entry of 2500.
  return found ? next : [...next, { amount: cents, interval: key }];
}

/** The limit row; an amount input for the account's administrator. */
export function CardholderLimit({ cardholder }: { cardholder: ProviderObject }) {
  const admin = useIssuingAccountAdmin();
  const limit = useMaxSpendingLimit(cardholder);
  const [saving, setSaving] = useState(false);
  const text = StripeToString.Balance.amountToString(limit.amount);
  const label = `${limit.interval} Limit:`;
  // This return must stay below the hooks above, because React needs them to run in the same order
  // on each render, whether or not the user is an administrator.
  if (!admin)
    return (
      <Row label={label}>
        <OpenSans.Primary>{text}</OpenSans.Primary>
      </Row>
    );
  const submit = async (dollars: number) => {
    setSaving(true);
    try {
      // A cardholder without limits may have no list here, so anything that is not an array is
      // treated as empty.
      const limits = obj(cardholder.spending_controls).spending_limits;
      // Matches on limit.key, while limit.interval is only used for the labels. The typed dollars
      // are converted to the provider's amount first, and the result holds the whole list,
      // including the untouched limits.
      const spending_limits = withLimit(
        Array.isArray(limits) ? (limits as Obj[]) : [],
        limit.key,
        ZLtoStripeParse.rawToAmount(dollars, 'usd'),
      );
      await StripeClientWrappers.Cardholders.setCardholderControls(
        accountID(),
        String(cardholder.id),
        { spending_limits },
      );
    } catch (error) {
      // Shows the error's own text, which is how the refusal thrown by withLimit reaches the user.
      alert(error instanceof Error ? error.message : String(error));
    } finally {
      setSaving(false);
    }
  };
  return (
    <CurrencyInputModal
      hideCurrency
      header={`${getTranslation(`${limit.interval} Limit`)}:`}
      initialValue={StripeToZLParse.amountToTotal(limit.amount, 'usd')}
      onSubmit={(dollars) => void submit(dollars)}
    >
      <Row label={label}>
        {saving ? (
          <ActivityIndicator size="small" />
        ) : (
          <OpenSans.Pressable testID="cardholder-limit">{text}</OpenSans.Pressable>
        )}
      </Row>
    </CurrencyInputModal>
  );
}

/** The physical-card request: asks about the shipping address, then creates the card. */
export async function createCard({
  cardholder,
  account,
  isPhysical,
}: {
  cardholder: ProviderObject;
  account: ProviderObject | undefined;
  isPhysical: true;
}): Promise<Obj | undefined> {
  // Failed preconditions throw, while a declined address or a failed request returns undefined.
  // The caller therefore needs a catch, as `order` has.
  if (!account) throw new Error('No account');
  const company = obj(obj(account.company).address);
  const individual = obj(obj(account.individual).address);
  // The company's address wins if it has any fields; otherwise the individual's is used. An
  // account without a company address gives an empty object there, so it falls to the individual.
  const address = cleanObjectNulls(Object.keys(company).length > 0 ? company : individual) as Obj;
  // The city stands for a usable address. The alert informs the user, and the throw stops the
  // request before the shipping question is asked.
  if (!address.city) {
    alert('Missing address info');
    throw new Error('Missing address info');
  }
  // Wraps the callback-based alert in a promise so the function can wait for the answer. Only the
  // first button resolves to true; choosing a different address also opens a support message, and
  // no card is created.
  const go = await new Promise<boolean>((resolve) =>
    alert(
      'Shipping Address',
      `Ship to ${String(address.line1 ?? '')} in ${String(address.city)}?`,
      [
        { text: 'Yes - this address', onPress: () => resolve(true) },
        {
          text: 'No - different address',
          onPress: () => {
            IssuingFreshchatMessages.notifyHelpChangeShippingAddress();
            resolve(false);
          },
        },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      ],
    ),
  );
  if (!go || !isPhysical) return undefined;
  // Request failures are handled here with a log entry and an alert, so the caller sees undefined.
  // On success the new card's screen opens before the record is returned.
  try {
    const answer = await StripeClientWrappers.Cards.createCard(
      String(account.id ?? ''),
      cardholder,
      { address, name: String(cardholder.name ?? '') },
    );
    const created = obj(answer?.data);
    IssuingNavigation.card(String(created.id ?? ''));
    return created;
  } catch (error) {
    Logger.error('Physical card failed', error);
    alert(StripeErrorCode.APIError);
    return undefined;
  }
}

/** The cardholder view. */
export function CardholderInfoCard({ cardholder }: { cardholder: ProviderObject }) {
  const theme = useTheme();
  const admin = useIssuingAccountAdmin();
  const allCards = useIssuingStore((state) => state.cards.data);
  const account = useIssuingStore((state) => state.account);
  const sheet = useBottomSheetModalRef();
  // Each side holds first the picked local file, then the uploaded address, and becomes undefined
  // again if the upload fails. The pickers show whatever is held.
  const [images, setImages] = useState<{ front?: string; back?: string }>({});
  const [ordering, setOrdering] = useState(false);
  const holderID = String(cardholder.id);
  const cards = allCards.filter((card) => idOf(card.cardholder) === holderID);
  // One physical card in the list, whatever its status, replaces the order button with the one for
  // asking about additional cards.
  const canOrder = admin && !cards.some((card) => card.type === 'physical');
  const document = obj(obj(obj(cardholder.individual).verification).document);
  // Both sides must be present; a document with only a front does not count as on file.
  const onFile = !!document.front && !!document.back;
  const pastDue = obj(cardholder.requirements).past_due;
  const due = Array.isArray(pastDue) ? (pastDue as string[]) : [];
  const documentDue = due.includes('individual.verification.document');

  const failed = () => alert('There was an error uploading your document');
  // Only the first picked file is used. The storage path needs the userID from the cardholder's
  // metadata, so without it, or with an empty selection, the error is shown and nothing is
  // uploaded.
  const onSelectImages = async (side: 'front' | 'back', uris: string[]) => {
    const userID = String(obj(cardholder.metadata).userID ?? '');
    const uri = uris[0];
    if (!userID || !uri) {
      failed();
      return;
    }
    // Shows the local image before the upload ends. The functional update merges into the latest
    // state, so front and back can upload at the same time without erasing each other.
    setImages((held) => ({ ...held, [side]: uri }));
    try {
      // Stored under the type its bytes show (a PNG or a PDF is no JPEG).
      const url = await uploadFile(
        uri,
        useAuthStore.getState().currentUser?.uid,
        `cardholderVerification/${userID}/${side}`,
      );
      setImages((held) => {
        const next = { ...held, [side]: url };
        // The https prefix separates uploaded sides from local files. If the front is done while
        // the back is still local, nothing happens; when the back finishes too, the sheet closes
        // and support is notified. The check uses `next`, because `images` from the render could
        // be out of date.
        if (next.front?.startsWith('https') && next.back?.startsWith('https')) {
          sheet[1].dismiss();
          IssuingFreshchatMessages.notifyCardholderImagesUploaded();
          alert(
            'Success',
            'Your documents have been uploaded. Verification should be complete within 1 business day',
          );
        }
        return next;
      });
    } catch (error) {
      // Clears only the side that failed, so the other upload is kept and the user can pick this
      // one again.
      setImages((held) => ({ ...held, [side]: undefined }));
      ErrorHandling.report(error);
      failed();
    }
  };

  // Documents on file take priority, so the pill says Pending even if the document is still listed
  // as past due, and the row is disabled. The last case covers other past-due requirements, where
  // a press opens a support message instead of the upload sheet.
  const pill = onFile
    ? { text: 'Pending', bg: theme.colors.warningLight, fg: theme.colors.warning }
    : documentDue
      ? { text: 'Required', bg: theme.colors.destructiveXLight, fg: theme.colors.destructive }
      : {
          text: 'Contact Support',
          bg: theme.colors.destructiveXLight,
          fg: theme.colors.destructive,
        };

  const order = async () => {
    // Set before the shipping question appears, so the button stays disabled through both the
    // question and the request, and a second press cannot start another order.
    setOrdering(true);
    try {
      await createCard({ cardholder, account, isPhysical: true });
    } catch (error) {
      Logger.error('Physical card request ended', error);
    } finally {
      setOrdering(false);
    }
  };

  return (
    <Layout.Scroll testID="cardholder-info">
      <Panel>
        <Layout.Column px py>
          <OpenSans.Primary weight="bold" textAlign="center">
            {String(cardholder.name ?? '')}
          </OpenSans.Primary>
        </Layout.Column>
        <Separator />
        <CardholderLimit cardholder={cardholder} />
        {due.length > 0 || onFile ? (
          <>
            <Separator />
            <Pressable
              testID="verify-cardholder"
              disabled={onFile}
              onPress={() =>
                documentDue ? sheet[1].present() : IssuingFreshchatMessages.notifyCardholderError()
              }
            >
              <Layout.Column px py>
                <Layout.Row align="center" justify="space-between">
                  <OpenSans.Pressable>
                    {getTranslation('Verify Cardholder Info')}
                  </OpenSans.Pressable>
                  <View
                    style={{ backgroundColor: pill.bg, borderRadius: 12, paddingHorizontal: 8 }}
                  >
                    <OpenSans.Custom size="xs-12" style={{ color: pill.fg }}>
                      {getTranslation(pill.text)}
                    </OpenSans.Custom>
                  </View>
                </Layout.Row>
                {documentDue && !onFile ? (
                  <OpenSans.Secondary size="xs-12">
                    {getTranslation('ID document verification required')}
                  </OpenSans.Secondary>
                ) : null}
              </Layout.Column>
            </Pressable>
          </>
        ) : null}
      </Panel>
      <Panel>
        {cards.map((card) => (
          <View key={String(card.id)}>
            <Pressable
              testID={`cardholder-card-${String(card.id)}`}
              onPress={() => IssuingNavigation.card(String(card.id))}
            >
              <Layout.Row px py align="center">
                <Icon
                  name={card.type === 'physical' ? 'card-outline' : 'globe-outline'}
                  size={20}
                />
                <Spacer.Horizontal size="3xs-8" />
                <OpenSans.Primary grow>
                  {StripeToString.Card.fullCardDescription(card)}
                </OpenSans.Primary>
                <Icon name="chevron-forward" size={20} />
              </Layout.Row>
            </Pressable>
            <Separator />
          </View>
        ))}
        {canOrder ? (
          <Pressable testID="physical-card" disabled={ordering} onPress={() => void order()}>
            <Layout.Row px py align="center">
              {ordering ? (
                <ActivityIndicator size="small" />
              ) : (
                <Icon name="card-outline" size={20} />
              )}
              <Spacer.Horizontal size="3xs-8" />
              <OpenSans.Pressable>{getTranslation('Get a Physical Card')}</OpenSans.Pressable>
            </Layout.Row>
          </Pressable>
        ) : (
          <Pressable
            testID="additional-cards"
            onPress={() => IssuingFreshchatMessages.notifyAdditionalCards()}
          >
            <Layout.Row px py align="center">
              <Icon name="chatbubble-outline" size={20} />
              <Spacer.Horizontal size="3xs-8" />
              <OpenSans.Pressable>{getTranslation('Need Additional Cards?')}</OpenSans.Pressable>
            </Layout.Row>
          </Pressable>
        )}
      </Panel>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <Layout.Column px py testID="document-sheet">
          <OpenSans.Primary>
            {getTranslation('Upload images of a government-issued ID document')}
          </OpenSans.Primary>
          <Spacer.Vertical />
          {(['front', 'back'] as const).map((side) => (
            <View key={side} style={{ marginBottom: 12 }}>
              <AttachmentPicker
                testID={`document-${side}`}
                uri={images[side]}
                customText={getTranslation(
                  side === 'front' ? 'Front of Document' : 'Back of Document',
                )}
                onSelectImages={(uris) => void onSelectImages(side, uris)}
              />
            </View>
          ))}
        </Layout.Column>
      </ScalingBottomSheet>
    </Layout.Scroll>
  );
}

/** The details route: a card or a cardholder, by id; a loading indicator until the store holds it. */
export function IssuingDetailsScreen() {
  const route = useRoute();
  // Route params may be absent, and obj turns that into an empty object, so the reads below do not
  // throw.
  const params = obj(route.params);
  // Anything other than 'cardholders', including a missing type, is treated as a card. The same
  // value picks the store list to search and the view to render, so the two cannot disagree.
  const kind = params.entityType === 'cardholders' ? 'cardholders' : 'cards';
  const entity = useEntity(String(params.entityID ?? ''), kind);
  return (
    <Layout.ScreenContainer edges={['bottom']} bg="navScreenBackground" testID="issuing-details">
      {!entity ? (
        <Layout.Column grow justify="center" align="center">
          <ActivityIndicator testID="details-loading" />
        </Layout.Column>
      ) : kind === 'cardholders' ? (
        <CardholderInfoCard cardholder={entity} />
      ) : (
        <CardInfoCard card={entity} />
      )}
    </Layout.ScreenContainer>
  );
}
