/*
 * Supplies the bottom sheet of the account settings, together with the row and the one-field
 * address form it is built from. The sheet draws one content by rank: re-authentication while
 * `methods` has entries, else the address form, else a list of choices. That state belongs to the
 * parent, and the handlers here change it through the setters they are given. If an address change
 * is refused because the login is too old, askForReauthentication fills `methods` and the open
 * sheet turns into the sign-in view; afterwards the user starts the change again.
 */
import { ErrorHandling } from 'analytics';
import {
  EmailAuthProvider,
  authErrorCode,
  checkEmail,
  currentUser,
  getAppleCredential,
  getAuthErrorMessage,
  reauthenticateUser,
  updateEmail,
  useGoogleCredential,
} from 'auth';
import { validateFormSchema } from 'data-schema-v2';
import { Formik, useFormikContext, type FormikHelpers } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import type React from 'react';
import { Button, Layout, OpenSans, ScalingBottomSheet, Spacer, type SheetPair } from 'ui';
import { z } from 'zod';

import { EmailField, LabelTextField } from '../../forms/fields';
import { AppleAuthButton, GoogleAuthButton } from '../../kit/AuthButtons';
import { Login, SAMPLE_EMAIL, type LoginValues } from './forms';

/** A settings row: its children spread to both ends. */
export function PreferenceRow({
  onPress,
  children,
  testID,
}: {
  onPress?: () => void;
  children?: React.ReactNode;
  testID?: string;
}) {
  return (
    <Layout.PressableRow
      px
      py="s-16"
      justify="space-between"
      align="center"
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Layout.PressableRow>
  );
}

export interface CheckEmailValues {
  email: string;
}

function CheckEmailForm() {
  const { errors, touched, submitCount, isValid, isSubmitting, submitForm } =
    useFormikContext<CheckEmailValues>();
  // Holds the error back until the field was touched or a submit was tried, so a fresh form does
  // not open with a complaint.
  const shown = touched.email || submitCount > 0;
  return (
    <Layout.Column>
      <LabelTextField
        label={getTranslation('Email')}
        error={shown ? (errors.email as string[] | string | undefined) : undefined}
      >
        <EmailField name="email" placeholder={SAMPLE_EMAIL} testID="check-email-input" />
      </LabelTextField>
      <Spacer.Vertical size="3xs-8" />
      <Button.Primary
        variant="bold"
        content={getTranslation('Next')}
        active={isValid && !isSubmitting}
        onPress={() => void submitForm()}
        inactiveOnPress={() => void submitForm()}
        testID="check-email-next"
      />
    </Layout.Column>
  );
}

/**
 * A function and not a constant, so the message is translated when the schema is used and not when
 * the module loads; the `validation` getter below keeps to this. An empty field reports only the
 * required message, because the pipe does not go on to the address check once min(1) has failed.
 */
const checkEmailValidation = () =>
  z.object({ email: z.string().min(1, getTranslation('Email is required')).pipe(z.email()) });

/** The one-field e-mail form. */
export const CheckEmail = {
  get validation() {
    return checkEmailValidation();
  },
  validate: (values: CheckEmailValues) => validateFormSchema(checkEmailValidation())(values),
  defaultValues: { email: '' } as CheckEmailValues,
  Form: CheckEmailForm,
};

/**
 * Each choice serves as the row's React key, as part of its testID and as its translation key, so
 * the strings must be unique within the list.
 */
export interface SheetOptions {
  options: readonly string[];
  onSelect: (choice: string) => void;
}

export interface EmailChangeBottomSheetProps {
  bottomSheetProps: SheetPair;
  /**
   * Sign-in provider ids such as 'password' or 'google.com'. An empty list means that no
   * re-authentication is being asked for.
   */
  methods: string[];
  setMethods: (methods: string[]) => void;
  newEmail: boolean;
  /**
   * Asked after an await, before parent state is set.
   */
  isMounted: () => boolean;
  options: SheetOptions | null;
  setOptions: (options: SheetOptions | null) => void;
}

/** Asks for the account's own sign-in methods again; then the person repeats the action. */
export async function askForReauthentication(
  isMounted: () => boolean,
  setMethods: (methods: string[]) => void,
): Promise<void> {
  const methods = await checkEmail(currentUser()?.email ?? '');
  // The screen may have gone during the look-up, hence the check. An empty answer does not bring
  // up the sign-in view; the sheet keeps the content next in rank.
  if (isMounted()) setMethods(methods);
}

