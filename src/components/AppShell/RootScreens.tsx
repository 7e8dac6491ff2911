import { CrashReporter, ErrorHandling } from 'analytics';
import { fuego } from 'auth';
import { useAuthStore } from 'data-layer';
import { getTranslation } from 'intl';
import { reloadApp } from 'platform/updates';
import { useEffect, useState } from 'react';
import {
  Button,
  Emoji,
  Layout,
  LoadingIndicator,
  OpenSans,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';

import { useAppStore } from '../../state/appStore';
import { resetCurrentUser } from '../../state/seams';
import { CreateWorkspaceForm } from '../Accounts/CreateWorkspaceForm';
import { notifyNoWorkspaceError } from '../SupportChat';
import { contactSupport } from './contactSupport';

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
        Setting everything up...
      </OpenSans.Primary>
      <Spacer.Vertical size="s-16" />
      <LoadingIndicator size="x-large" />
    </Layout.Column>
  );
}

export function LoadingScreen() {
  return (
    <Layout.Column grow center testID="loading-screen">
      <LoadingIndicator />
    </Layout.Column>
  );
}

export function NoWorkspaceScreen() {
  const sheetPair = useBottomSheetModalRef();
  const [, { present }] = sheetPair;
  const email = useAuthStore.use.currentUser()?.email;
  return (
    <Layout.Column grow center px="s-16" bg="navScreenBackground" testID="no-workspace-screen">
      <CreateWorkspaceForm workspaceBottomSheet={sheetPair} />
      <Emoji emoji="👋" size={128} align />
      <OpenSans.Primary weight="bold" center>
        {getTranslation("You don't have any workspaces...")}
      </OpenSans.Primary>
      {email ? (
        <OpenSans.Primary weight="bold" size="s-16" center>
          {email}
        </OpenSans.Primary>
      ) : null}
      <Spacer.Vertical size="s-16" />
      <Button.Primary
        variant="bold"
        content={getTranslation('Create A Workspace')}
        onPress={present}
      />
      <Spacer.Vertical size="s-16" />
      <OpenSans.Secondary center>{getTranslation('Seeing this by mistake?')}</OpenSans.Secondary>
      <OpenSans.Pressable center onPress={resetCurrentUser}>
        {getTranslation('Log in with a different email address')}
      </OpenSans.Pressable>
      <OpenSans.Secondary center>{getTranslation('OR')}</OpenSans.Secondary>
      <OpenSans.Pressable center onPress={() => void contactSupport(notifyNoWorkspaceError)}>
        {getTranslation('Contact Support')}
      </OpenSans.Pressable>
    </Layout.Column>
  );
}
