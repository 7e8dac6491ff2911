import { getTranslation } from 'intl';
import { Layout, OpenSans } from 'ui';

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

/** A screen component that shows the placeholder with its route's name. */
export function placeholder(name: string) {
  const Screen = () => <PlaceHolderScreen name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}