/** The sheet of the account settings: re-authentication, a new address, or a setting's choices. */
export function EmailChangeBottomSheet({
  bottomSheetProps,
  methods,
  setMethods,
  newEmail,
  isMounted,
  options,
  setOptions,
}: EmailChangeBottomSheetProps) {
  const [, { dismiss }] = bottomSheetProps;
  const email = currentUser()?.email ?? '';
  // Called on each render, whether or not the Google button is drawn, because hooks may not sit
  // inside the conditions below. The hook is given reauthenticateUser and the account's own
  // address.
  const [, startGoogle] = useGoogleCredential(reauthenticateUser, email);

  const withApple = async () => {
    try {
      const credential = await getAppleCredential();
      // Without a credential nothing is sent to the auth service, and the sheet closes all the
      // same.
      if (credential) await reauthenticateUser(credential);
      dismiss();
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation('There was an error'));
    }
  };

  const withPassword = async (values: LoginValues) => {
    try {
      // Uses the signed-in account's address and not the one in the form: re-authentication must
      // prove the current user, so an edited e-mail field has no effect here.
      const credential = EmailAuthProvider.credential(currentUser()?.email ?? '', values.password);
      await reauthenticateUser(credential);
      dismiss();
      // Takes the password form out of the sheet. When the password is refused neither this nor
      // the dismiss runs, and the user can try again in the open form.
      setMethods([]);
    } catch (error) {
      alert(getAuthErrorMessage(error));
    }
  };

  const changeEmail = async (
    values: CheckEmailValues,
    helpers: FormikHelpers<CheckEmailValues>,
  ) => {
    try {
      // The address changes once the link mailed to it is opened.
      await updateEmail(values.email.trim());
      dismiss();
      alert(
        getTranslation('Verification Email Sent'),
        getTranslation('Please check your inbox and spam folder for verification instructions'),
      );
    } catch (error) {
      const code = authErrorCode(error);
      // No alert and no dismiss in this case: filling `methods` outranks `newEmail`, so the sheet
      // that is already open switches to the sign-in view.
      if (code === 'auth/requires-recent-login')
        await askForReauthentication(isMounted, setMethods);
      else if (code === 'auth/email-already-in-use')
        alert(getTranslation('Email already in use by another account'));
      else alert(getTranslation('There was an error'));
    } finally {
      // The Next button is inactive while Formik is submitting, so it is released here whichever
      // way the attempt ended.
      helpers.setSubmitting(false);
    }
  };

  // Stays null when nothing is asked for; the sheet component is still rendered, just without
  // content.
  let content: React.ReactNode = null;
  if (methods.length > 0) {
    // The password form appears only when the password is the sole method. ['password'] shows the
    // form, while ['password', 'google.com'] shows just the Google button.
    const onlyPassword = methods.length === 1 && methods[0] === 'password';
    content = (
      <Layout.Column px py testID="reauthenticate">
        <OpenSans.Primary center>{getTranslation('Reauthenticate and try again')}</OpenSans.Primary>
        <Spacer.Vertical />
        <Layout.Row center>
          {methods.includes('apple.com') ? (
            <AppleAuthButton onPress={() => void withApple()} />
          ) : null}
          {methods.includes('google.com') ? (
            <GoogleAuthButton
              onPress={() => {
                void startGoogle().then(dismiss);
              }}
            />
          ) : null}
        </Layout.Row>
        {onlyPassword ? (
          <Formik<LoginValues>
            initialValues={{ ...Login.defaultValues, email }}
            validate={Login.validate}
            onSubmit={withPassword}
          >
            <Login.Form />
          </Formik>
        ) : null}
      </Layout.Column>
    );
  } else if (newEmail) {
    content = (
      <Layout.Column px py testID="new-email">
        <OpenSans.Primary center>{getTranslation('Enter new email address')}</OpenSans.Primary>
        <Spacer.Vertical />
        <Formik<CheckEmailValues>
          initialValues={CheckEmail.defaultValues}
          validate={CheckEmail.validate}
          onSubmit={changeEmail}
        >
          <CheckEmail.Form />
        </Formik>
      </Layout.Column>
    );
  } else if (options) {
    content = (
      <Layout.Column py testID="sheet-options">
        {options.options.map((choice) => (
          <PreferenceRow
            key={choice}
            testID={`option-${choice}`}
            onPress={() => {
              // Clearing first is fine, because the next line still uses the `options` object
              // captured by this render. The state update empties the sheet's content from the
              // next render on.
              setOptions(null);
              options.onSelect(choice);
            }}
          >
            <OpenSans.Primary size="l-20">{getTranslation(choice)}</OpenSans.Primary>
          </PreferenceRow>
        ))}
      </Layout.Column>
    );
  }

  return <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>{content}</ScalingBottomSheet>;
}
