// The round logo of a review source: a bank's own logo (or a bank emoji), the mail provider's
// mark for a linked mailbox, a mail emoji for a forwarding sender.
import { Image, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { Emoji, useTheme } from 'ui';

import type { AccountSummaryLogo } from './accountSummary';

/**
 * Turns a logo description plus one `size` into a framed picture. The switch on `type` picks the
 * branch, and the picture, emoji and padding are all computed from `size`, so a caller scales the
 * whole logo with one number. A description with no picture to show, such as an EMAIL logo whose
 * provider is not google, renders null and leaves no frame behind.
 */
export type ConnectedAccountLogoDescription = AccountSummaryLogo & { size: number };

/** The mail provider's mark: an envelope whose flap draws a red "M", s × s. */
export function MailProviderMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="mail-provider-mark">
      <Rect x={4} y={10} width={40} height={30} rx={4} fill="#ffffff" />
      <Path d="M4 14 V36 a4 4 0 0 0 4 4 H12 V20 Z" fill="#4285F4" />
      <Path d="M44 14 V36 a4 4 0 0 1 -4 4 H36 V20 Z" fill="#34A853" />
      <Path d="M12 20 L24 29 L36 20 V14 L24 23 L12 14 Z" fill="#EA4335" />
      <Path d="M4 14 a4 4 0 0 1 6.4 -3.2 L12 12 V20 Z" fill="#C5221F" />
      <Path d="M44 14 a4 4 0 0 0 -6.4 -3.2 L36 12 V20 Z" fill="#FBBC04" />
    </Svg>
  );
}

export function ConnectedAccountLogo({ logo }: { logo: ConnectedAccountLogoDescription }) {
  const theme = useTheme();
  const s = logo.size;
  // A radius of 2 * s is more than half the frame's side, so the corners meet as a circle;
  // `overflow: 'hidden'` then clips a square bank image to it.
  const frame = {
    backgroundColor: theme.colors.navHeaderBackground,
    borderRadius: 2 * s,
    borderWidth: 1,
    borderColor: theme.colors.grayXLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  } as const;
  // The emoji is sized from `s` and not from `box`, so bank and mail emojis come out equally
  // large: 27 at s = 36.
  const emojiBox = (emoji: string, box: number) => (
    <View style={{ width: box, height: box, alignItems: 'center', justifyContent: 'center' }}>
      <Emoji size={0.75 * s} emoji={emoji} align />
    </View>
  );
  switch (logo.type) {
    case 'BANK':
      return (
        <View style={frame} testID="account-logo-bank">
          {logo.url ? (
            <Image
              testID="account-logo-image"
              source={{ uri: `data:image/png;base64,${logo.url}` }}
              resizeMode="contain"
              style={{ width: 1.5 * s, height: 1.5 * s, borderRadius: 2 * s }}
            />
          ) : (
            emojiBox('🏦', 1.5 * s)
          )}
        </View>
      );
    // Padding of s / 4 on both sides makes the inside s + s / 2 = 1.5 * s, the size of the bank
    // image. At s = 36 both are 54, so mixed rows line up.
    case 'EMAIL':
      return logo.provider === 'google' ? (
        <View style={[frame, { padding: s / 4 }]} testID="account-logo-email">
          <MailProviderMark size={s} />
        </View>
      ) : null;
    case 'EMAIL_FORWARD':
      return (
        <View style={[frame, { padding: s / 4 }]} testID="account-logo-forward">
          {emojiBox('📧', s)}
        </View>
      );
    default:
      return null;
  }
}
