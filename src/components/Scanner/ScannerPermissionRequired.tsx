/*
 * Explains why the camera is needed and opens the camera settings on a press. The whole area and
 * the button inside it share one handler, so a press beside the button works too.
 */
import { getTranslation } from 'intl';
import { openCameraSettings } from 'platform/camera';
import { Pressable, StyleSheet } from 'react-native';
import { Button, OpenSans, Spacer, theme } from 'ui';

/** In place of the camera while its permission is missing: a press leads to where it is granted. */
export function ScannerPermissionRequired() {
  // The result is discarded with void: nothing here waits for the settings to open or reacts to
  // the user's return.
  const open = () => void openCameraSettings();
  return (
    <Pressable
      testID="scanner-permission"
      onPress={open}
      style={[styles.area, { backgroundColor: theme.colors.buttonBlack }]}
    >
      <OpenSans.Inverse center>
        {'Zelvara '}
        {getTranslation('needs to access your camera to scan your receipts.')}
        {'\n\n'}
        {getTranslation(
          "Please enable camera in your settings if you'd like to use the scanner feature.",
        )}
      </OpenSans.Inverse>
      <Spacer.Vertical size={32} />
      <Button.Primary content={getTranslation('Open Permissions')} variant="bold" onPress={open} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
