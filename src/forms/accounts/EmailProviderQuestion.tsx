// Which mail provider the user has: Gmail can be linked; any other gets the advice to forward
// receipts to the service's address.
import { AppDisplayName } from 'env';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { View } from 'react-native';
import { Icon, Layout, OpenSans, Spacer, type IconName } from 'ui';

import { ConnectedAccountLogo } from './ConnectedAccountLogo';
import { receiptForwardingAddress } from './queue';

/**
 * Lists the mail providers and reports the picked one through `onSelect`. A tap runs `choose`: a
 * provider that can be scanned is reported at once, any other first brings up the forwarding
 * advice and is reported from that alert's button. The parent therefore gets the option in both
 * cases and has to read `emailScannerSupported` itself to decide what comes next.
 */
export interface EmailProviderOption {
  title: 'Gmail' | 'Outlook' | 'Other';
  emailScannerSupported: boolean;
  picture: 'gmail' | 'outlook' | null;
}

/**
 * `title` serves as the React key, the end of the testID and the translation key, so titles must
 * stay unique, and renaming one changes all three.
 */
export const EMAIL_PROVIDER_OPTIONS: readonly EmailProviderOption[] = [
  { title: 'Gmail', emailScannerSupported: true, picture: 'gmail' },
  { title: 'Outlook', emailScannerSupported: false, picture: 'outlook' },
  { title: 'Other', emailScannerSupported: false, picture: null },
];

function Picture({ option }: { option: EmailProviderOption }) {
  // The framed mark is larger than the plain icons: 32 plus 8 of padding on each side makes 48,
  // before the border.
  if (option.picture === 'gmail') {
    return <ConnectedAccountLogo logo={{ type: 'EMAIL', provider: 'google', size: 32 }} />;
  }
  // A null picture falls through to the generic envelope in the primary colour; only a named
  // picture gets blue.
  const icon: IconName = option.picture === 'outlook' ? 'logo-microsoft' : 'mail-outline';
  return <Icon name={icon} size={32} iconColor={option.picture ? 'blue' : 'primary'} />;
}

/** The forwarding advice, one translated sentence holding the address. */
export function forwardingAdvice(): string {
  // The single quotes matter: `${address}` is a placeholder inside the translation key, with its
  // value passed as the second argument. As a template literal it would look for a variable
  // `address` and change the key. The app name is appended after translating, so it is not part of
  // the key.
  return `${getTranslation(
    'Forward your emails to ${address} to have your emails automatically import into ',
    { address: receiptForwardingAddress() },
  )}${AppDisplayName}`;
}

export function EmailProviderQuestion({
  onSelect,
}: {
  onSelect: (option: EmailProviderOption) => void;
}) {
  const choose = (option: EmailProviderOption) => {
    if (option.emailScannerSupported) {
      onSelect(option);
      return;
    }
    // `onSelect` waits inside the button's handler, so the parent does not move on before the user
    // has answered the advice.
    alert(getTranslation('Forward your emails'), forwardingAdvice(), [
      { text: getTranslation('Okay'), onPress: () => onSelect(option) },
    ]);
  };
  return (
    <View style={{ padding: 16 }} testID="email-provider-question">
      <OpenSans.Primary weight="bold" size={24}>
        {getTranslation('What email do you use?')}
      </OpenSans.Primary>
      <Spacer.Vertical size={12} />
      {EMAIL_PROVIDER_OPTIONS.map((option) => (
        <Layout.PressableRow
          key={option.title}
          testID={`email-provider-${option.title}`}
          align="center"
          onPress={() => choose(option)}
          accessibilityRole="button"
          style={{
            borderWidth: 1,
            borderColor: '#000000',
            borderRadius: 8,
            padding: 12,
            marginBottom: 12,
          }}
        >
          <Picture option={option} />
          <Spacer.Horizontal size="3xs-8" />
          <OpenSans.Primary size="l-20" numberOfLines={1} style={{ flex: 1 }}>
            {getTranslation(option.title)}
          </OpenSans.Primary>
          <Icon name="chevron-forward" size={24} iconColor="primary" />
        </Layout.PressableRow>
      ))}
    </View>
  );
}
