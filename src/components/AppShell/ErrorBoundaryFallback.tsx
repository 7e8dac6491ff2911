/*
 * Offers three ways out of a drawing failure: restart, log out or contact support. The first two
 * end the failure through clearError, handed in by the caller, while contacting support leaves
 * this screen up. It keeps no state of its own.
 */
import { resetWorkspace } from 'data-layer';
import { getTranslation } from 'intl';
import { reloadApp } from 'platform/updates';
import { Button, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theme } from 'ui/base';

import { resetCurrentUser } from '../../state/seams';
import { contactSupport } from './contactSupport';

/**
 * Shown in place of the whole app when drawing fails. Built from plain platform elements only,
 * so that it still draws when the kit itself is what failed.
 */
export function ErrorBoundaryFallback({ clearError }: { clearError: () => void }) {
  // This hook throws without a SafeAreaProvider above it, so the screen must be rendered inside
  // one.
  const insets = useSafeAreaInsets();
  // The failure is cleared first, so the app gets another chance to draw even if the reload fails;
  // that rejection is dropped on purpose.
  const restart = () => {
    clearError();
    void reloadApp().catch(() => undefined);
  };
  // The user and the workspace are reset before the failure is cleared. Clearing lets the app draw
  // again, and in the other order it could do so with the old workspace still set.
  const logOut = () => {
    resetCurrentUser();
    resetWorkspace();
    clearError();
  };
  return (
    <View
      testID="error-fallback"
      style={[
        styles.screen,
        { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
      ]}
    >
      <Text style={styles.emoji}>😵‍💫</Text>
      <Text style={styles.centred}>{getTranslation('Oh no, something happened on our end.')}</Text>
      <View style={styles.fill} />
      <View style={styles.box}>
        <Button
          testID="fallback-restart"
          title={getTranslation('Restart the app')}
          onPress={restart}
        />
      </View>
      <Text style={styles.centred}>{getTranslation("If that doesn't work...")}</Text>
      <View style={styles.box}>
        <Button testID="fallback-log-out" title={getTranslation('Log out')} onPress={logOut} />
      </View>
      <View style={styles.gap} />
      <View style={styles.box}>
        <Button
          testID="fallback-contact-support"
          title={getTranslation('Contact Support')}
          onPress={() => void contactSupport()}
        />
      </View>
    </View>
  );
}

/**
 * The fill style takes the spare height and so pushes the buttons to the bottom.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', padding: 16 },
  emoji: { fontSize: 40, textAlign: 'center' },
  centred: { textAlign: 'center' },
  fill: { flex: 1 },
  box: {
    borderWidth: 1,
    borderColor: theme.colors.brandPrimary,
    borderRadius: 6,
    marginVertical: 8,
  },
  gap: { height: 12 },
});
