// The root screen of an account without a workspace: create one, sign in with another address,
// or ask support. It loads when shown (src/later.ts).
import { useAuthStore } from 'data-layer';
import { getTranslation } from 'intl';
import { Button, Emoji, Layout, OpenSans, Spacer, useBottomSheetModalRef } from 'ui';

import { resetCurrentUser } from '../../state/seams';
import { CreateWorkspaceForm } from '../Accounts';
import { notifyNoWorkspaceError } from '../SupportChat';
import { contactSupport } from './contactSupport';

/**
 * Logging in with another address only resets the current user; there is no navigation call here.
 * Support is contacted with notifyNoWorkspaceError passed along, unlike the plain call in the
 * header, so this entry point keeps its own handling.
 */
export function NoWorkspaceScreen() {
  // One pair serves both sides: the form receives all of it, and the button uses its present
  // function. The form is rendered from the start so that the sheet is mounted when the button is
  // pressed.
  const sheetPair = useBottomSheetModalRef();
  const [, { present }] = sheetPair;
  // Shown so the user can spot a wrong account; a guest has no address, and the line is then left
  // out.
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
