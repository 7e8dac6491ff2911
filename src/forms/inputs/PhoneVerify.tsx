// Verification of the user's mobile number by a 6-digit code sent by text message: the sheet any
// pressable content opens, the code entry, and the form that asks for a number when none is known.
import { Analytics, Logger } from 'analytics';
import {
  confirmPhoneVerificationCodeFunction,
  currentUser,
  sendPhoneVerificationCodeFunction,
} from 'auth';
import { useKYCMetadataStore } from 'data-layer';
import { kycValidator } from 'data-schema-v2';
import { getTranslation } from 'intl';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, TextInput } from 'react-native';
import {
  Button,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';
import { formatPhoneNumber } from 'utils-shared';

import { useMyCardholderPhone } from '../../kit/payments';
import { PrimaryTextInput } from './PrimaryTextInput';

/**
 * Sets the number of boxes, the cut of the typed text and the point where a code counts as
 * complete, so the three stay in step.
 */
export const CODE_LENGTH = 6;

/** White space and hyphens removed. */
export const removeWhiteSpace = (text: string) => text.replace(/[\s-]/g, '');

/** "+1 555 555 5555" (or any 11 digits) as "555 555 5555"; other texts as they are. */
export function convertFromE164(phone: string): string {
  // Only digits are counted, so the plus sign and spaces do not matter: "+1 555 555 0123" holds
  // eleven. The first digit is dropped whatever it is, and the other ten are grouped 3-3-4.
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 11) return phone;
  const ten = digits.slice(1);
  return `${ten.slice(0, 3)} ${ten.slice(3, 6)} ${ten.slice(6)}`;
}

