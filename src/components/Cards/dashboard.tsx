// The issuing dashboard: the account's funds against its auto-funding target, the three actions
// (settings, issue a card, add funds) and every active card with what is left of its limit. Its
// rows, funding-source sheet and limit hook serve the details and the settings too.
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import {
  getCurrentWorkspaceAndOrganizationKeys,
  setCurrentWorkspacePath,
  useCachedOrgMembers,
  useIssuingPermissionsStore,
  useIssuingStore,
  useCurrentWorkspaceAndOrganizationKeys,
  type ProviderObject,
} from 'data-layer';
import { AutoFundFrequency } from 'data-schema-v2';
import { alert } from 'platform/alert';
import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, View, useWindowDimensions } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useTheme,
  type SheetPair,
} from 'ui';
import { getUserDisplayName } from 'utils-shared';

import { useNav } from '../../routes/navigationRef';
import { CurrencyInputModal } from '../../forms/amounts';
import { PaymentMethodCard } from '../../forms/pickers/kinds';
import { CardholderCreateForm } from './cardholders';
import { useCreateCardholderFromMember, useCreateTopup, useIssuingScreenData } from './hooks';
import { IssuingNavigation } from './IssuingNavigation';
import { maxSpendingLimit, nextTopUpText, remainingLimit, type MaxLimit } from './limits';
import { StripeToString, StripeToZLParse, ZLtoStripeParse } from '../../kit/payments';
import { getTranslation } from 'intl';

type Obj = Record<string, unknown>;
/**
 * Narrows an unknown value so that nested reads can be chained. Null, undefined and primitives
 * become an empty object, so `obj(obj(account).capabilities).card_issuing` gives undefined instead
 * of throwing while the account is not loaded.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});
/**
 * Amounts in this module stay in cents until this point, and the currency is fixed to US dollars.
 * `round` is passed on to the formatter; the card rows set it for the limit but not for what
 * remains.
 */
const money = (cents: number, round = false) =>
  StripeToString.Balance.amountToString(cents, 'usd', round);

/** The largest limit of a card (its cardholder's when it has none) or of a cardholder. */
export function useMaxSpendingLimit(item: unknown): MaxLimit {
  // The cardholder field may be an expanded object or a bare ID. For an object the first read
  // finds its `id`; for a string `obj` yields an empty object, so the second read supplies the
  // string itself. An item with no cardholder gives an empty string rather than the text
  // "undefined".
  const holderID = String(obj(obj(item).cardholder).id ?? obj(item).cardholder ?? '');
  // The selector returns the stored record itself, not a copy, so its identity holds between
  // renders. That matters because the memo below depends on it: building a new object here would
  // recompute the limit on each render.
  const holder = useIssuingStore((state) => state.cardholders.data.find((c) => c.id === holderID));
  return useMemo(() => maxSpendingLimit(item, holder), [item, holder]);
}

/**
 * The three amounts must share one unit, because only their ratios decide the widths.
 */
export interface ProgressBarProps {
  /**
   * May be negative, as for an overspent card; the part is then drawn with no width.
   */
  available: number;
  pending: number;
  target: number;
  /**
   * Height in layout units, 64 when omitted; it also bounds the corner radius.
   */
  height?: number;
}

/** Width shares (0 to 100) of the bar's three parts and which outer ends are rounded. */
export function progressSegments({ available, pending, target }: ProgressBarProps) {
  // The full width stands for the target, or for the funds when they exceed it. With target 10000,
  // available 9000 and pending 6000 the scale is 15000, giving 60, 40 and 0. When all amounts are
  // zero, `|| 1` avoids dividing zero by zero, which would put NaN into the widths.
  const scale = Math.max(target, available + pending) || 1;
  // Each share is clamped to 0 to 100, since a negative width cannot be drawn. Available -500
  // against a target of 10000 would be -5 percent and becomes 0, which leaves the whole bar to the
  // third part.
  const first = Math.max(0, Math.min(available / scale, 1) * 100);
  const second = Math.max(0, Math.min(pending / scale, 1) * 100);
  // The rounding flags tell which part reaches the right end of the bar. `firstRight` is set when
  // available funds fill it alone; `secondRight` when the funds exceed the target, so that nothing
  // is left for the third part and the second one must carry the rounded corners.
  return {
    first,
    second,
    third: Math.max(0, 100 - first - second),
    firstRight: first >= 100,
    secondRight: available + pending > target,
    thirdLeft: first === 0,
  };
}

