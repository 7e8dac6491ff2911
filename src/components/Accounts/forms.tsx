/*
 * Supplies the e-mail sign-in and sign-up forms, each as a bundle of validation, default values
 * and a component to draw. The components keep no field values of their own: they read them from
 * the surrounding Formik context, so they must be rendered inside a form holder. Rules run through
 * validate, and the messages come back as the context's errors, which useFieldError holds back
 * until they should be seen. The button and the password keyboard's "go" key on sign-up end in the
 * same submitForm. The password reset goes around validation and needs only the typed address.
 */
import { validateFormSchema } from 'data-schema-v2';
import { useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Button, Icon, Layout, OpenSans, Spacer, TextField } from 'ui';
import { z } from 'zod';

import { FormBox } from '../../forms/inputs/FormBox';
import { PasswordField } from '../../forms/inputs/PasswordField';
import { EmailField, LabelTextField } from '../../forms/fields';
import { sendResetEmail } from './resetPassword';

export const SAMPLE_EMAIL = 'maya@example.com';
export const PASSWORD_PLACEHOLDER = '***********';

/**
 * A function rather than a constant, so the message is translated when a schema is built and not
 * when the module loads. The pipe runs the format check only once the first part has passed: an
 * empty value yields "Email is required" alone, while "maya" yields the format message.
 */
const emailRule = () => z.string().min(1, getTranslation('Email is required')).pipe(z.email());

/** Field errors as the form holder keeps them: each field with its list of messages. */
type ListErrors = Record<string, string[] | undefined>;

/**
 * Messages stay hidden until the user has touched the field or tried to submit. From the first
 * attempt on, submitCount is above 0 and every field with an error shows it, touched or not.
 */
function useFieldError(name: string): string[] | undefined {
  const { errors, touched, submitCount } = useFormikContext<Record<string, unknown>>();
  const shown = (touched as Record<string, unknown>)[name] || submitCount > 0;
  return shown ? (errors as ListErrors)[name] : undefined;
}

/** The submit button of a form: active when valid and changed; pressed inactive, it shows errors. */
function SubmitButton({ content, testID }: { content: string; testID: string }) {
  // Before the first validation there are no errors yet, so isValid alone can be true on an empty
  // form; dirty keeps the button inactive then. Pressing it inactive still calls submitForm
  // because Formik counts the attempt and marks the fields touched, which is what makes
  // useFieldError return the messages.
  const { isValid, dirty, submitForm } = useFormikContext();
  return (
    <Button.Primary
      variant="bold"
      content={content}
      active={isValid && dirty}
      onPress={() => void submitForm()}
      inactiveOnPress={() => void submitForm()}
      testID={testID}
    />
  );
}

/**
 * Both fields start as empty strings, and the forms test for '' to tell whether an address was
 * typed.
 */
export interface LoginValues {
  email: string;
  password: string;
}

function LoginForm() {
  const { values } = useFormikContext<LoginValues>();
  const emailError = useFieldError('email');
  const passwordError = useFieldError('password');
  // Takes the address from the sign-in field, so the user doesn't type it twice. The password
  // plays no part.
  const forgot = () => {
    if (values.email === '') {
      alert(getTranslation('Reset'), getTranslation('Please enter an email address'));
      return;
    }
    // The promise can be dropped: sendResetEmail catches a failed request and tells the user
    // itself.
    void sendResetEmail(values.email);
  };
  return (
    <Layout.Column>
      <FormBox>
        <LabelTextField label={getTranslation('Email')} error={emailError}>
          <EmailField name="email" placeholder={SAMPLE_EMAIL} testID="login-email" />
        </LabelTextField>
        <LabelTextField label={getTranslation('Password')} error={passwordError}>
          <PasswordField
            name="password"
            placeholder={PASSWORD_PLACEHOLDER}
            testID="login-password"
          />
        </LabelTextField>
      </FormBox>
      <SubmitButton content={getTranslation('Sign in')} testID="login-submit" />
      <Spacer.Vertical size="s-16" />
      <Layout.PressableRow center onPress={forgot} testID="login-forgot">
        <OpenSans.Primary>{getTranslation('Forgot your password?')} </OpenSans.Primary>
        <OpenSans.Pressable weight="bold">{getTranslation('Reset')}</OpenSans.Pressable>
      </Layout.PressableRow>
    </Layout.Column>
  );
}

