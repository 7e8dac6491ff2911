import { useNavigation } from '@react-navigation/native';
import { getTranslation } from 'intl';
import type { FC } from 'react';
import { Icon, Layout, OpenSans } from 'ui';

/** Stands in for a screen that is not in the app yet. */
export function PlaceHolderScreen({ name }: { name?: string }) {
  return (
    <Layout.Column grow center bg="navScreenBackground" testID="placeholder-screen">
      <OpenSans.Secondary size="s-16" center>
        {name ? `${name}: ` : ''}
        {getTranslation('Coming soon')}
      </OpenSans.Secondary>
    </Layout.Column>
  );
}

/** The close control of a full-screen route without a header: back to where the user came from. */
export function CloseButton() {
  const navigation = useNavigation();
  return (
    <Layout.PressableRow
      px={12}
      py={12}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      accessibilityRole="button"
      accessibilityLabel={getTranslation('Close')}
      testID="screen-close"
    >
      <Icon name="close" size={30} iconColor="primary" />
    </Layout.PressableRow>
  );
}

/**
 * A screen component that shows the placeholder with its route's name; `closable` adds the close
 * control that a full-screen route (one without a header) needs to be left.
 */
export function placeholder(name: string, { closable = false }: { closable?: boolean } = {}) {
  const Screen: FC = closable
    ? () => (
        <Layout.Column grow bg="navScreenBackground">
          <Layout.Row style={{ position: 'absolute', top: 0, left: 0, zIndex: 1 }}>
            <CloseButton />
          </Layout.Row>
          <PlaceHolderScreen name={name} />
        </Layout.Column>
      )
    : () => <PlaceHolderScreen name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}