/** A bar in three parts: available, pending and the rest up to the target. */
export function IssuingDashboardProgressBar(props: ProgressBarProps) {
  const theme = useTheme();
  const { height = 64 } = props;
  const s = progressSegments(props);
  // Half the height is the largest radius that still fits both corners of an end. The header's bar
  // of height 24 gets 12, and a card's bar of height 16 gets 8.
  const r = Math.min(12, height / 2);
  // The first two parts take percentage widths, while the last uses `flex: 1` to fill what
  // remains. Rounding of the percentages therefore cannot leave a gap at the right end.
  return (
    <View
      testID="progress-bar"
      style={{ flexDirection: 'row', height, width: '100%', overflow: 'hidden' }}
    >
      <View
        testID="progress-available"
        style={{
          width: `${s.first}%`,
          backgroundColor: theme.colors.success,
          borderTopLeftRadius: r,
          borderBottomLeftRadius: r,
          ...(s.firstRight ? { borderTopRightRadius: r, borderBottomRightRadius: r } : {}),
        }}
      />
      <View
        testID="progress-pending"
        style={{
          width: `${s.second}%`,
          backgroundColor: theme.colors.brandSecondary,
          ...(s.secondRight ? { borderTopRightRadius: r, borderBottomRightRadius: r } : {}),
        }}
      />
      <View
        testID="progress-rest"
        style={{
          flex: 1,
          backgroundColor: theme.colors.grayDark,
          borderTopRightRadius: r,
          borderBottomRightRadius: r,
          ...(s.thirdLeft ? { borderTopLeftRadius: r, borderBottomLeftRadius: r } : {}),
        }}
      />
    </View>
  );
}

function LegendRow({
  color,
  label,
  amount,
  below,
}: {
  color: string;
  label: string;
  amount: number;
  /**
   * Optional small print under the label; the header uses it for the next top-up text.
   */
  below?: string;
}) {
  return (
    <Layout.Row align="center" py="3xs-8">
      <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color }} />
      <Spacer.Horizontal size="3xs-8" />
      <Layout.Column grow>
        <OpenSans.Primary>{label}</OpenSans.Primary>
        {below ? <OpenSans.Secondary size="xs-12">{below}</OpenSans.Secondary> : null}
      </Layout.Column>
      <Mono.Primary>{money(amount)}</Mono.Primary>
    </Layout.Row>
  );
}

const Separator = () => {
  const theme = useTheme();
  return <View style={{ height: 1, backgroundColor: theme.colors.defaultSeparator }} />;
};

export interface IssuingDashboardHeaderProps {
  /**
   * Both balance records are optional, so the header can be drawn before they arrive.
   */
  balanceItem?: Obj;
  pendingBalance?: Obj;
  /**
   * An empty string hides the auto-fund row just as `AutoFundFrequency.Never` does.
   */
  autoFundFrequency: string;
  autoFundTarget: number;
}

