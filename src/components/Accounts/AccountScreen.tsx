/*
 * Builds the account settings screen: reminder frequency, changing and verifying the e-mail, phone
 * verification and account deletion. A single bottom sheet serves the reminder choices, the new
 * address and re-authentication, and the state held here picks its content: a non-empty `methods`
 * comes first, then `newEmail`, then `options`. For that reason each opener clears whatever
 * outranks its own content before it calls present(). Deletion asks twice; if the auth service
 * then demands a recent login, the same sheet opens for signing in and the user presses the delete
 * row again.
 */
import { ErrorHandling } from 'analytics';
import {
  authErrorCode,
  currentUser,
  deleteAccount,
  fuego,
  getAuthErrorMessage,
  verifyEmail,
} from 'auth';
import {
  ReminderOptions,
  purgeAllCaches,
  useAuthStore,
  useCurrentWorkspace,
  useUserSettings,
} from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useRef, useState } from 'react';
import { ActionRow, Layout, OpenSans, Separator, Spacer, useBottomSheetModalRef } from 'ui';

import { BottomSheetPhoneVerify } from '../../forms/inputs/PhoneVerify';
import { AccountNameAndEmail } from './AccountNameAndEmail';
import {
  EmailChangeBottomSheet,
  PreferenceRow,
  askForReauthentication,
  type SheetOptions,
} from './EmailChangeBottomSheet';

const WARNING = '\u26A0\uFE0F';
const PHONE_COUNTRIES = ['US', 'CA'];

/** "Verify Phone Number", for workspaces in the US and Canada until a number is verified. */
export function PhoneVerifyRow() {
  const workspace = useCurrentWorkspace();
  const { data } = useUserSettings();
  const country = workspace?.settings.countryCode;
  // A missing workspace or country hides the row. While `data` is undefined the number counts as
  // not verified, so a 'US' workspace shows the row until the settings arrive.
  if (!country || !PHONE_COUNTRIES.includes(country) || data?.settings.verifiedPhoneNumber)
    return null;
  return (
    <BottomSheetPhoneVerify>
      <Separator.Horizontal />
      <ActionRow content={getTranslation('Verify Phone Number')} testID="verify-phone-row" />
    </BottomSheetPhoneVerify>
  );
}

/** An alert whose buttons resolve with the pressed one's text. */
function ask(title: string, message: string, buttons: string[]): Promise<string> {
  // The promise settles only through a button's onPress, hence `cancelable: false`: an alert
  // closed any other way would leave the caller waiting for good. The first entry of `buttons`
  // gets the cancel style and the rest the destructive one, so the order matters. Callers compare
  // the resolved text, so the labels must differ from each other.
  return new Promise((resolve) =>
    alert(
      title,
      message,
      buttons.map((text, i) => ({
        text,
        style: i === 0 ? 'cancel' : 'destructive',
        onPress: () => resolve(text),
      })),
      { cancelable: false },
    ),
  );
}

