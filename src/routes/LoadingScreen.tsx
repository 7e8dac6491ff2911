import { Layout, LoadingIndicator } from 'ui/base';

/** The spinner shown while a screen's module or the app's state is still loading. */
export function LoadingScreen() {
  return (
    <Layout.Column grow center testID="loading-screen">
      <LoadingIndicator />
    </Layout.Column>
  );
}
