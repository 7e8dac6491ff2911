/*
 * Covers the camera with one of two centred layers or with nothing: a dimmed loading badge, or a
 * hint box. Both layers ignore touches, so controls they overlap can still be pressed.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, LoadingIndicator, OpenSans, theme } from 'ui';

/** The loading cover while a photo is taken or read; else the current hint, if any. */
export function ScannerHintOverlay({ text, isLoading }: { text: string; isLoading: boolean }) {
  // Loading is tested first, so a hint passed at the same time is not drawn; the caller need not
  // clear its text while a photo is read.
  if (isLoading) {
    return (
      <View
        testID="scanner-loading"
        pointerEvents="none"
        style={[styles.fill, { backgroundColor: theme.colors.modalBackground }]}
      >
        <View style={styles.badge}>
          <Icon name="receipt-outline" size={48} color="black" />
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <LoadingIndicator size="x-large" />
          </View>
        </View>
      </View>
    );
  }
  // An empty string means no hint; without this return an empty blue box would stay on screen.
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.fill}>
      <View style={styles.hint} testID="scanner-hint">
        <OpenSans.Inverse center>{text}</OpenSans.Inverse>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 115,
    height: 115,
    borderRadius: 115 / 2,
    backgroundColor: theme.colors.semiTransparentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    backgroundColor: '#2a7aea88',
    borderRadius: 12,
    margin: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
