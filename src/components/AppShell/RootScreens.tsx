import { CrashReporter, ErrorHandling } from 'analytics';
import { fuego } from 'auth';
import { reloadApp } from 'platform/updates';
import { useEffect, useState } from 'react';
import { Layout, LoadingIndicator, OpenSans, Spacer } from 'ui/base';

import { useAppStore } from '../../state/appStore';
import { getTranslation } from 'intl';

export const RELOAD_DELAY_MS = 5000;

function crashTrail(text: string): void {
  CrashReporter.leaveBreadcrumb(text);
  try {
    fuego.crashlytics?.log(text);
  } catch {
    // The crash log is optional.
  }
}

/** "Setting everything up..."; with `withReload`, restarts the app 5000 ms after it first shows. */
export function ReloadingApp({ withReload }: { withReload: boolean }) {
  const [restart] = useState(withReload);
  useEffect(() => {
    if (!restart) return;
    crashTrail('ReloadingApp.render');
    setTimeout(() => {
      crashTrail('ReloadingApp.call');
      reloadApp().catch((error: unknown) => {
        ErrorHandling.report(error);
        // Leave the Reload screen rather than keep the user on it.
        const { update } = useAppStore.getState();
        useAppStore.setState({ update: { ...update, reloading: false } });
      });
    }, RELOAD_DELAY_MS);
  }, [restart]);
  return (
    <Layout.Column grow center bg="navHeaderBackground" testID="reload-screen">
      <OpenSans.Primary weight="bold" center>
        {getTranslation('Setting everything up...')}
      </OpenSans.Primary>
      <Spacer.Vertical size="s-16" />
      <LoadingIndicator size="x-large" />
    </Layout.Column>
  );
}
