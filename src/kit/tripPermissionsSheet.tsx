// The walk-through sheet that asks for the grants drive recording needs (`tripPermissions.ts`
// reads them and says which one to ask for next).
import { AppDisplayName } from 'env';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useTheme,
  type SheetPair,
} from 'ui';

import { useTripPermissions, type TripPermissionName } from './tripPermissions';

export {
  nextPermission,
  useTripPermissions,
  type TripPermissionName,
  type TripPermissions,
} from './tripPermissions';

/**
 * `fill` is the width of the bar in percent, and `step` is only its label. Neither is derived from
 * the other, so a caller must change them together.
 */
function Progress({ step, fill }: { step: string; fill: number }) {
  return (
    <Layout.Row align="center" testID="permission-progress">
      <View style={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: '#e3e3e3' }}>
        <Layout.Column
          bg="brandPrimary"
          style={{ width: `${fill}%`, height: 6, borderRadius: 3 }}
        />
      </View>
      <Spacer.Horizontal size="3xs-8" />
      <OpenSans.Secondary size="xs-12">{step}</OpenSans.Secondary>
    </Layout.Row>
  );
}

/** A drawing of the system dialog to expect: its question and the choice to make. */
function DialogPicture({
  height,
  width = '100%',
  lines,
  choice,
  testID,
}: {
  height: number;
  /**
   * The type accepts only percentages, so the picture scales with the sheet.
   */
  width?: `${number}%`;
  /**
   * Each line is its own React key, so the texts in one picture must differ from each other.
   */
  lines: string[];
  /**
   * Drawn like a button but without a press handler; the real choice is made in the system's
   * dialog.
   */
  choice: string;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={{
        height,
        width,
        alignSelf: 'center',
        borderRadius: 16,
        backgroundColor: '#f3f4f8',
        padding: 16,
        justifyContent: 'space-between',
      }}
    >
      <Layout.Column align="center">
        <Icon name="location" size={24} color={theme.colors.brandPrimary} />
        <Spacer.Vertical size="4xs-4" />
        {lines.map((line) => (
          <OpenSans.Primary key={line} center size="xs-12">
            {line}
          </OpenSans.Primary>
        ))}
      </Layout.Column>
      <View
        style={{
          borderRadius: 20,
          paddingVertical: 8,
          backgroundColor: theme.colors.brandPrimaryLight,
          borderWidth: 2,
          borderColor: theme.colors.brandPrimary,
        }}
      >
        <OpenSans.Primary center weight="bold-700" size="xs-12">
          {choice}
        </OpenSans.Primary>
      </View>
    </View>
  );
}

/**
 * Shared frame of the three steps: progress, fixed headings, then the step's explanation with its
 * picture below.
 */
function PermissionScreen({
  step,
  fill,
  explanation,
  children,
}: {
  step: string;
  fill: number;
  explanation: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Layout.Column px="xs-12" py="xs-12" gap={12}>
      <Progress step={step} fill={fill} />
      <OpenSans.Secondary weight="bold-700" size="xs-12">
        {getTranslation('ENABLE LOCATION ACCESS')}
      </OpenSans.Secondary>
      <OpenSans.Primary weight="bold-700" size="l-20" allowFontScaling={false}>
        {getTranslation('Automatically Log Your Drives')}
      </OpenSans.Primary>
      {explanation}
      {children}
    </Layout.Column>
  );
}

/**
 * The phrases are written in ordinary quotes, so `${AppDisplayName}` reaches `getTranslation` as
 * literal text, with the value passed beside it. In a template literal the name would be filled in
 * first, and the phrase would no longer be a constant.
 */
const explain = (phrase: string) => getTranslation(phrase, { AppDisplayName });

/**
 * First step, and also what shows until the grants have been read, because an unknown state counts
 * as not granted. The instruction is joined from separately translated pieces so that the two
 * choices can be bold.
 */
export function ForegroundLocation() {
  return (
    <PermissionScreen
      step="1/3"
      fill={33}
      explanation={
        <>
          <OpenSans.Primary>
            {explain(
              'To automatically log your drives in the background, ${AppDisplayName} needs to access your GPS location.',
            )}
          </OpenSans.Primary>
          <OpenSans.Primary>
            {`${getTranslation('Make sure to select')} `}
            <OpenSans.Primary weight="bold-700">{getTranslation('Precise')}</OpenSans.Primary>
            {` ${getTranslation('and select')} `}
            <OpenSans.Primary weight="bold-700">
              {getTranslation('While using the App')}
            </OpenSans.Primary>
          </OpenSans.Primary>
        </>
      }
    >
      <DialogPicture
        testID="android_allow_while_using_app"
        height={250}
        lines={[getTranslation('Precise'), getTranslation('While using the App')]}
        choice={getTranslation('While using the App')}
      />
    </PermissionScreen>
  );
}

/**
 * `nextPermission` gives 'background' only once the foreground grant is held, so this step cannot
 * come first. The fill is two thirds, rounded to 67.
 */
export function BackgroundLocation() {
  return (
    <PermissionScreen
      step="2/3"
      fill={67}
      explanation={
        <OpenSans.Primary>
          {explain(
            'To automatically log your drives, ${AppDisplayName} needs to access your GPS location even when the app is not in use.',
          )}
        </OpenSans.Primary>
      }
    >
      <DialogPicture
        testID="android_allow_all_the_time"
        height={200}
        lines={[getTranslation('Location')]}
        choice={getTranslation('Allow all the time')}
      />
    </PermissionScreen>
  );
}