export function AccountScreen() {
  // Two sources are in play: the auth account supplies the address and its verified flag, the user
  // document supplies the reminder setting.
  const account = useAuthStore((state) => state.currentUser);
  const { data: user, updateUserSetting } = useUserSettings();
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  const [methods, setMethods] = useState<string[]>([]);
  const [newEmail, setNewEmail] = useState(false);
  const [options, setOptions] = useState<SheetOptions | null>(null);
  // A ref and not state, because code that resumes after an await must read the present value, not
  // the one captured by its render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const isMounted = () => mounted.current;

  const openReminders = () => {
    setOptions({
      options: ReminderOptions,
      onSelect: (choice) => {
        // Only this choice closes the sheet: other changes of the user document (a new referral
        // key, identification) leave a sheet with a half-typed address or password open.
        dismiss();
        // The cast holds because the sheet calls onSelect only with an entry of the list handed
        // over above, which is ReminderOptions.
        void updateUserSetting({ reminderFrequency: choice as (typeof ReminderOptions)[number] });
      },
    });
    // The choice list ranks last in the sheet, so both of these must be cleared. A `newEmail` left
    // true by an earlier visit would show the address form instead.
    setNewEmail(false);
    setMethods([]);
    present();
  };

  const openChangeEmail = () => {
    setNewEmail(true);
    // Leftover sign-in methods would hide the address form. `options` can stay as it is, since
    // `newEmail` outranks it.
    setMethods([]);
    present();
  };

  const sendVerification = async () => {
    try {
      await fuego.auth().reloadUserToken();
      // Read from currentUser() after the reload, not from the rendered `account`, so an address
      // that has been verified in the meantime ends here without another mail.
      if (currentUser()?.emailVerified) return;
      await verifyEmail();
      alert(
        getTranslation('Verification Email Sent'),
        getTranslation('Please check your inbox and spam folder for verification instructions'),
      );
    } catch (error) {
      alert(getAuthErrorMessage(error));
      ErrorHandling.report(error);
    }
  };

  const removeAccount = async () => {
    const deleteText = getTranslation('Delete');
    const cancel = getTranslation('Cancel');
    const first = await ask(
      getTranslation('Delete Account'),
      getTranslation('You will no longer be able to access your data'),
      [cancel, deleteText],
    );
    // The comparison is with the translated label, the same string that was given to the button.
    if (first !== deleteText) return;
    const second = await ask(getTranslation('Confirm Delete'), getTranslation('Are you sure?'), [
      cancel,
      deleteText,
    ]);
    if (second !== deleteText) return;
    try {
      // The order matters: if deleteAccount throws, the purge is skipped and the caches stay for a
      // user who still has the account.
      await deleteAccount();
      await purgeAllCaches();
    } catch (error) {
      if (authErrorCode(error) === 'auth/requires-recent-login') {
        // Both are cleared so that no address form or choice list lies beneath the
        // re-authentication view and appears once `methods` is emptied.
        setNewEmail(false);
        setOptions(null);
        // Awaited before present(), so the sheet opens with the sign-in methods already set and
        // not with empty content.
        await askForReauthentication(isMounted, setMethods);
        present();
      } else {
        alert(getTranslation('There was an error'));
      }
    }
  };

  // Undefined until the user document is there; the row then shows an empty value.
  const reminder = user?.settings.reminderFrequency;
  return (
    <Layout.Scroll bg="white" testID="account-screen">
      <AccountNameAndEmail />
      <Layout.Column px py>
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('ACCOUNT SETTINGS')}
        </OpenSans.Secondary>
        <Spacer.Vertical size="3xs-8" />
        <Layout.Column bg="inputBackground" radius border={[1, 'solid', 'inputBorder']}>
          <PreferenceRow onPress={openReminders} testID="reminders-row">
            <OpenSans.Primary>{getTranslation('Reminders')}</OpenSans.Primary>
            <OpenSans.Primary weight="bold" testID="reminders-value">
              {reminder ? getTranslation(reminder) : ''}
            </OpenSans.Primary>
          </PreferenceRow>
          {account?.email ? (
            <>
              <Separator.Horizontal />
              <ActionRow
                content={getTranslation('Change Email')}
                onPress={openChangeEmail}
                testID="change-email-row"
              />
            </>
          ) : null}
          {account?.email && !account.emailVerified ? (
            <>
              <Separator.Horizontal />
              <ActionRow
                content={getTranslation('Verify Email')}
                onPress={sendVerification}
                testID="verify-email-row"
              />
            </>
          ) : null}
          <PhoneVerifyRow />
        </Layout.Column>
        <Spacer.Vertical size="s-16" />
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('DANGER ZONE')}
        </OpenSans.Secondary>
        <Spacer.Vertical size="3xs-8" />
        <Layout.PressableRow
          px
          py
          radius
          bg="destructiveXLight"
          border={[2, 'solid', 'destructive']}
          onPress={removeAccount}
          testID="delete-account-row"
        >
          <OpenSans.Custom color="destructive" weight="bold" size="l-20">
            {`${WARNING} ${getTranslation('Delete Account')}`}
          </OpenSans.Custom>
        </Layout.PressableRow>
      </Layout.Column>
      <EmailChangeBottomSheet
        bottomSheetProps={sheet}
        methods={methods}
        setMethods={setMethods}
        newEmail={newEmail}
        isMounted={isMounted}
        options={options}
        setOptions={setOptions}
      />
    </Layout.Scroll>
  );
}