/**
 * An empty password breaks both rules, so the schema raises two issues, the "required" one first;
 * "maya5", with 5 characters, breaks only the second.
 */
const loginValidation = () =>
  z.object({
    password: z.string().min(1, getTranslation('Password is required')).min(6),
    email: emailRule(),
  });

/** The e-mail sign-in form: e-mail and a password of at least 6 characters. */
export const Login = {
  // A getter, so each read builds the schema anew with freshly translated messages; a plain
  // property would keep the texts from module load.
  get validation() {
    return loginValidation();
  },
  validate: (values: LoginValues) => validateFormSchema(loginValidation())(values),
  defaultValues: { password: '', email: '' } as LoginValues,
  Form: LoginForm,
};

export type SignUpValues = LoginValues;

/**
 * The password row and the button are mounted only while the e-mail is not empty. Clearing the
 * address removes them, but the typed password stays in Formik's values, and the eye's state stays
 * here, so both return with the next character.
 */
function SignUpForm() {
  const { values, submitForm } = useFormikContext<SignUpValues>();
  const [shown, setShown] = useState(false);
  const password = useRef<TextInput>(null);
  const emailError = useFieldError('email');
  const passwordError = useFieldError('password');
  // Any text counts, not only a valid address: a single "m" already reveals the password row.
  const hasEmail = values.email !== '';
  return (
    <Layout.Column bg="formSection" radius px py>
      <FormBox>
        <LabelTextField label={getTranslation('Email')} error={emailError}>
          <EmailField
            name="email"
            placeholder={SAMPLE_EMAIL}
            returnKeyType="next"
            testID="signup-email"
            onSubmitEditing={() => {
              // Without an address the password field isn't mounted and there is nothing to focus.
              if (hasEmail) password.current?.focus();
            }}
          />
        </LabelTextField>
        {hasEmail ? (
          <>
            <Layout.Row align="center">
              <Layout.Column grow>
                <LabelTextField label={getTranslation('Password')} error={passwordError}>
                  <TextField
                    ref={password}
                    name="password"
                    placeholder={PASSWORD_PLACEHOLDER}
                    autoCapitalize="none"
                    autoComplete="new-password"
                    textContentType="newPassword"
                    secureTextEntry={!shown}
                    returnKeyType="go"
                    onSubmitEditing={() => void submitForm()}
                    testID="signup-password"
                  />
                </LabelTextField>
              </Layout.Column>
              <Spacer.Horizontal size="3xs-8" />
              <Layout.PressableRow onPress={() => setShown((s) => !s)} testID="signup-eye">
                <Icon
                  name={shown ? 'eye-off-outline' : 'eye-outline'}
                  size={32}
                  iconColor="primary"
                />
              </Layout.PressableRow>
            </Layout.Row>
            <SubmitButton content={getTranslation('Sign up')} testID="signup-submit" />
          </>
        ) : null}
      </FormBox>
    </Layout.Column>
  );
}

/**
 * Stricter than sign-in, which accepts 6 characters: a password of 8 passes there and fails here.
 */
const signUpValidation = () =>
  z.object({
    email: emailRule(),
    password: z.string().min(1, getTranslation('Password is required')).min(12),
  });

/** The protect-data form: e-mail and a password of at least 12 characters. */
export const SignUp = {
  get validation() {
    return signUpValidation();
  },
  validate: (values: SignUpValues) => validateFormSchema(signUpValidation())(values),
  defaultValues: { email: '', password: '' } as SignUpValues,
  Form: SignUpForm,
};
