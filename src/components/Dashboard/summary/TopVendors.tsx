// The two ranking cards of the summary: spending by vendor and drive deductions by class.
import { entityStores, useWorkspaceSettings } from 'data-layer';
import { countText, getTranslation, useIntlStore } from 'intl';
import { Image, View } from 'react-native';
import { Layout, Mono, OpenSans, Separator, useTheme } from 'ui';
import { formatNameAsInitials } from 'utils-shared';
import { normalizeAmount, type PeriodTotals } from 'money';

import { getSortedTrips, getSortedVendors, shareText, vendorBaseTotal } from './vendorShares';

/**
 * Both cards ask only for the fields they use, so they accept any period's totals, and undefined
 * or null for a period without entries.
 */
type Section = Pick<PeriodTotals, 'expenseTotal' | 'vendors' | 'tripTotal' | 'trips'>;

/**
 * Shared by the picture and the initials, so names line up whichever a vendor has; half of it as
 * the radius makes a circle.
 */
const AVATAR = 44;

/**
 * One row is one component because the vendor is looked up with a hook. A hook called inside the
 * list's map would run a varying number of times as the list changes.
 */
function VendorRow({
  vendor,
  total,
  share,
}: {
  vendor: string;
  total: number;
  /**
   * Null is allowed and goes to shareText unchanged, which decides on the text for it.
   */
  share: number | null;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // An empty vendor key is looked up as null, so the hook is still called but not with a blank
  // key.
  const record = entityStores.vendors.useByKey(vendor || null)?.value as
    { name?: string; image?: string | null } | undefined;
  // Without a record the name and initials stay blank, but the row keeps its amount and share, so
  // spending does not drop out of the list.
  const name = record?.name ?? '';
  return (
    <Layout.Row align="center" py="3xs-8" testID={`top-vendor-${vendor}`}>
      {record?.image ? (
        <Image
          source={{ uri: record.image }}
          resizeMode="cover"
          style={{
            width: AVATAR,
            height: AVATAR,
            borderRadius: AVATAR / 2,
            backgroundColor: '#fff',
          }}
        />
      ) : (
        <View
          style={{
            width: AVATAR,
            height: AVATAR,
            borderRadius: AVATAR / 2,
            backgroundColor: theme.colors.brandPrimaryLight,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OpenSans.Custom size={16} weight="bold-700" style={{ color: theme.colors.fadedBlue }}>
            {name ? formatNameAsInitials(name) : ''}
          </OpenSans.Custom>
        </View>
      )}
      <Layout.Column grow px="3xs-8">
        <OpenSans.Primary numberOfLines={1}>{name}</OpenSans.Primary>
        <Mono.Secondary size="xs-12">{formatCurrency(total)}</Mono.Secondary>
      </Layout.Column>
      <OpenSans.Primary weight="bold-700" testID={`top-vendor-${vendor}-share`}>
        {shareText(share)}
      </OpenSans.Primary>
    </Layout.Row>
  );
}

/**
 * Ranks the vendors of one period. Choosing, ordering and the shares are left to getSortedVendors;
 * this component only draws its entries in the order given.
 */
export function TopVendors({ data }: { data?: Section | null }) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const entries = getSortedVendors(data);
  // Missing data and a period without vendor spending both end here, with a text instead of a
  // heading and a total.
  if (!entries.length) {
    return (
      <OpenSans.Secondary center py="s-16" testID="top-vendors-empty">
        {getTranslation('No purchases during selected date range')}
      </OpenSans.Secondary>
    );
  }
  // The heading's total comes from vendorBaseTotal and not from adding up the rows, so it does not
  // depend on which entries are listed. Entries are keyed by vendor, which must therefore be
  // unique in the list.
  return (
    <Layout.Column testID="top-vendors">
      <Layout.Row align="center">
        <OpenSans.Primary weight="bold-700" size="m-18" grow>
          {getTranslation('Top Vendors')}
        </OpenSans.Primary>
        <Mono.Primary weight="bold-700" testID="top-vendors-total">
          {formatCurrency(vendorBaseTotal(data))}
        </Mono.Primary>
      </Layout.Row>
      <OpenSans.Secondary size="xs-12">
        {getTranslation('Does not include mileage deductions')}
      </OpenSans.Secondary>
      <Separator.Horizontal />
      {entries.map((entry) => (
        <View key={entry.vendor}>
          <Separator.Horizontal />
          <VendorRow {...entry} />
        </View>
      ))}
    </Layout.Column>
  );
}

/**
 * The props are typed as one entry of getSortedTrips, so a field changed there shows up here as a
 * type error.
 */
function TripClassRow({
  tripClass,
  total,
  share,
  distance,
  count,
}: ReturnType<typeof getSortedTrips>[number]) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const { workspaceSettings } = useWorkspaceSettings();
  // As with vendors, a class without a record keeps its figures and shows a blank icon and name.
  const record = entityStores.tripClasses.useByKey(tripClass || null)?.value as
    { name?: string; icon?: string | null } | undefined;
  // An unset distance unit counts as miles, and any value other than 'Mile' is labelled km. Only
  // the label is chosen here; the distance itself is not converted, so it must already be in the
  // workspace's unit.
  const unit = (workspaceSettings?.distanceUnit ?? 'Mile') === 'Mile' ? 'mi' : 'km';
  return (
    <Layout.Column py="3xs-8" testID={`trip-class-${tripClass}`}>
      <Layout.Row align="center">
        <OpenSans.Primary size={28}>{record?.icon ?? ''}</OpenSans.Primary>
        <OpenSans.Primary numberOfLines={1} grow px="3xs-8">
          {record?.name ?? ''}
        </OpenSans.Primary>
        <OpenSans.Primary weight="bold-700">{shareText(share)}</OpenSans.Primary>
      </Layout.Row>
      <Mono.Secondary size="xs-12" testID={`trip-class-${tripClass}-line`}>
        {`${formatCurrency(total)} | ${countText(count, 'trip', 'trips')} | ${normalizeAmount(distance)}${unit}`}
      </Mono.Secondary>
    </Layout.Column>
  );
}

/**
 * Has no empty text of its own: without trips it would show just the heading, so SummaryScreen
 * renders it only when the period has at least one class.
 */
export function TripsSummary({ data }: { data?: Section | null }) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // The rows come ready sorted, with amount, share, distance and count for each class. The heading
  // uses the period's tripTotal instead, or 0 when there is no data.
  const entries = getSortedTrips(data);
  return (
    <Layout.Column testID="trips-summary">
      <Layout.Row align="center">
        <OpenSans.Primary weight="bold-700" size="m-18" grow>
          {getTranslation('Drives')}
        </OpenSans.Primary>
        <Mono.Primary weight="bold-700">{formatCurrency(data?.tripTotal ?? 0)}</Mono.Primary>
      </Layout.Row>
      <OpenSans.Secondary size="xs-12">
        {getTranslation('Includes parking and tolls')}
      </OpenSans.Secondary>
      <Separator.Horizontal />
      {entries.map((entry) => (
        <View key={entry.tripClass}>
          <Separator.Horizontal />
          <TripClassRow {...entry} />
        </View>
      ))}
    </Layout.Column>
  );
}
