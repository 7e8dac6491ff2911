/*
 * Draws the banner for a waiting update, and provides PopDown, a wrapper that animates its content
 * in and out. The banner keeps no state: its two pills call actions of the app store directly. It
 * draws whenever it is rendered, so showing or hiding it is up to whoever mounts it.
 */
import { getTranslation } from 'intl';
import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ViewProps } from 'react-native';
import { Emoji, Gradients, Icon, Layout, OpenSans, Spacer } from 'ui';

import { useAppStore } from '../../state/appStore';

/**
 * Built once for the module, so renders share the same animation objects.
 */
const ENTER = FadeIn.withInitialValues({ opacity: 0, transform: [{ translateY: -100 }] });
const EXIT = FadeOut.withInitialValues({ opacity: 1, transform: [{ translateY: 0 }] });

/** Enters from above, transparent, and leaves the same way. */
export function PopDown({ children, style, ...props }: ViewProps & { children?: ReactNode }) {
  // The exit animation plays when this view is itself unmounted. Render the whole PopDown
  // conditionally; removing just its children would skip it.
  return (
    <Animated.View entering={ENTER} exiting={EXIT} style={style} {...props}>
      {children}
    </Animated.View>
  );
}

/**
 * One shape for both buttons of the banner, so that they differ in glyph, text and action alone.
 */
function Pill({
  glyph,
  text,
  onPress,
  testID,
}: {
  glyph: 'sync' | 'close';
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Layout.PressableRow
      bg="inverse"
      radius="xl-28"
      px="xs-12"
      py={4}
      align="center"
      onPress={onPress}
      testID={testID}
    >
      <Icon name={glyph} size={14} iconColor="primary" />
      <Spacer.Horizontal size={4} />
      <OpenSans.Primary size="xs-12">{text}</OpenSans.Primary>
    </Layout.PressableRow>
  );
}

/** Offers a downloaded update: "Update" restarts into it, "Not Now" sets it aside. */
export function AppUpdateBanner() {
  const insets = useSafeAreaInsets();
  const reload = useAppStore.use.reload();
  const dismissUpdate = useAppStore.use.dismissUpdate();
  // The banner starts 20 above its parent's top edge, and the same 20 is added to the padding, so
  // the content still begins right below the safe area. With a top inset of 47 the padding is 67,
  // and the content starts at 67 - 20 = 47. Change both numbers together. The light status bar
  // goes with the blue that is drawn behind it.
  return (
    <Layout.Gradient
      colors={Gradients.blue}
      shadow
      absolute={{ left: 0, right: 0, top: -20 }}
      style={{ paddingTop: insets.top + 20, paddingBottom: 12, paddingHorizontal: 12 }}
      testID="update-banner"
    >
      <StatusBar style="light" />
      <Layout.Row align="center">
        <Layout.Column style={{ width: 36 }}>
          <Emoji emoji="🚀" size={24} />
        </Layout.Column>
        <Layout.Column>
          <OpenSans.Inverse size="xs-12" weight="bold">
            {getTranslation('NEW UPDATE AVAILABLE')}
          </OpenSans.Inverse>
          <OpenSans.Inverse size="xs-12">
            {getTranslation('Update for the latest improvements.')}
          </OpenSans.Inverse>
        </Layout.Column>
        <Spacer.Flex />
        <Layout.Column>
          <Pill
            glyph="sync"
            text={getTranslation('Update')}
            onPress={reload}
            testID="update-banner-update"
          />
          <Spacer.Vertical size={6} />
          <Pill
            glyph="close"
            text={getTranslation('Not Now')}
            onPress={dismissUpdate}
            testID="update-banner-dismiss"
          />
        </Layout.Column>
      </Layout.Row>
    </Layout.Gradient>
  );
}