/**
 * Reached only with both location grants held. On a platform without a motion permission
 * `readStates` counts it as granted, so the walk-through goes from step 2 straight to the finished
 * view.
 */
export function PhysicalPermission() {
  return (
    <PermissionScreen
      step="3/3"
      fill={100}
      explanation={
        <OpenSans.Primary>
          {explain(
            'To automatically log your drives, ${AppDisplayName} needs to monitor the motion of your device',
          )}
        </OpenSans.Primary>
      }
    >
      <DialogPicture
        testID="motion_android"
        width="85%"
        height={175}
        lines={[getTranslation('Physical activity')]}
        choice={getTranslation('Allow')}
      />
    </PermissionScreen>
  );
}

/**
 * The constant is also the phrase given to `getTranslation`, so changing its wording changes what
 * is looked up.
 */
export const WEB_RECORDING_NOTE =
  'Drives are recorded while this page is open; the phone app records them in the background';

/** In the browser, where switching recording on should say what a page can record. */
export function WebRecordingNote() {
  // Rendering nothing on phones lets the sheet include the note without a condition of its own.
  if (Platform.OS !== 'web') return null;
  return (
    <OpenSans.Secondary center size="xs-12" testID="web-recording-note">
      {getTranslation(WEB_RECORDING_NOTE)}
    </OpenSans.Secondary>
  );
}

/**
 * Undefined means that no grant is left to ask for, and shows the finished view. With foreground
 * granted and background refused, for instance, the permission is 'background' and step 2 appears.
 */
export function TripPermission({ permission }: { permission: TripPermissionName | undefined }) {
  // Stays above the early returns because React needs the same hooks in the same order at each
  // render.
  const theme = useTheme();
  if (permission === 'foreground') return <ForegroundLocation />;
  if (permission === 'background') return <BackgroundLocation />;
  if (permission === 'physical') return <PhysicalPermission />;
  return (
    <Layout.Column align="center" px="xs-12" py="l-20" testID="permissions-granted">
      <Icon name="checkmark-circle" size={64} color={theme.colors.successDark} />
      <Spacer.Vertical />
      <OpenSans.Primary weight="bold-700" size="l-20" center allowFontScaling={false}>
        {getTranslation('Automatic Drive Log Enabled')}
      </OpenSans.Primary>
      <OpenSans.Primary center allowFontScaling={false}>
        {getTranslation('Drives will be logged automatically in the background')}
      </OpenSans.Primary>
    </Layout.Column>
  );
}

/**
 * `useTripPermissions` reads the grants again when the app becomes active, so returning from the
 * system settings moves the sheet to the next step without a press.
 */
export function TripPermissionsBottomSheet({ bottomSheetProps }: { bottomSheetProps: SheetPair }) {
  const insets = useSafeAreaInsets();
  const { granted, permissionToRequest, requestPermission } = useTripPermissions();
  // Only the second item of the pair is used here, to dismiss; the whole pair goes on to
  // `ScalingBottomSheet`.
  const [, sheet] = bottomSheetProps;
  // Granting the last permission closes the sheet by itself.
  const [wasGranted, setWasGranted] = useState(granted);
  // Compares with the previous render to catch the moment `granted` changes. Being in `granted`
  // alone is not enough, or the sheet would be dismissed again at each later render.
  if (wasGranted !== granted) {
    // Setting state during render makes React render again at once with both values equal, so this
    // branch runs once per change. A lost grant is recorded too, so regaining it counts as a new
    // change.
    setWasGranted(granted);
    if (granted) sheet.dismiss();
  }
  // The bottom padding tops the safe-area inset up to 12: an inset of 0 adds 12, 8 adds 4, and 34
  // adds none, since the maximum stops it from going negative. One press of the enable button
  // handles one grant, so a user may need several; a location grant that can no longer be asked
  // for opens the app settings instead.
  const footer = () => (
    <Layout.Column px="xs-12" style={{ paddingBottom: Math.max(0, 12 - insets.bottom) }}>
      {granted ? (
        <Button.Primary testID="permissions-continue" onPress={() => sheet.dismiss()}>
          <OpenSans.Custom weight="bold-700" style={{ color: '#fff', textAlign: 'center' }}>
            {getTranslation('Continue')}
          </OpenSans.Custom>
        </Button.Primary>
      ) : (
        <>
          <Button.Primary testID="permissions-enable" onPress={() => void requestPermission()}>
            <OpenSans.Custom weight="bold-700" style={{ color: '#fff', textAlign: 'center' }}>
              {getTranslation('Enable Auto Drive Log')}
            </OpenSans.Custom>
          </Button.Primary>
          <Spacer.Vertical size="3xs-8" />
          <Layout.PressableColumn
            testID="permissions-skip"
            align="center"
            onPress={() => sheet.dismiss()}
          >
            <OpenSans.Secondary>
              {getTranslation('Skip, manually log all drives')}
            </OpenSans.Secondary>
          </Layout.PressableColumn>
        </>
      )}
    </Layout.Column>
  );
  // The page follows `permissionToRequest`, and the footer follows `granted`. Both come from the
  // same states, so Continue appears together with the finished view.
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} keyboardAware={false} footer={footer}>
      <TripPermission permission={permissionToRequest} />
      <WebRecordingNote />
    </ScalingBottomSheet>
  );
}