/** The account's limit, its bar and the legend with the next top-up. */
export function IssuingDashboardHeader({
  balanceItem,
  pendingBalance,
  autoFundFrequency,
  autoFundTarget,
}: IssuingDashboardHeaderProps) {
  const theme = useTheme();
  // A missing balance counts as zero. The limit shown above the bar is the larger of the target
  // and the total funds, the same rule as the bar's scale, so text and bar agree: target 50000
  // with 42000 available and 15000 pending shows a limit of 57000 cents.
  const available = Number(balanceItem?.amount ?? 0);
  const pending = Number(pendingBalance?.amount ?? 0);
  // Keyed on the frequency, the only input passed, so balance updates do not rebuild the text.
  const next = useMemo(() => nextTopUpText(autoFundFrequency), [autoFundFrequency]);
  return (
    <Layout.Column px py testID="dashboard-header">
      <Layout.Row align="center" justify="space-between">
        <OpenSans.Primary weight="bold">{getTranslation('Account Limit')}</OpenSans.Primary>
        <Mono.Primary size="l-20" weight="bold" testID="account-limit">
          {money(Math.max(autoFundTarget, available + pending))}
        </Mono.Primary>
      </Layout.Row>
      <Spacer.Vertical size="3xs-8" />
      <IssuingDashboardProgressBar
        available={available}
        pending={pending}
        target={autoFundTarget}
        height={24}
      />
      <Spacer.Vertical size="3xs-8" />
      <LegendRow
        color={theme.colors.success}
        label={getTranslation('Available Funds')}
        amount={available}
      />
      {pending !== 0 ? (
        <>
          <Separator />
          <LegendRow
            color={theme.colors.brandSecondary}
            label={getTranslation('Pending Funds')}
            amount={pending}
          />
        </>
      ) : null}
      {autoFundFrequency && autoFundFrequency !== AutoFundFrequency.Never ? (
        <>
          <Separator />
          <LegendRow
            color={theme.colors.grayDark}
            label={getTranslation('Auto Fund Target')}
            amount={autoFundTarget}
            below={next}
          />
        </>
      ) : null}
    </Layout.Column>
  );
}

function Tile({
  icon,
  label,
  onPress,
  brand,
  testID,
}: {
  icon: 'settings-outline' | 'card-outline' | 'add-circle-outline';
  label: string;
  /**
   * Leave this out when a parent handles the press, as the Add Funds tile does.
   */
  onPress?: () => void;
  brand?: boolean;
  testID: string;
}) {
  const Text = brand ? OpenSans.Pressable : OpenSans.Primary;
  const face = (
    <Layout.Column align="center" py="3xs-8">
      <Icon name={icon} size={28} iconColor={brand ? 'brandPrimary' : 'primary'} />
      <Text weight="bold" size="xs-12">
        {label}
      </Text>
    </Layout.Column>
  );
  // Without a handler the bare face is returned, not a disabled `Pressable`. An inner `Pressable`
  // would take the touch, and the one in `FundingSourceSelector` that opens the sheet would not
  // receive it.
  if (!onPress) return face;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={{ flex: 1 }}>
      {face}
    </Pressable>
  );
}

/** Settings, Issue Card and Add Funds. */
export function IssuingDashboardActionBar({ issueCard }: { issueCard: () => void }) {
  return (
    <Layout.Row px py justify="space-around" align="center">
      <Tile
        icon="settings-outline"
        label={getTranslation('Settings')}
        onPress={IssuingNavigation.account}
        testID="dashboard-settings"
      />
      <Tile
        icon="card-outline"
        label={getTranslation('Issue Card')}
        onPress={issueCard}
        testID="dashboard-issue"
      />
      <View style={{ flex: 1 }}>
        <FundingSourceSelector>
          <Tile
            icon="add-circle-outline"
            label={getTranslation('Add Funds')}
            brand
            testID="dashboard-add-funds"
          />
        </FundingSourceSelector>
      </View>
    </Layout.Row>
  );
}

function SourceRow({
  source,
  working,
  onAmount,
}: {
  source: ProviderObject;
  /**
   * True while a top-up from this very source is under way; the spinner then takes the place of
   * the status icon.
   */
  working: boolean;
  /**
   * Receives dollars as entered, not cents; the parent converts them.
   */
  onAmount: (dollars: number) => void;
}) {
  // The status only chooses the icon and its colour here. A source that is not chargeable still
  // opens the amount form, and the parent's `onAmount` refuses it on submission.
  const chargeable = source.status === 'chargeable';
  return (
    <CurrencyInputModal
      hideCurrency
      initialValue={0}
      buttonContent="Add Funds"
      onSubmit={(dollars) => onAmount(dollars)}
    >
      <Layout.Row py="xs-12" align="center" testID={`source-${String(source.id)}`}>
        {working ? (
          <ActivityIndicator size="small" />
        ) : (
          <Icon
            name={chargeable ? 'shield-checkmark' : 'stop-circle-outline'}
            size={20}
            iconColor={chargeable ? 'success' : 'destructive'}
          />
        )}
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Primary numberOfLines={1} grow>
          {StripeToString.Source.displayName(source)}
        </OpenSans.Primary>
        <Icon name="chevron-forward" size={20} />
      </Layout.Row>
    </CurrencyInputModal>
  );
}

