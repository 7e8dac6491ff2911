// The drive cards: recorded drives waiting for review with their potential write-off, the warning
// when tracking is off or lacks permissions, the invitation to enable tracking, the note that it
// is on, and (outside production) the drive under way.
import { getCurrentDriveTripLocations } from 'auth';
import { useAuthStore, useUserSettings, useCachedReviewTrips } from 'data-layer';
import type { LocationValue, PathPoint } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { onHttp } from 'platform/background-geolocation';
import { useContext, useEffect, useState } from 'react';
import { Logger } from 'analytics';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
} from 'ui';

import { navigate } from '../../routes/navigationRef';
import { HomeScreenContext } from '../../kit/HomeScreenContext';
import { ToggleField } from '../../forms/selectors/ToggleField';
import { CardOutline } from '../../kit/CardOutline';
import { Map } from './Map';
import { TripPermissionsBottomSheet, useTripPermissions } from '../../kit/tripPermissionsSheet';
import { useReviewTripTotal } from './useReviewTripTotal';

/**
 * The line height is 8 more than the font size, which leaves the glyph room so it is not cut off.
 */
const Emoji = ({ children }: { children: string }) => (
  <OpenSans.Custom style={{ fontSize: 32, lineHeight: 40 }}>{children}</OpenSans.Custom>
);

/**
 * Reads and writes the same setting as the empty list's card. `on` is false until the settings are
 * loaded, and turnOn only ever writes true, so these cards can switch tracking on but not off.
 */
function useTrackingSetting() {
  const { data, updateUserSetting } = useUserSettings() as {
    data?: { settings?: { backgroundLocationTrackingEnabled?: boolean } };
    updateUserSetting: (partial: Record<string, unknown>) => Promise<void>;
  };
  return {
    on: data?.settings?.backgroundLocationTrackingEnabled === true,
    turnOn: () => void updateUserSetting({ backgroundLocationTrackingEnabled: true }),
  };
}

/**
 * The test id of the second line is derived from the row's: "review-trips-preview" gives
 * "review-trips-preview-line". Both texts are cut to one line, which keeps the row's height steady
 * for long translations.
 */
function CardRow({
  emoji,
  title,
  line,
  onPress,
  testID,
}: {
  emoji: string;
  title: string;
  line: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Layout.PressableRow align="center" px="xs-12" py="xs-12" onPress={onPress} testID={testID}>
      <Emoji>{emoji}</Emoji>
      <Spacer.Horizontal size="xs-12" />
      <Layout.Column grow>
        <OpenSans.Primary weight="bold-700" numberOfLines={1}>
          {title}
        </OpenSans.Primary>
        <OpenSans.Primary size="xs-12" numberOfLines={1} testID={`${testID}-line`}>
          {line}
        </OpenSans.Primary>
      </Layout.Column>
      <Icon name="chevron-forward" size={20} color={theme.colors.black} />
    </Layout.PressableRow>
  );
}

/**
 * The row and its switch share one handler, so a tap on either does the same. The switch shows
 * `value` and not its own state: without one it stays off, even after a tap, until the parent
 * renders something else.
 */
export function EnableAutoTrack({ onPress, value }: { onPress: () => void; value?: boolean }) {
  return (
    <Layout.PressableRow
      align="center"
      px="xs-12"
      py="xs-12"
      onPress={onPress}
      testID="enable-auto-track"
    >
      <Emoji>🚗</Emoji>
      <Spacer.Horizontal size="xs-12" />
      <Layout.Column grow>
        <OpenSans.Primary weight="bold-700">{getTranslation('Enable Auto Track')}</OpenSans.Primary>
        <OpenSans.Primary size="xs-12">
          {getTranslation('Use GPS to track drives')}
        </OpenSans.Primary>
      </Layout.Column>
      <ToggleField
        large
        value={value ?? false}
        onChange={onPress}
        testID="enable-auto-track-switch"
      />
    </Layout.PressableRow>
  );
}

/**
 * Untranslated texts, translated when drawn and used as React keys, so they must differ from each
 * other.
 */
const TAKE_A_DRIVE_ROWS: [IconName, string][] = [
  ['location-outline', 'Tracks automatically. No start/stop input needed'],
  ['phone-portrait-outline', 'Works while running in the background'],
  ['notifications-outline', 'Get notified a few minutes after you stop driving'],
];

