// Stand-ins for the account and workspace screens until they are in the app.
import type { SheetPair } from 'ui';
import { Layout } from 'ui';

import { PlaceHolderScreen } from '../AppShell/PlaceHolderScreen';

/** The create-workspace sheet; hidden until presented. */
export function CreateWorkspaceForm(_props: { sheetRef: SheetPair[0] }) {
  return null;
}

/** Sign-up for a guest account (root route "SignUp"). */
export function AnonSignUpScreen() {
  return <PlaceHolderScreen name="Sign In" />;
}

/** The workspace switcher of the headers. */
export function WorkspaceSwitcher() {
  return <Layout.Row testID="workspace-switcher" />;
}