/** Makes its children open the funding-source sheet, which adds funds from a chosen source. */
export function FundingSourceSelector({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  // The hook returns a pair of a handle and its controls. Only the controls are needed here; the
  // whole pair goes to `ScalingBottomSheet`, so both work on the same sheet.
  const [, { present, dismiss }] = sheet;
  const sources = useIssuingStore((state) => state.sources.data);
  // The sheet's `dismiss` serves as both callbacks of the hook. `working` is compared with the
  // source IDs below, so only the matching row spins, and an empty string means that no top-up is
  // running. The explicit empty check keeps a row from matching in that idle state.
  const { createTopup, working } = useCreateTopup(dismiss, dismiss);
  return (
    <>
      <Pressable testID="funding-source-open" accessibilityRole="button" onPress={present}>
        {children}
      </Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <Layout.Column px py testID="funding-source-sheet">
          <OpenSans.Primary weight="bold" size="l-20" textAlign="center">
            {getTranslation('Select a Funding Source')}
          </OpenSans.Primary>
          <View
            style={{
              alignSelf: 'center',
              width: 40,
              height: 3,
              marginTop: 6,
              backgroundColor: theme.colors.brandPrimary,
            }}
          />
          <Layout.Row justify="center" align="center" py>
            <OpenSans.Primary size="l-20">🏦</OpenSans.Primary>
            <Icon name="arrow-forward" size={20} />
            <OpenSans.Primary size="l-20">💳</OpenSans.Primary>
          </Layout.Row>
          {sources.map((source, index) => (
            <View key={String(source.id ?? index)}>
              {index > 0 ? <Separator /> : null}
              <SourceRow
                source={source}
                working={working !== '' && working === String(source.id)}
                onAmount={(dollars) => {
                  // The check must come before `createTopup`, because the rows do not block the
                  // amount form. Returning here leaves the funding sheet open, so another source
                  // can be chosen.
                  if (source.status !== 'chargeable') {
                    alert('Cannot withdraw from this source');
                    return;
                  }
                  // The form reports dollars, while the top-up needs the amount in Stripe's form,
                  // so the conversion belongs here and must not be repeated by a caller.
                  createTopup(source, ZLtoStripeParse.rawToAmount(dollars, 'usd'));
                }}
              />
            </View>
          ))}
        </Layout.Column>
      </ScalingBottomSheet>
    </>
  );
}

export interface RenderIssuingListItemProps {
  /**
   * Has the shape a list passes to `renderItem`, so that argument can be handed on unchanged. The
   * index decides whether a separator is drawn above the row.
   */
  p: { item: unknown; index: number };
  /**
   * Member records keyed by user ID, used to find the name behind a member row.
   */
  members: Record<string, unknown>;
  /**
   * Replaces the chevron at the end of cardholder rows; the other kinds of row ignore it.
   */
  withCardText?: string;
  /**
   * The three press callbacks are optional, and a row whose callback is absent does nothing when
   * pressed.
   */
  onPressMember?: (member: Obj) => void;
  onPressCardholder?: (cardholder: Obj) => void;
  onPressCard?: (card: Obj) => void;
}

/** One row of a list of members, cardholders or cards. */
export function RenderIssuingListItem({
  p,
  members,
  withCardText,
  onPressMember,
  onPressCardholder,
  onPressCard,
}: RenderIssuingListItemProps) {
  const item = obj(p.item);
  let content: ReactNode;
  let onPress: () => void;
  // Stripe objects name their kind in `object`, which separates cardholders from cards. Anything
  // else falls through to the last branch and is treated as a member. Each branch must set both
  // `content` and `onPress`, since the shared row below uses them.
  if (item.object === 'issuing.cardholder') {
    content = (
      <>
        <OpenSans.Primary grow numberOfLines={1}>
          {String(item.name ?? '')}
        </OpenSans.Primary>
        {withCardText ? (
          <OpenSans.Pressable>{withCardText}</OpenSans.Pressable>
        ) : (
          <Icon name="chevron-forward" size={20} />
        )}
      </>
    );
    onPress = () => onPressCardholder?.(item);
  } else if (item.object === 'issuing.card') {
    content = (
      <>
        <OpenSans.Primary>{String(item.brand ?? '')}</OpenSans.Primary>
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Secondary grow numberOfLines={1}>
          {StripeToString.Card.last4WithExpiry(item)}
        </OpenSans.Secondary>
        <OpenSans.Pressable>{String(obj(item.cardholder).name ?? '')}</OpenSans.Pressable>
      </>
    );
    onPress = () => onPressCard?.(item);
  } else {
    // The list item may carry little more than a user ID, so the fuller record from `members` is
    // preferred for the name. If there is none, the item itself is tried.
    const member = members[String(item.userID ?? '')] ?? item;
    content = (
      <OpenSans.Primary grow numberOfLines={1}>
        {getUserDisplayName(member, 'Anonymous')}
      </OpenSans.Primary>
    );
    // Passes on the list item, not the record looked up for the name, so callers should expect the
    // item's own fields.
    onPress = () => onPressMember?.(item);
  }
  return (
    <>
      {p.index > 0 ? <Separator /> : null}
      <Pressable accessibilityRole="button" onPress={onPress} testID="issuing-list-row">
        <Layout.Row px py align="center">
          {content}
        </Layout.Row>
      </Pressable>
    </>
  );
}

/** One card of the dashboard: its tile, the bar of what is left and the limit's text. */
export function RenderDashboardCard({ item }: { item: ProviderObject }) {
  // The three store-backed values here are subscriptions: a new transaction, authorization or
  // cardholder limit redraws the card without the list having to pass anything down.
  const limit = useMaxSpendingLimit(item);
  const transactions = useIssuingStore((state) => state.transactions.data);
  const authorizations = useIssuingStore((state) => state.authorizations.data);
  // With a limit of 10000 and 2500 remaining, the bar below is 25 percent filled. An overspent
  // card gives a negative number; the bar then shows no available part, and the text adds a minus
  // sign.
  const remaining = remainingLimit(String(item.id), limit, transactions, authorizations);
  // Only an expanded cardholder has a name; a bare ID passes through `obj` as an empty object and
  // leaves the label blank.
  const holderName = String(obj(item.cardholder).name ?? '');
  const institution = StripeToZLParse.ZelvaraIssuingInstitution;
  // The window width caps the text column at 60 percent, 240 on a window 400 wide, and follows
  // rotation because it comes from a hook.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`dashboard-card-${String(item.id)}`}
      onPress={() => IssuingNavigation.card(String(item.id))}
    >
      <Layout.Row px py align="center">
        <PaymentMethodCard
          name=""
          digits={String(item.last4 ?? '')}
          institution={holderName}
          color={item.status === 'active' ? institution.primaryColor : institution.inactiveColor}
        />
        <Spacer.Horizontal size="3xs-8" />
        <Layout.Column style={{ flex: 1, maxWidth: width * 0.6 }}>
          <IssuingDashboardProgressBar
            available={remaining}
            pending={0}
            target={limit.amount}
            height={16}
          />
          <Spacer.Vertical size="4xs-4" />
          <OpenSans.Primary weight="bold" size="xs-12">
            {`${getTranslation('${remaining} of ${limit}', {
              remaining: `${remaining < 0 ? '-' : ''}${money(remaining)}`,
              limit: money(limit.amount, true),
            })} ${getTranslation(`${limit.interval} Limit`)}`}
          </OpenSans.Primary>
        </Layout.Column>
      </Layout.Row>
    </Pressable>
  );
}

