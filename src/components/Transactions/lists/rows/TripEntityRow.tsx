// The drive row: its class, reports, deduction and distance over its start and end places, and
// the map markers the place lines and the drives map use.
import { dequal } from 'dequal';
import { entityStores, useFirestoreWorkspaceDocumentPath } from 'data-layer';
import { TripSchema } from 'data-schema-v2';
import { useDocumentData } from 'firebase-hooks';
import { getTranslation, useIntlStore } from 'intl';
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { Emoji, Layout, Mono, OpenSans, Spacer, useTheme, type ColorName } from 'ui';

import { usePopulatedTripListEntities } from '../hooks';
import { CircleIcon, Reports } from './parts';
import type { RowInput } from './TransactionEntityRow';

/**
 * Has two shapes. With an icon it is a 42-point disc with the emoji inside and a ring in `color`;
 * without one it is a small dot in `color` inside a ring in `light`. So `light` has no effect once
 * an icon is given.
 */
function Marker({
  icon,
  color,
  light,
  testID,
}: {
  icon?: string;
  color: ColorName;
  light: ColorName;
  testID: string;
}) {
  const theme = useTheme();
  if (icon) {
    // The radius is half the side, 21 of 42, which makes the square a circle; keep the two in step
    // when changing the size.
    return (
      <View
        testID={testID}
        style={{
          width: 42,
          height: 42,
          borderRadius: 21,
          borderWidth: 1.5,
          borderColor: theme.colors[color],
          backgroundColor: theme.colors.navHeaderBackground,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Emoji emoji={icon} size={24} />
      </View>
    );
  }
  // The 24-point ring has a 1.5 border on each side, which leaves 21 inside; the centred 16-point
  // dot therefore has a gap of 2.5 around it.
  return (
    <View
      testID={testID}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        borderWidth: 1.5,
        borderColor: theme.colors[light],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: theme.colors[color] }}
      />
    </View>
  );
}

/**
 * The three markers fix the colour pair and the testID, so callers choose only the icon and a
 * start cannot be drawn in the colours of an end.
 */
export const DefaultMarker = ({ icon }: { icon?: string }) => (
  <Marker icon={icon} color="brandPrimary" light="brandPrimaryLight" testID="marker-default" />
);
export const StartMarker = ({ icon }: { icon?: string }) => (
  <Marker icon={icon} color="success" light="successLight" testID="marker-start" />
);
export const EndMarker = ({ icon }: { icon?: string }) => (
  <Marker icon={icon} color="destructive" light="destructiveLight" testID="marker-end" />
);

/** The two place lines of a drive. */
export function Locations({ start, end }: { start?: string | null; end?: string | null }) {
  // Each place falls back on its own, so a drive with only one known place still shows both lines.
  // The fallback uses `||`, which makes an empty text count as unknown, just like null.
  return (
    <Layout.Column gap={4}>
      <Layout.Row align="center">
        <StartMarker />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Primary size="s-16" numberOfLines={1} testID="trip-start">
          {start || getTranslation('Unknown Start')}
        </OpenSans.Primary>
      </Layout.Row>
      <Layout.Row align="center">
        <EndMarker />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Primary size="s-16" numberOfLines={1} testID="trip-end">
          {end || getTranslation('Unknown End')}
        </OpenSans.Primary>
      </Layout.Row>
    </Layout.Column>
  );
}

/**
 * A document that does not fit the schema gives undefined, so the row stays undrawn instead of
 * throwing. Being at module level, it need not be a dependency of the memo that calls it.
 */
const parseTrip = (value: unknown) => {
  const result = TripSchema.safeParse(value);
  return result.success ? result.data : undefined;
};
/**
 * A shared empty list, so that a drive not found yet does not hand the populating hook a new array
 * on each render.
 */
const NONE: never[] = [];

/**
 * Finds the drive in the same order as the expense and income rows: the store by key first, then
 * the workspace document. The result is populated as a list of one and drawn, with the class icon,
 * title and reports on the left, amount and distance on the right, and the places below.
 */
function TripEntityRowInner({
  entityKey,
  onPress,
  onLongPress,
  isSelecting,
  isSelected,
}: RowInput) {
  const stored = entityStores.trips.useByKey(entityKey);
  // The document is read only for a drive the store does not hold (archived ones).
  const path = useFirestoreWorkspaceDocumentPath('trip', stored ? null : entityKey);
  const [doc] = useDocumentData(path);
  // The stored drive wins whenever there is one; the document is parsed once per loaded value, not
  // on each render.
  const record = useMemo(() => stored ?? (doc ? parseTrip(doc) : undefined), [stored, doc]);
  // Wrapped as a list for the populating hook and memoised, so the list changes only when the
  // drive itself does.
  const records = useMemo(() => (record ? [record] : NONE), [record]);
  const [entity] = usePopulatedTripListEntities(records);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Covers a drive that is still loading, absent or not parseable. It must stay below the hooks,
  // since returning earlier would change their number between renders.
  if (!entity) return null;
  return (
    <Layout.PressableColumn
      testID={`row-${entityKey}`}
      onPress={onPress}
      onLongPress={onLongPress}
      bg="navHeaderBackground"
      px
      py="3xs-8"
      style={{ minHeight: 80 }}
    >
      <Layout.Row align="center">
        <CircleIcon entityIcon={entity.icon} isSelecting={isSelecting} isSelected={isSelected} />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary size="s-16" numberOfLines={1}>
            {entity.title}
          </OpenSans.Primary>
          <Reports reports={entity.reports} />
        </Layout.Column>
        <Layout.Column align="flex-end">
          <Mono.Primary weight="bold" size="s-16" testID="row-amount">
            {formatCurrency(entity.total)}
          </Mono.Primary>
          <Mono.Secondary size="xs-12" numberOfLines={1} testID="row-distance">
            {entity.subtitle}
          </Mono.Secondary>
        </Layout.Column>
      </Layout.Row>
      <Spacer.Vertical size="4xs-4" />
      <Locations start={entity.start} end={entity.end} />
    </Layout.PressableColumn>
  );
}

/**
 * Compared deeply, but callbacks still count as equal only when they are the same function, so a
 * parent that makes new handlers on each render causes the row to be drawn again.
 */
export const TripEntityRow = memo(TripEntityRowInner, dequal);