/**
 * Purely informative: a press on the row opens the sheet, and Continue closes it again without
 * touching the setting or the permissions.
 */
export function AutoTrackingOn() {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <Layout.PressableRow
        align="center"
        px="xs-12"
        py="xs-12"
        onPress={() => sheet[1].present()}
        testID="auto-tracking-on"
      >
        <Emoji>🚗</Emoji>
        <Spacer.Horizontal size="xs-12" />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold-700" numberOfLines={1}>
            {getTranslation('No new drives')}
          </OpenSans.Primary>
          <OpenSans.Primary size="xs-12" numberOfLines={1}>
            {getTranslation('Drives will automatically be logged')}
          </OpenSans.Primary>
        </Layout.Column>
      </Layout.PressableRow>
      <ScalingBottomSheet bottomSheetProps={sheet} keyboardAware={false}>
        <Layout.Column px="l-20" py="s-16" testID="take-a-drive-sheet">
          <OpenSans.Primary weight="bold-700" size="xl-28" allowFontScaling={false}>
            {getTranslation('Take a Drive')}
          </OpenSans.Primary>
          <Spacer.Vertical size="s-16" />
          {TAKE_A_DRIVE_ROWS.map(([icon, text]) => (
            <Layout.Row key={text} align="center" py="3xs-8">
              <Icon name={icon} size={32} color={theme.colors.brandPrimary} />
              <Spacer.Horizontal size="xs-12" />
              <OpenSans.Primary grow>{getTranslation(text)}</OpenSans.Primary>
            </Layout.Row>
          ))}
          <Spacer.Vertical size="s-16" />
          <Button.Primary
            variant="bold"
            content={getTranslation('Continue')}
            onPress={() => sheet[1].dismiss()}
            testID="take-a-drive-continue"
          />
        </Layout.Column>
      </ScalingBottomSheet>
    </>
  );
}

/**
 * Picks one of four results in a fixed order: waiting drives, nothing on the home screen, the note
 * that tracking is on, and last the invitation to enable it. On the home screen the card is
 * therefore visible only while drives are waiting.
 */
export function TripReviewCard() {
  const inHome = useContext(HomeScreenContext);
  const drives = useCachedReviewTrips();
  const { deduction } = useReviewTripTotal();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const permissions = useTripPermissions();
  const setting = useTrackingSetting();
  const sheet = useBottomSheetModalRef();
  // The permission sheet opens only if something is missing, but the setting is switched on either
  // way. Tracking then counts as active as soon as the permissions follow.
  const askAndTurnOn = () => {
    if (!permissions.granted) sheet[1].present();
    setting.turnOn();
  };

  // Waiting drives win over everything else, so they can be reviewed even when tracking has since
  // been switched off. The sign of the deduction is dropped for display: -12.5 is shown as the
  // amount 12.5.
  if (drives.length > 0) {
    // One flag covers both causes of the warning, and the title tells them apart. With the setting
    // on, only the permissions can be missing; with it off, the title says "Auto Track Disabled"
    // even if permissions are missing too.
    const tracking = permissions.granted && setting.on;
    return (
      <Layout.Column bg="navHeaderBackground" testID="trip-review-card">
        <CardOutline notification={drives.length}>
          <CardRow
            emoji="🚗"
            title={getTranslation('New Drives')}
            line={`${formatCurrency(Math.abs(deduction))} ${getTranslation('in potential write-offs')}`}
            onPress={() => navigate('Trip', { screen: 'TripReview', params: {} })}
            testID="review-trips-preview"
          />
        </CardOutline>
        {tracking ? null : (
          <CardOutline warning>
            <CardRow
              emoji="⚠️"
              title={getTranslation(setting.on ? 'Missing Permissions' : 'Auto Track Disabled')}
              line={getTranslation('New drives will not be tracked!')}
              onPress={() => {
                // Unlike askAndTurnOn, this press opens the sheet whatever the permissions are.
                // Writing true again when the setting is already on changes nothing.
                setting.turnOn();
                sheet[1].present();
              }}
              testID="missing-permission"
            />
          </CardOutline>
        )}
        <TripPermissionsBottomSheet bottomSheetProps={sheet} />
      </Layout.Column>
    );
  }
  // This return has to stay below all the hooks of the component, because React needs the same
  // hooks to run on every render.
  if (inHome) return null;
  if (setting.on && permissions.granted) {
    return (
      <CardOutline>
        <AutoTrackingOn />
      </CardOutline>
    );
  }
  // Reached when the setting is off or the permissions are missing. No value is passed, so the
  // switch shows off in both cases.
  return (
    <CardOutline>
      <EnableAutoTrack onPress={askAndTurnOn} />
      <TripPermissionsBottomSheet bottomSheetProps={sheet} />
    </CardOutline>
  );
}