/** The member sheet: members without a cardholder, then the cardholders. */
function MemberSheet({
  sheet,
  data,
  members,
  onPressMember,
  onPressCardholder,
  onPressCard,
}: {
  /**
   * Owned by the caller, which opens and closes the sheet through the pair's controls; this
   * component uses the handle alone.
   */
  sheet: SheetPair;
  data: { sectionHeader: string; data: unknown[] }[];
  members: Record<string, unknown>;
  onPressMember?: (member: Obj) => void;
  onPressCardholder?: (cardholder: Obj) => void;
  onPressCard?: (card: Obj) => void;
}) {
  const [handle] = sheet;
  // Position changes and dismissal are both reported with the same handle, so the back handling
  // tied to it is released when the sheet goes away. Row keys try `id` first and then `userID`,
  // because a member may have only the latter; the index is the last resort.
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={['70%']}
      index={0}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => releaseSheetBackHandler(handle)}
    >
      <Layout.SectionedList
        testID="member-sheet"
        sections={data}
        keyExtractor={(item: unknown, index: number) =>
          String(obj(item).id ?? obj(item).userID ?? index)
        }
        onScrollBeginDrag={Keyboard.dismiss}
        renderItem={(p: { item: unknown; index: number }) => (
          <RenderIssuingListItem
            p={p}
            members={members}
            withCardText="View Cards"
            onPressMember={onPressMember}
            onPressCardholder={onPressCardholder}
            onPressCard={onPressCard}
          />
        )}
        ListFooterComponent={<View style={{ height: 120 }} />}
      />
    </BottomSheetModal>
  );
}

