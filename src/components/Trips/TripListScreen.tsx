// The Drives tab: the workspace's trips by year, month and day with drive summaries, the recorded
// drives' summaries, "Add Drive", and the card shown while there is nothing to list.
import { useOnNavigationCheckpoint } from 'analytics';
import {
  entityStores,
  isMileageSubApp,
  neverInProd,
  useIsMember,
  useSearchStore,
  useUserSettings,
  useWorkspaceSettings,
} from 'data-layer';
import { Decimal } from 'decimal.js';
import { getTranslation } from 'intl';
import { useMemo, type ComponentType } from 'react';
import { Dimensions, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  SHADOW_STYLE,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
} from 'ui';
import { EmptyEntityFilter } from 'utils-shared';

import { useClearSearchOnFocus } from '../../routes/clearSearchOnFocus';
import { navigate } from '../../routes/navigationRef';
import { VerifyEmailBanner } from '../../kit/VerifyEmailBanner';
import { useEntityFilterFunction, useEntityFilterObject } from '../../forms/filters/entityFilter';
import {
  EntityList,
  useNormalizedEntityListSections,
  usePressableReviewTripListEntities,
  usePressableTripListEntities,
  useSummarizedTripListSections,
} from '../Transactions';
import type { PressResponderFactory } from '../../forms/lists/types';
import {
  TripPermissionsBottomSheet,
  WebRecordingNote,
  useTripPermissions,
} from '../../kit/tripPermissionsSheet';
import { useMemberDefaultTripClassKey } from './tripClasses';
import { useReviewTripTotal } from './useReviewTripTotal';

/**
 * The same string goes to the search reset on focus and to the list's searchKey, while the store
 * selector in TripListScreen reads the field `tripList` by name. Changing the value here means
 * changing that selector as well.
 */
export const TRIP_LIST = 'tripList';

/** The cards of the tab that come with drive recording and the rating prompt; empty until then. */
export const tripListSlots: {
  /**
   * A plain mutable object, read while TripListScreen renders. Filling a slot does not cause a
   * render by itself, so a card registered late appears with the next one.
   */
  TripReviewCard: ComponentType | null;
  CurrentTripCard: ComponentType | null;
  Feedback: ComponentType | null;
} = { TripReviewCard: null, CurrentTripCard: null, Feedback: null };

/** The pitch amount: the rate per mile times 100, with at most two decimals (0.655 gives 65.5). */
export function pitchAmount(rate: number | undefined): string {
  // The fallback replaces only a missing rate: a rate of 0 stays 0. Decimal keeps binary rounding
  // out of the text, as plain numbers would turn 0.07 times 100 into 7.000000000000001. Trailing
  // zeros are dropped, so the fallback 0.7 gives "70" and not "70.00".
  return new Decimal(rate ?? 0.7).times(100).toDecimalPlaces(2).toString();
}