/**
 * Built in one go from a list with at least one point, so the path is never empty and both ends
 * are set.
 */
interface LiveDrive {
  path: PathPoint[];
  start: LocationValue;
  end: LocationValue;
  startedAt: Date;
}

/** The drive under way, refreshed on every upload answer of the recorder. */
export function CurrentTripCard() {
  const insets = useSafeAreaInsets();
  const [drive, setDrive] = useState<LiveDrive | null>(null);
  const [lastUpload, setLastUpload] = useState<Date | null>(null);
  // Subscribes once per mount. The handler outlives single renders, so it must not rely on props
  // or state captured here.
  useEffect(() => {
    // Unsubscribing stops further events but not a request already on its way. The flag keeps such
    // a late answer from setting the drive after the card is gone.
    let live = true;
    const unsubscribe = onHttp(async () => {
      Logger.log('[onHttp] success');
      // Set before the request, so "Last Update" tells when the recorder last uploaded, even if
      // fetching the points then fails or brings none.
      setLastUpload(new Date());
      // Starts empty so that a failed request ends in the same check as an empty answer.
      let points: {
        latitude: number;
        longitude: number;
        timestamp: number | string;
        uuid?: string;
      }[] = [];
      try {
        // The first call returns a function and the second one sends the request.
        const result = await getCurrentDriveTripLocations()();
        points = Array.isArray(result.data) ? result.data : [];
      } catch (error) {
        Logger.log('ERROR', error);
      }
      // Without new points the drive shown so far stays on screen instead of being cleared.
      if (!live || points.length === 0) return;
      // Read from the store at this moment rather than through a hook, since the effect runs only
      // once and would keep the user of the first render.
      const uid = useAuthStore.getState().currentUser?.uid ?? '';
      // The points carry no accuracy, so a constant fills the field. Timestamps may come as
      // numbers or numeric strings, and Number brings both to one form.
      const path = points.map((point) => ({
        coords: { accuracy: 69, longitude: point.longitude, latitude: point.latitude },
        userID: uid,
        timestamp: Number(point.timestamp),
        uuid: point.uuid ?? '',
      }));
      // The length check above makes the assertions hold. The points are not sorted here, so start
      // and end rely on the order of the answer; with a single point both ends are the same place.
      const first = points[0]!;
      const last = points[points.length - 1]!;
      setDrive({
        path,
        start: {
          coords: { latitude: first.latitude, longitude: first.longitude },
          name: 'Start Location',
          address: '',
          icon: null,
        },
        end: {
          coords: { latitude: last.latitude, longitude: last.longitude },
          name: 'End Location',
          address: '',
          icon: null,
        },
        startedAt: new Date(Number(first.timestamp)),
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  // Nothing shows until an upload after mounting has brought points, so a card opened in the
  // middle of a drive appears with the next upload.
  if (!drive) return null;
  return (
    <CardOutline>
      <Layout.Column testID="current-trip-card">
        <Layout.Column px="xs-12" py="3xs-8">
          <OpenSans.Primary weight="bold-700">{`${getTranslation('Started:')} ${drive.startedAt.toLocaleString()}`}</OpenSans.Primary>
          {lastUpload ? (
            <OpenSans.Primary weight="bold-700">{`${getTranslation('Last Update:')} ${lastUpload.toLocaleString()}`}</OpenSans.Primary>
          ) : null}
        </Layout.Column>
        <Map
          rawPath={drive.path}
          startLocationValue={drive.start}
          endLocationValue={drive.end}
          height={200 + insets.top}
        />
      </Layout.Column>
    </CardOutline>
  );
}