/** The member and cardholder-create sheets shared by the dashboard and the settings. */
export function useIssuingSheets(members: Record<string, unknown>) {
  // Created here rather than inside `MemberSheet`, so the screen that calls this hook can open the
  // sheet from its own buttons and pass the same pair on for drawing.
  const memberSheet = useBottomSheetModalRef();
  // Holds the draft cardholder between the press on a member and the end of the form. The member
  // sheet's `dismiss` is passed along with the member, so this hook controls when that sheet
  // closes.
  const create = useCreateCardholderFromMember();
  // A member without a display name starts with empty name fields: the part of an e-mail
  // address before "@" is no legal name.
  const onPressMember = (member: Obj) =>
    create.createCardholderFromMember(member, memberSheet[1].dismiss);
  // An element, not a component: the caller must place it in its own tree or the form cannot
  // appear. The form is mounted only while a draft is pending, so its fields start from that
  // draft.
  const createSheet = (
    <ScalingBottomSheet bottomSheetProps={create.cardholderBottomSheetProps}>
      {create.pendingCardholder ? (
        <CardholderCreateForm
          cardholder={create.pendingCardholder.cardholder}
          dismiss={create.pendingCardholder.dismiss}
        />
      ) : null}
    </ScalingBottomSheet>
  );
  return { memberSheet, onPressMember, createSheet, members };
}

export { MemberSheet };

