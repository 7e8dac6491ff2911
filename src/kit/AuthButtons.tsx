/*
 * Draws the provider sign-in buttons and the divider that can stand between sign-in choices. The
 * buttons hold no sign-in logic: a press only runs the onPress they were given, so the caller
 * starts the flow and handles its errors.
 */
import { getTranslation } from 'intl';
import { Platform } from 'react-native';
import { Button, Icon, Layout, OpenSans, Separator, Spacer, type ColorName } from 'ui';

import { GoogleMark } from './Pictures';

export function GoogleAuthButton({ onPress }: { onPress: () => void }) {
  return (
    <Button.White radius={4} onPress={onPress} testID="google-auth-button">
      <Layout.Row center>
        <GoogleMark />
        <OpenSans.Primary> {getTranslation('Sign in with Google')}</OpenSans.Primary>
      </Layout.Row>
    </Button.White>
  );
}

/** The Apple sign-in button; only Apple's own platform shows it. */
export function AppleAuthButton({ onPress }: { onPress: () => void }) {
  // Elsewhere nothing is drawn, not even the spacer below the button, so no empty gap is left.
  if (Platform.OS !== 'ios') return null;
  return (
    <>
      <Button.Black radius={4} onPress={onPress} testID="apple-auth-button">
        <Layout.Row center>
          <Icon name="logo-apple" size={20} iconColor="inverse" />
          <OpenSans.Inverse> {getTranslation('Sign in with Apple')}</OpenSans.Inverse>
        </Layout.Row>
      </Button.Black>
      <Spacer.Vertical size="3xs-8" />
    </>
  );
}

/** Two thin lines with a short text between them. */
export function TextDivider({ text, line = 'secondary' }: { text: string; line?: ColorName }) {
  // The two growing columns share the free width equally, which keeps the text centred whatever
  // its length.
  return (
    <Layout.Row align="center" py="s-16">
      <Layout.Column grow>
        <Separator.Horizontal color={line} />
      </Layout.Column>
      <OpenSans.Secondary px="3xs-8">{text}</OpenSans.Secondary>
      <Layout.Column grow>
        <Separator.Horizontal color={line} />
      </Layout.Column>
    </Layout.Row>
  );
}