function CardRow({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  return (
    <Layout.Row align="center" py="4xs-4">
      <Icon name={icon} size={22} color={theme.colors.brandPrimary} />
      <Spacer.Horizontal size="3xs-8" />
      <OpenSans.Primary grow>{text}</OpenSans.Primary>
    </Layout.Row>
  );
}

export function EmptyList() {
  // The cast only narrows the type. Both levels are optional because the settings may not be
  // loaded yet.
  const { data, updateUserSetting } = useUserSettings() as {
    data?: { settings?: { backgroundLocationTrackingEnabled?: boolean } };
    updateUserSetting: (partial: Record<string, unknown>) => Promise<void>;
  };
  const permissions = useTripPermissions();
  const { count } = useReviewTripTotal();
  const isMember = useIsMember();
  const countryCode = useWorkspaceSettings().workspaceSettings?.countryCode;
  const countryRates = entityStores.countryRateDetails.useCountryRate();
  const sheet = useBottomSheetModalRef();
  // The card is at most 280 wide and shrinks on narrower windows: a window of 320 gives 280, one
  // of 250 gives 250. The size is read at render time without subscribing to changes.
  const width = Math.min(280, Dimensions.get('window').width);
  // Tracking counts as active only with the setting on and the permissions granted. A setting that
  // has not loaded is undefined and so counts as off.
  const tracking =
    data?.settings?.backgroundLocationTrackingEnabled === true && permissions.granted;

  let title: string;
  let rows: [IconName, string][];
  let button: { label: string; onPress: () => void } | null = null;
  // The order of the cases matters: without active tracking the pitch is shown even if recorded
  // drives are waiting, so the count is looked at only once tracking works.
  if (!tracking) {
    // The amount is promised only to non-members in a US workspace; a country that is still
    // undefined gets the neutral title too. An empty rate list leaves the rate undefined, and
    // pitchAmount then answers "70".
    title =
      countryCode !== 'US' || isMember
        ? getTranslation('Background Drive Tracking')
        : getTranslation('Get $${amount} Per 100 Miles You Drive', {
            amount: pitchAmount(countryRates[0]?.rate),
          });
    // The rows hold untranslated texts, which are translated when drawn. The text is also the
    // React key, so two rows of one card must not share it.
    rows = [
      ['phone-portrait-outline', 'Enable background GPS drive tracking'],
      ['location-outline', 'Tracks automatically. No start/stop input needed'],
      ['cash-outline', 'Claim your tax deduction for every mile you drive for work'],
    ];
    button = {
      label: getTranslation('Start Tracking'),
      // The setting is written without waiting for the permission sheet. Until both are in place
      // `tracking` stays false and this card remains, so a user who closes the sheet can press
      // again.
      onPress: () => {
        if (!permissions.granted) sheet[1].present();
        void updateUserSetting({ backgroundLocationTrackingEnabled: true });
      },
    };
  } else if (count > 0) {
    title = getTranslation('Review Your Drives');
    rows = [
      ['swap-horizontal', 'Review your drives and categorize them'],
      ['cash-outline', 'Claim your tax deduction for every mile you drive for work'],
    ];
    button = {
      label: 'Claim Deductions',
      // No reviewTripKeys are passed, so the review is not limited to particular drives.
      onPress: () => navigate('Trip', { screen: 'TripReview', params: {} }),
    };
  } else {
    // The button stays null here: tracking works and no drive is waiting, so there is nothing to
    // press.
    title = getTranslation('Take a Drive');
    rows = [
      ['location-outline', 'Tracks automatically. No start/stop input needed'],
      ['phone-portrait-outline', 'Works while running in the background'],
      ['notifications-outline', 'Get notified a few minutes after you stop driving'],
    ];
  }
  // The sheet is rendered in all three cases because present() needs a mounted sheet. The
  // recording note sits inside the button's branch and appears only with the tracking pitch.
  return (
    <View
      testID="trip-empty-list"
      style={[{ width, backgroundColor: '#fff', borderRadius: 12, padding: 24 }, SHADOW_STYLE]}
    >
      <OpenSans.Primary weight="bold-700" size="l-20" center testID="trip-empty-title">
        {title}
      </OpenSans.Primary>
      <Spacer.Vertical />
      {rows.map(([icon, text]) => (
        <CardRow key={text} icon={icon} text={getTranslation(text)} />
      ))}
      {button ? (
        <>
          <Spacer.Vertical />
          <Button.Primary testID="trip-empty-button" onPress={button.onPress}>
            <OpenSans.Custom weight="bold-700" style={{ color: '#fff', textAlign: 'center' }}>
              {button.label}
            </OpenSans.Custom>
          </Button.Primary>
          {!tracking ? (
            <>
              <Spacer.Vertical size="3xs-8" />
              <WebRecordingNote />
            </>
          ) : null}
        </>
      ) : null}
      <TripPermissionsBottomSheet bottomSheetProps={sheet} />
    </View>
  );
}

/**
 * Only null and undefined count as unset; false, 0 and an empty array count as a set filter. An
 * object without fields passes as unset.
 */
const allNull = (filter: object) =>
  Object.values(filter).every((value) => value === null || value === undefined);

/**
 * Takes the key first and returns the handler, so navigation happens on the press and not when the
 * row is prepared.
 */
const openTrip = (key: string) => () =>
  navigate('Trip', { screen: 'TripDetails', params: { tripKey: key } });
/**
 * Kept at module level so that the list hooks receive the same object on every render.
 */
const TRIP_RESPONDERS: PressResponderFactory = { onPress: openTrip, onLongPress: openTrip };
/**
 * Rows of recorded drives ignore presses: such a drive becomes a trip only when it is saved in the
 * review, so it has no tripKey to open.
 */
const NO_RESPONSE = () => () => undefined;
const REVIEW_RESPONDERS: PressResponderFactory = { onPress: NO_RESPONSE, onLongPress: NO_RESPONSE };

export function TripListScreen() {
  useOnNavigationCheckpoint('TripListScreen.navigation');
  useClearSearchOnFocus(TRIP_LIST);
  const filterObject = useEntityFilterObject(EmptyEntityFilter, 'trips');
  const predicate = useEntityFilterFunction(filterObject.filter);
  const query = useSearchStore((state) => state.tripList);
  const defaultClass = useMemberDefaultTripClassKey();
  const trips = usePressableTripListEntities({
    pressResponderFactory: TRIP_RESPONDERS,
    query,
    filter: predicate,
  });
  // Recorded drives are narrowed by the search text alone; the filter predicate goes only to the
  // trips above.
  const reviewTrips = usePressableReviewTripListEntities({
    pressResponderFactory: REVIEW_RESPONDERS,
    query,
  });
  // Memoized so that the sectioning hooks below get the same array until one of the two lists
  // changes.
  const joined = useMemo(() => [...trips, ...reviewTrips], [trips, reviewTrips]);
  const dated = useNormalizedEntityListSections(joined);
  // Works on the dated sections, so it has to follow the grouping step; the member's default class
  // goes in for the summaries.
  const sections = useSummarizedTripListSections(dated, defaultClass ?? '');
  // The capitalized local names are needed, since JSX treats a lowercase tag as a built-in
  // element.
  const { TripReviewCard, CurrentTripCard, Feedback } = tripListSlots;
  const showLiveCard = neverInProd();

  // The cards on top disappear as soon as a filter is set, while a search text alone leaves them.
  // The slot components are dependencies, so a slot filled later is picked up on the next render.
  const listTop = useMemo(() => {
    if (!allNull(filterObject.filter)) return null;
    return (
      <Layout.Column testID="trip-list-top">
        {TripReviewCard ? <TripReviewCard /> : null}
        {showLiveCard && CurrentTripCard ? <CurrentTripCard /> : null}
        <View style={{ height: 6 }}>
          <Layout.Column grow bg="navHeaderBackground" />
        </View>
      </Layout.Column>
    );
  }, [filterObject.filter, TripReviewCard, CurrentTripCard, showLiveCard]);

  // The button's wrapper spans the full width above the list. With "box-none" it takes no touches
  // itself, so rows beside the button can still be pressed and scrolled.
  return (
    <Layout.Column grow bg="navScreenBackground" testID="trip-list-screen">
      <VerifyEmailBanner />
      <EntityList
        data={sections}
        searchKey={TRIP_LIST}
        entityFilters={filterObject.filter}
        enabledFilters={filterObject.enabledFilters}
        updateFilter={filterObject.update}
        resetFilters={filterObject.resetFilters}
        displaySummaryHeaders
        renderListHeaderComponent={listTop}
      >
        <EmptyList />
      </EntityList>
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 36, alignItems: 'center' }}
      >
        <Button.Primary
          testID="add-drive"
          style={SHADOW_STYLE}
          onPress={() => navigate('Trip', { screen: 'ManualTrip', params: {} })}
        >
          <Layout.Row align="center" px="xs-12">
            <Icon name="add" size={20} color="#fff" />
            <Spacer.Horizontal size="4xs-4" />
            <OpenSans.Custom weight="bold-700" style={{ color: '#fff' }}>
              {getTranslation('Add Drive')}
            </OpenSans.Custom>
          </Layout.Row>
        </Button.Primary>
      </View>
      {isMileageSubApp() && Feedback ? <Feedback /> : null}
    </Layout.Column>
  );
}