/** The whole dashboard. */
export function IssuingDashboard() {
  const theme = useTheme();
  const data = useIssuingScreenData();
  // `refreshEntity` is a dependency of the loading effect below, so it has to keep its identity
  // between renders; a new function each time would start the requests again after every render.
  const { refreshEntity, setActiveEntity, assignedOrgID, assignedWorkspacePath } = data;
  // The auto-funding settings come from the permissions store, apart from the balances, so either
  // can change without the other.
  const autoFundFrequency = useIssuingPermissionsStore((state) => state.autoFundFrequency);
  const autoFundTarget = useIssuingPermissionsStore((state) => state.autoFundTarget);
  const orgMembers = useCachedOrgMembers();
  // Read only to rerun the workspace effect when the organization changes; the effect itself
  // fetches the current key at the moment it runs.
  const { organizationKey: currentOrg } = useCurrentWorkspaceAndOrganizationKeys();
  const sheets = useIssuingSheets(data.members);

  // Starts the three refreshes together without waiting for them. The screen draws what the stores
  // already hold and updates as results arrive.
  useEffect(() => {
    void refreshEntity('authorizations', {});
    void refreshEntity('transactions', {});
    void refreshEntity('balance', {});
  }, [refreshEntity]);

  // Moves the user to the workspace that issuing is assigned to when another organization is open.
  // With A open and B assigned it switches once; the rerun then finds B equal to B and stops,
  // provided the assigned path lies in the assigned organization. If any of the keys is missing,
  // the workspace is left as it is.
  useEffect(() => {
    const { organizationKey } = getCurrentWorkspaceAndOrganizationKeys();
    if (
      organizationKey &&
      assignedOrgID &&
      assignedWorkspacePath &&
      organizationKey !== assignedOrgID
    )
      setCurrentWorkspacePath(assignedWorkspacePath);
  }, [assignedOrgID, assignedWorkspacePath, currentOrg]);

  const issueCard = () => {
    // Undefined while no cardholder exists, hence the optional read of its `id` below. With a
    // single organization member and an existing cardholder, the choice is skipped and that
    // cardholder opens directly.
    const first = data.cardholders.data[0];
    // With several members, or with nobody to show yet, the member sheet offers the choice.
    if (orgMembers.length > 1 || !first?.id) {
      // The entity is selected before the sheet opens, because the sheet's `listData` comes from
      // the same hook that `setActiveEntity` belongs to.
      setActiveEntity('cardholders');
      sheets.memberSheet[1].present();
    } else IssuingNavigation.cardholder(String(first.id));
  };

  // Section headers are drawn only when there are at least two sections, since a single heading
  // would separate nothing.
  const sections = data.activeCards;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}>
      <Layout.SectionedList
        testID="issuing-dashboard"
        sections={sections}
        keyExtractor={(item: ProviderObject) => String(item.id)}
        ListHeaderComponent={
          <>
            <IssuingDashboardHeader
              balanceItem={data.balanceItem}
              pendingBalance={data.pendingBalance}
              autoFundFrequency={autoFundFrequency}
              autoFundTarget={autoFundTarget}
            />
            <IssuingDashboardActionBar issueCard={issueCard} />
          </>
        }
        renderSectionHeader={({ section }: { section: { title: string } }) =>
          sections.length > 1 ? (
            <View
              testID="section-header"
              style={{ backgroundColor: theme.colors.grayXXLight, padding: 6 }}
            >
              <OpenSans.Primary weight="bold" size="xs-12">
                {section.title}
              </OpenSans.Primary>
            </View>
          ) : null
        }
        renderItem={({ item }: { item: ProviderObject }) => <RenderDashboardCard item={item} />}
        ListFooterComponent={<View style={{ height: 120 }} />}
      />
      <MemberSheet
        sheet={sheets.memberSheet}
        data={data.listData}
        members={data.members}
        onPressMember={sheets.onPressMember}
        onPressCardholder={(cardholder) => {
          // The sheet is closed before navigating so that it does not stay open over the
          // cardholder's screen.
          sheets.memberSheet[1].dismiss();
          IssuingNavigation.cardholder(String(cardholder.id));
        }}
      />
      {sheets.createSheet}
    </View>
  );
}

/** The dashboard route; sends an account that still owes onboarding answers there, once a visit. */
export function IssuingDashboardScreen() {
  const navigation = useNav();
  const account = useIssuingStore((state) => state.account);
  // A ref rather than state, because setting it needs no redraw. It lasts as long as the screen is
  // mounted, so someone who comes back from onboarding unfinished can stay on the dashboard even
  // if the account updates; a new mount starts afresh.
  const redirected = useRef(false);
  useEffect(() => {
    // `obj` lets these reads run before the account has loaded; both are then undefined and
    // nothing happens until the store changes and the effect runs again.
    const issuing = obj(obj(account).capabilities).card_issuing;
    const due = obj(obj(account).requirements).currently_due;
    if (redirected.current) return;
    // Both conditions are needed. An inactive capability with `currently_due` empty has no answers
    // to collect now, and open requirements on an account whose card issuing is not inactive do
    // not interrupt the visit.
    if (issuing === 'inactive' && Array.isArray(due) && due.length > 0) {
      // Set before navigating, so a rerun caused by an account update cannot push the onboarding a
      // second time.
      redirected.current = true;
      navigation.navigate('StripeAccount_Onboarding');
    }
  }, [account, navigation]);
  return (
    <Layout.ScreenContainer edges={['bottom']} bg="white" testID="issuing-dashboard-screen">
      <IssuingDashboard />
    </Layout.ScreenContainer>
  );
}
