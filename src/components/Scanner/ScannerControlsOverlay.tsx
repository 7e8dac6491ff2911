/*
 * Lays the scanner's controls over the camera: close, sync state and auto capture at the top; the
 * saved banner, gallery, shutter and flash at the bottom. Shutter, flash and picked images leave
 * through callback props, so their state stays with the parent. The auto capture pill goes to the
 * user settings store directly, and closing uses the navigation helper. The image source sheet is
 * opened and closed here, with the parent told before each of the two.
 */
import { useUserSettingsStore } from 'data-layer';
import { getTranslation } from 'intl';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Icon, Layout, OpenSans, SHADOW_STYLE, Spacer, useBottomSheetModalRef } from 'ui';
import { useGoBack } from '../../kit';

import { SyncStatus } from '../../kit/SyncStatus';
import { navigate } from '../../routes/navigationRef';
import { ImageSelectionOptions, type ImageSelectionStatus } from './ImageSelectionOptions';

export interface ScannerControlsOverlayProps {
  flash: boolean;
  setFlash: (value: boolean) => void;
  capture: () => void;
  onImageSelected: (uri: string) => void;
  /**
   * Called when the image source sheet is closed through the dismiss handed to it, not when the
   * close button is pressed; that button goes back without calling this.
   */
  onClose: () => void;
  /**
   * Passed straight to the image source sheet, which reports how picking goes, such as 'picking'
   * or 'cancelled'.
   */
  setStatus: (status: ImageSelectionStatus) => void;
  onOpen: () => void;
  /**
   * Key of the expense whose receipt was saved. An empty string hides the banner; any other value
   * shows it, and a press opens that expense's details.
   */
  expenseKey: string;
}

function AutoCapturePill() {
  // The setting is stored negated: true means the pill reads "Off". Without user data it falls
  // back to false, so the pill reads "On" and a press asks for preventAutoCapture: true.
  const off = useUserSettingsStore((s) => s.userData?.settings.preventAutoCapture ?? false);
  const updateUserSetting = useUserSettingsStore((s) => s.updateUserSetting);
  return (
    <Pressable
      testID="auto-capture-pill"
      accessibilityRole="button"
      onPress={() => void updateUserSetting({ preventAutoCapture: !off })}
      style={[styles.pill, SHADOW_STYLE]}
    >
      <OpenSans.Primary size="xs-12">
        {getTranslation('Auto Capture:')}{' '}
        <OpenSans.Primary size="xs-12" weight="bold-700">
          {getTranslation(off ? 'Off' : 'On')}
        </OpenSans.Primary>
      </OpenSans.Primary>
    </Pressable>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Button.Circle size={36} shadow onPress={onPress} testID="scanner-close">
      <Icon name="close" size={20} />
    </Button.Circle>
  );
}

/** The camera screen's close control alone, where no camera runs (permission missing or asked). */
export function ScannerCloseButton() {
  // The same 12 points plus the top inset as in the full overlay, so the close button keeps its
  // place when the camera controls replace this view.
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  return (
    <View style={[styles.top, { paddingTop: 12 + insets.top }]}>
      <CloseButton onPress={goBack} />
    </View>
  );
}

/** Every button of the camera screen, above the camera and its loading cover. */
export function ScannerControlsOverlay({
  flash,
  setFlash,
  capture,
  onImageSelected,
  onClose,
  setStatus,
  onOpen,
  expenseKey,
}: ScannerControlsOverlayProps) {
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const [sheetRef, { present, dismiss }] = useBottomSheetModalRef();
  // Given to the image source sheet in place of the plain dismiss, so that an option closing the
  // sheet also tells the parent. Passing dismiss itself would leave onClose uncalled.
  const closeSheet = () => {
    onClose();
    dismiss();
  };
  // "box-none" on the containers lets touches in the gaps between buttons through to what lies
  // below, while the buttons themselves still take theirs. With the default, this full-screen view
  // would catch them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.top, { paddingTop: 12 + insets.top }]} pointerEvents="box-none">
        <CloseButton onPress={goBack} />
        <View style={styles.pills} pointerEvents="box-none">
          <View style={[styles.pill, SHADOW_STYLE]}>
            <SyncStatus />
          </View>
          <Spacer.Vertical size={8} />
          <AutoCapturePill />
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom }]} pointerEvents="box-none">
        {expenseKey ? (
          <Pressable
            testID="receipt-saved-banner"
            accessibilityRole="button"
            onPress={() =>
              navigate('Expense', { screen: 'ExpenseDetails', params: { expenseKey } })
            }
            style={[styles.banner, SHADOW_STYLE]}
          >
            <OpenSans.Primary>{getTranslation('Receipt saved.')}</OpenSans.Primary>
            <OpenSans.Custom color="blue" weight="bold-700">
              {getTranslation('View')}
            </OpenSans.Custom>
          </Pressable>
        ) : null}
        <Layout.Row justify="space-evenly" align="center" py="s-16">
          <Button.Circle
            size={48}
            onPress={() => {
              // The parent hears of the opening before the sheet is presented, the same order as
              // in closeSheet, where onClose precedes the dismissal.
              onOpen();
              present();
            }}
            testID="scanner-gallery"
          >
            <Icon name="images-outline" size={24} />
          </Button.Circle>
          <Button.Circle size={75} onPress={capture} testID="scanner-shutter">
            <View style={styles.ring} />
          </Button.Circle>
          <Button.Circle size={48} onPress={() => setFlash(!flash)} testID="scanner-flash">
            <Icon name={flash ? 'flash-outline' : 'flash-off-outline'} size={24} />
          </Button.Circle>
        </Layout.Row>
      </View>
      <ImageSelectionOptions
        bottomSheetProps={[sheetRef, { present, dismiss: closeSheet }]}
        onCapture={onImageSelected}
        setStatus={setStatus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  pills: { alignItems: 'flex-end' },
  pill: {
    backgroundColor: 'white',
    borderRadius: 100,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  banner: {
    marginHorizontal: 20,
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  ring: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: 'black' },
});