/** Ten digits as "+1 555 555 5555"; other texts as they are. */
export function convertToE164(phone: string): string {
  // A number that already has its country digit counts eleven and comes back untouched, so
  // converting a converted number changes nothing.
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 10) return phone;
  return `+1 ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

/**
 * Reads the store at the moment of the call instead of subscribing, so a number the form has just
 * saved is seen without waiting for a redraw.
 */
const identityPhone = () => useKYCMetadataStore.getState().individual.phone ?? '';

export function InputBox({ isFocused, digit }: { isFocused: boolean; digit?: string }) {
  return (
    <Layout.Column
      center
      radius
      width={44}
      height={52}
      bg={isFocused ? 'brandPrimaryLight' : 'navHeaderBackground'}
      border={isFocused ? [2, 'solid', 'brandPrimary'] : [1, 'solid', 'grayLight']}
      testID={isFocused ? 'code-box-focused' : 'code-box'}
    >
      <OpenSans.Primary weight="bold" size="l-20" allowFontScaling={false}>
        {digit ?? ''}
      </OpenSans.Primary>
    </Layout.Column>
  );
}

/**
 * The highlighted box is the next one to fill, at index code.length: with "123" typed it is the
 * fourth. Once all boxes are full no index matches, so none is highlighted.
 */
export function InputBoxRow({
  code,
  isFocused,
  length,
}: {
  code: string;
  isFocused: boolean;
  length: number;
}) {
  return (
    <Layout.Row justify="space-between" width="90%" style={{ maxWidth: 320 }}>
      {Array.from({ length }, (_, i) => (
        <InputBox key={i} digit={code[i]} isFocused={isFocused && i === code.length} />
      ))}
    </Layout.Row>
  );
}

/** The code boxes over a hidden input; a full code is handed on and the keyboard closes. */
export function VerificationCodeInput({ onCodeReady }: { onCodeReady: (code: string) => void }) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  // Focuses the hidden input after the first draw, so typing can start without a press on the
  // boxes.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // Runs for a press on the row and for the input's own focus event. A full code is emptied, so
  // that after a wrong one the next entry starts afresh; a partly typed code is kept.
  const focus = () => {
    if (code.length === CODE_LENGTH) setCode('');
    setFocused(true);
    input.current?.focus();
  };

  const change = (text: string) => {
    // Other characters go before the cut to length, so "12 34" is kept as "1234" and the space
    // uses up no box.
    const next = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(next);
    // Hands on the local value, because the state set just above is not readable until the next
    // draw. Shorter codes go no further than the boxes.
    if (next.length === CODE_LENGTH) {
      Keyboard.dismiss();
      onCodeReady(next);
    }
  };

  return (
    <Layout.PressableColumn center onPress={focus} testID="code-row">
      <InputBoxRow code={code} isFocused={focused} length={CODE_LENGTH} />
      <TextInput
        ref={input}
        value={code}
        onChangeText={change}
        onFocus={focus}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0.01 }}
        testID="code-input"
      />
    </Layout.PressableColumn>
  );
}

/** Asks for a mobile number and keeps it with the identity-check entries. */
export function BusinessPhoneForm({ onFormComplete }: { onFormComplete: () => void }) {
  // Computed on the first draw only. A saved "+1 555 555 0188" becomes "5555550188", which fits
  // the input's limit of ten characters.
  const [phone, setPhone] = useState(() => {
    const saved = identityPhone();
    return saved ? removeWhiteSpace(convertFromE164(saved)) : '';
  });
  const [refused, setRefused] = useState(false);

  // The keyboard's submit key leads here as well as the button, whatever state the button is in,
  // so an incomplete number has to be stopped here.
  const submit = () => {
    const number = removeWhiteSpace(phone);
    if (!kycValidator.isValidStripePhoneNumber(number)) {
      setRefused(true);
      return;
    }
    // Must come before onFormComplete: the verification screen reads the number back from this
    // store in its start step.
    useKYCMetadataStore.getState().setMetadataField('individual.phone', convertToE164(number));
    setRefused(false);
    onFormComplete();
  };

  // Governs the button's look and label by length alone; whether the number is acceptable is
  // decided in submit.
  const complete = phone.length === 10;
  return (
    <Layout.Column px py testID="phone-form">
      <OpenSans.Primary weight="bold" size="l-20">
        {getTranslation('What is your mobile phone number?')}
      </OpenSans.Primary>
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Secondary>
        {getTranslation(
          'If you do not have a business phone number yet, you can use your personal number.',
        )}
      </OpenSans.Secondary>
      <Spacer.Vertical />
      <PrimaryTextInput
        value={phone}
        onChangeText={setPhone}
        placeholder="(555) 555-5555"
        keyboardType="number-pad"
        icon="call-outline"
        autoFocus
        maxLength={10}
        onSubmitEditing={submit}
        testID="phone-input"
      />
      {refused ? (
        <OpenSans.Custom color="destructive" testID="phone-refused">
          {getTranslation('Invalid phone number, please enter a valid phone number.')}
        </OpenSans.Custom>
      ) : null}
      <Spacer.Vertical />
      <Button.Primary
        variant="bold"
        active={complete}
        content={getTranslation(complete ? 'Continue' : 'Enter a Phone Number')}
        onPress={submit}
        testID="phone-continue"
      />
    </Layout.Column>
  );
}

/** The verification screen: a code is sent to the known number, else a number is asked for. */
export function PhoneVerify({
  onVerifiedCode,
}: {
  onVerifiedCode?: (result: { phone: string; verified: true }) => unknown;
}) {
  const cardholderPhone = useMyCardholderPhone();
  // An empty store entry becomes null, the value that makes the screen open with the phone form.
  const knownNumber = () => cardholderPhone ?? (removeWhiteSpace(identityPhone()) || null);
  const [phoneNumber, setPhoneNumber] = useState<string | null>(knownNumber);
  const [askNumber, setAskNumber] = useState(() => phoneNumber === null);
  const [checking, setChecking] = useState(false);
  const [wrong, setWrong] = useState(false);

  // Not awaited, so the screen stays usable while the message is on its way. A failed send is
  // logged, and "Resend code" remains available.
  const sendCode = (number: string) => {
    sendPhoneVerificationCodeFunction()({ phoneNumber: number }).catch((error: unknown) =>
      Logger.log('Error sending phone verification code: ', error),
    );
  };
  // A new code makes an earlier refusal out of date, so the wrong-code text is taken away before
  // sending.
  const send = (number: string) => {
    setWrong(false);
    sendCode(number);
  };

  // Each showing starts by sending a code to the known number.
  useEffect(() => {
    // The empty dependency list keeps redraws and later number changes from sending a second
    // message; numbers from the form are sent by start instead.
    if (phoneNumber) sendCode(phoneNumber);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** After the phone form: the number it kept gets a code. */
  const start = () => {
    // Read afresh, because the phoneNumber state still holds what was known before the form. It is
    // then passed to send directly, since setPhoneNumber takes effect only on the next draw.
    const number = knownNumber();
    if (!number) return;
    setPhoneNumber(number);
    setAskNumber(false);
    send(number);
  };

  const check = async (code: string) => {
    if (!phoneNumber) return;
    setChecking(true);
    try {
      const userID = currentUser()?.uid ?? '';
      // The code is confirmed together with the number it was sent to and the user's id; the
      // answer's isVerified decides, not the mere success of the call.
      const { data } = await confirmPhoneVerificationCodeFunction()({ code, phoneNumber, userID });
      if (data?.isVerified) {
        Analytics.identify(userID || null, { phone: phoneNumber });
        Analytics.identify(userID || null, { kyc_status: 'phone_verified' });
        setWrong(false);
        // Awaited so that the loading indicator stays until the caller's follow-up work has ended.
        await onVerifiedCode?.({ phone: phoneNumber, verified: true });
      } else {
        setWrong(true);
      }
    } catch {
      setWrong(true);
    } finally {
      // Runs after success, refusal and failure alike, so the indicator cannot be left spinning.
      setChecking(false);
    }
  };

  // Stands after the hooks, which must run on every draw. "Change Number" sets only askNumber, so
  // the previous number stays in state until start replaces it.
  if (askNumber || !phoneNumber) return <BusinessPhoneForm onFormComplete={start} />;
  return (
    <Layout.Column center px py testID="phone-verify">
      <VerificationCodeInput onCodeReady={(code) => void check(code)} />
      <Spacer.Vertical />
      {checking ? (
        <LoadingIndicator size="small" />
      ) : wrong ? (
        <OpenSans.Custom color="destructive" testID="code-wrong">
          {getTranslation('Incorrect code, please try again')}
        </OpenSans.Custom>
      ) : null}
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Primary testID="code-sent-to">
        {getTranslation('Code sent to:')} {formatPhoneNumber(phoneNumber)}
      </OpenSans.Primary>
      <Spacer.Vertical />
      <Layout.Row justify="space-evenly" width="100%">
        <OpenSans.Pressable weight="bold" onPress={() => setAskNumber(true)} testID="change-number">
          {getTranslation('Change Number')}
        </OpenSans.Pressable>
        <OpenSans.Pressable weight="bold" onPress={() => send(phoneNumber)} testID="resend-code">
          {getTranslation('Resend code')}
        </OpenSans.Pressable>
      </Layout.Row>
    </Layout.Column>
  );
}

/** Wraps its children in a press that opens the phone verification sheet. */
export function BottomSheetPhoneVerify({
  children,
  onVerifiedCode,
  shouldVerifyOnPress = () => true,
}: {
  children?: React.ReactNode;
  onVerifiedCode?: () => unknown;
  shouldVerifyOnPress?: () => boolean;
}) {
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  // The children take no touches themselves, so a button among them cannot swallow the press meant
  // for the surrounding column.
  return (
    <>
      <Layout.PressableColumn
        onPress={() => {
          // Asked on each press rather than while drawing, so the answer is current; on false the
          // press does nothing.
          if (shouldVerifyOnPress()) present();
        }}
        testID="phone-verify-press"
      >
        <Layout.Column pointerEvents="none">{children}</Layout.Column>
      </Layout.PressableColumn>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <PhoneVerify
          onVerifiedCode={async () => {
            // The caller's work finishes before the sheet closes. If it rejects, dismiss is not
            // reached and the sheet stays open.
            await onVerifiedCode?.();
            dismiss();
          }}
        />
      </ScalingBottomSheet>
    </>
  );
}
