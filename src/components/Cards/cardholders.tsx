// The two cardholder forms: creating a cardholder from a pending one (admins) and the cardholder's
// acceptance of the card terms with the moment, the public IP address and the app's user agent.
import { ErrorHandling } from 'analytics';
import { useIssuingPermissionsStore } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Layout, OpenSans, Spacer, useTheme } from 'ui';
import { z } from 'zod';

import { useAppStore } from '../../state/appStore';
import { CheckboxField } from '../../forms/fields/CheckboxField';
import { CardAddresses } from './addresses';
import { IssuingNavigation } from './IssuingNavigation';
import { BottomSheetPhoneVerify } from '../../forms/inputs/PhoneVerify';
import { StripeClientWrappers } from '../../kit/payments';

type Obj = Record<string, unknown>;
/**
 * Lets the form read `created.id` even when the server's answer holds no data: null and other
 * non-objects become an empty object.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/**
 * Digits, blanks and hyphens only, a digit at both ends, groups of at least 2 digits, and a last
 * group of 6 digits or more, or of 3 or 4 after a group of 3 or more.
 */
export function isCardholderPhone(text: string): boolean {
  // The first pattern turns away a leading "+", brackets, dots and the empty string. The second
  // turns away a trailing blank or hyphen.
  if (!/^\d[\d -]*$/.test(text) || !/\d$/.test(text)) return false;
  // A run of blanks and hyphens counts as one separator, so "888 - 800 - 8000" splits like
  // "888-800-8000". As the text starts and ends with a digit, no group is empty.
  const groups = text.split(/[ -]+/);
  if (groups.some((g) => g.length < 2)) return false;
  const last = groups[groups.length - 1];
  // Accepts numbers typed without separators: "8888008000" is one group of 10. Below this line
  // only a last group of 2 to 5 digits is left.
  if (last.length >= 6) return true;
  // Undefined when there is a single group, which is how "8000" fails. "888-800-8000" passes with
  // 4 digits after 3, "88-8000" fails because the group before has 2, and "888-80000" fails
  // because its last group has 5.
  const before = groups[groups.length - 2];
  return (last.length === 3 || last.length === 4) && before !== undefined && before.length >= 3;
}

/**
 * Takes unknown and uses `safeParse`, so a missing email gives false and leads to the form's alert
 * instead of an exception.
 */
const isEmail = (text: unknown) => z.string().email().safeParse(text).success;

/**
 * The intersection with `Obj` lets fields this form doesn't know travel along: they survive each
 * edit and are sent with the rest on creation.
 */
export type CardholderValues = Obj & {
  individual?: { first_name?: string; last_name?: string } & Obj;
  email?: string;
  phone_number?: string;
  name?: string;
};

/**
 * Drives both the editable and the read-only view, so a field added here appears in the creation
 * form and in the terms form alike.
 */
const ROWS: {
  label: string;
  placeholder: string;
  read: (v: CardholderValues) => string | undefined;
  /**
   * Must return a new object and leave its argument untouched, because it runs inside a React
   * state updater.
   */
  write: (v: CardholderValues, text: string) => CardholderValues;
  /**
   * Also decides capitalization in `CardholderRows`: "default" capitalizes words, as suits names,
   * and the other keyboards switch it off.
   */
  keyboard: KeyboardTypeOptions;
  testID: string;
}[] = [
  {
    label: 'First Name:',
    placeholder: 'John',
    read: (v) => v.individual?.first_name,
    // The inner spread keeps the other fields of `individual`. Spreading an undefined `individual`
    // is allowed and simply starts a new object.
    write: (v, text) => ({ ...v, individual: { ...v.individual, first_name: text } }),
    keyboard: 'default',
    testID: 'cardholder-first-name',
  },
  {
    label: 'Last Name:',
    placeholder: 'Smith',
    read: (v) => v.individual?.last_name,
    write: (v, text) => ({ ...v, individual: { ...v.individual, last_name: text } }),
    keyboard: 'default',
    testID: 'cardholder-last-name',
  },
  {
    label: 'Email:',
    placeholder: 'john.smith@example.com',
    read: (v) => v.email,
    write: (v, text) => ({ ...v, email: text }),
    keyboard: 'email-address',
    testID: 'cardholder-email',
  },
  {
    label: 'Phone Number:',
    placeholder: '1-888-800-8000',
    read: (v) => v.phone_number,
    write: (v, text) => ({ ...v, phone_number: text }),
    keyboard: 'phone-pad',
    testID: 'cardholder-phone',
  },
];

/** The four field rows of a cardholder; read-only on a light background unless `editable`. */
export function CardholderRows({
  values,
  setValues,
  editable,
}: {
  values: CardholderValues;
  /**
   * Takes an updater, not a finished value, so each keystroke is applied to the latest values and
   * quick edits in two fields don't overwrite each other. Read-only callers leave it out.
   */
  setValues?: (update: (previous: CardholderValues) => CardholderValues) => void;
  editable: boolean;
}) {
  const theme = useTheme();
  return (
    <View
      style={{
        backgroundColor: editable ? undefined : theme.colors.brandPrimaryXXLight,
        borderRadius: 8,
      }}
    >
      {ROWS.map((row) => (
        <Layout.Row key={row.label} px py="xs-12" align="center">
          <OpenSans.Primary style={{ width: 120, flexShrink: 0 }}>{row.label}</OpenSans.Primary>
          {editable ? (
            <TextInput
              testID={row.testID}
              style={{ flex: 1, fontSize: 16, color: theme.colors.primary }}
              value={row.read(values) ?? ''}
              placeholder={row.placeholder}
              placeholderTextColor={theme.colors.placeholder}
              keyboardType={row.keyboard}
              autoCapitalize={row.keyboard === 'default' ? 'words' : 'none'}
              returnKeyType="done"
              onChangeText={(text) => setValues?.((previous) => row.write(previous, text))}
            />
          ) : (
            // Read only, the value wraps instead of scrolling out of sight (a long e-mail).
            <OpenSans.Secondary testID={row.testID} style={{ flex: 1, fontSize: 16 }}>
              {row.read(values) ?? ''}
            </OpenSans.Secondary>
          )}
        </Layout.Row>
      ))}
    </View>
  );
}

/** Turns a pending cardholder into a cardholder of the organization's account. */
export function CardholderCreateForm({
  cardholder,
  dismiss,
  onCreateCardholder,
}: {
  cardholder: CardholderValues;
  dismiss: () => void;
  /**
   * When given, it replaces the navigation to the new cardholder's page and receives the created
   * object instead.
   */
  onCreateCardholder?: (created: Obj) => void;
}) {
  // The prop only seeds the state; a later change of `cardholder` doesn't overwrite what has been
  // typed.
  const [values, setValues] = useState<CardholderValues>(cardholder);
  // While true, the rows are read-only and a spinner stands in for the button, so the values can't
  // change and the form can't be sent again during the request.
  const [working, setWorking] = useState(false);

  // Checks the name, then the email, then the phone number. The first failure shows its alert and
  // returns, so one problem is reported at a time and nothing is sent.
  const submit = async () => {
    const first = values.individual?.first_name ?? '';
    const last = values.individual?.last_name ?? '';
    if (!first || !last) {
      alert('Error', 'Please enter a full name');
      return;
    }
    // "John" and "Smith" give the name "John Smith", replacing any name the pending cardholder
    // had. The checks and the request use `next`, because `setValues` doesn't change `values`
    // within this run.
    const next: CardholderValues = { ...values, name: `${first} ${last}` };
    setValues(next);
    if (!isEmail(next.email)) {
      alert('Error', 'Please enter a valid email');
      return;
    }
    if (!isCardholderPhone(next.phone_number ?? '')) {
      alert('Error', 'Please enter a valid phone number');
      return;
    }
    // Read from the store at the moment of sending rather than subscribed to, so the request uses
    // the account connected at that point.
    const account = useIssuingPermissionsStore.getState().connectedAccountID || '';
    setWorking(true);
    try {
      const answer = await StripeClientWrappers.Cardholders.createCardholder(account, next);
      const created = obj(answer?.data);
      // The form is closed before the result is handed on, so the callback or the cardholder page
      // doesn't open with the form still up.
      dismiss();
      if (onCreateCardholder) onCreateCardholder(created);
      else IssuingNavigation.cardholder(String(created.id ?? ''));
    } catch (error) {
      ErrorHandling.report(error);
      alert('There was an error creating the cardholder');
    } finally {
      setWorking(false);
    }
  };

  return (
    <Layout.Column px py testID="cardholder-create-form">
      <CardholderRows values={values} setValues={setValues} editable={!working} />
      <Spacer.Vertical />
      {working ? (
        <ActivityIndicator testID="cardholder-create-working" />
      ) : (
        <Button.Primary
          testID="cardholder-create"
          variant="bold"
          content={getTranslation('Create Cardholder')}
          onPress={() => void submit()}
        />
      )}
    </Layout.Column>
  );
}

/**
 * `validateCardTerms` insists on the first three. `sms` is not among its checks and does not enter
 * the acceptance record.
 */
export interface TermsValues {
  profile: boolean;
  signatures: boolean;
  tos: boolean;
  sms: boolean;
}

export interface AppInfoLike {
  version: string;
  application: { applicationName?: string | null; applicationId?: string | null };
  /** The platform's constants of the device; its maker and name are read from them. */
  device: Readonly<Record<string, unknown>>;
}

export interface TermsAcceptance {
  /**
   * Whole seconds since the epoch, not the milliseconds `Date.now()` gives.
   */
  date: number;
  ip: string;
  user_agent: string;
}

/** The device's public address, from the IP look-up; rejects when it gives none. */
export async function lookUpIP(): Promise<string> {
  // Setting the parameter through `URL` keeps any query an overriding address already has and
  // replaces an existing `format`. An address that can't be parsed throws here, which the caller
  // sees as a rejection.
  const url = new URL(CardAddresses.ipLookup());
  url.searchParams.set('format', 'json');
  const answer = await fetch(url.toString());
  if (!answer.ok) throw new Error(`IP look-up answered ${answer.status}`);
  const body = (await answer.json()) as { ip?: unknown };
  // An empty or non-string address counts as a failure, so no acceptance record is made with a
  // blank `ip`.
  if (typeof body.ip !== 'string' || !body.ip) throw new Error('IP look-up gave no address');
  return body.ip;
}

/**
 * The acceptance record, or nothing (after an alert) when a consent is missing; checks the
 * electronic signatures, then the information, then the terms. Rejects when the IP look-up fails.
 */
export async function validateCardTerms(
  values: TermsValues,
  info: AppInfoLike,
  now = Date.now(),
): Promise<TermsAcceptance | undefined> {
  // Only the first missing consent is reported. With none ticked, the user hears about signatures,
  // then information, then terms, over three attempts.
  if (!values.signatures) {
    alert('Error', 'Please consent to electronic signatures');
    return undefined;
  }
  if (!values.profile) {
    alert('Error', 'Please verify your information');
    return undefined;
  }
  if (!values.tos) {
    alert('Error', 'Please accept the terms of service');
    return undefined;
  }
  // Comes after the consent checks, so an incomplete form causes no network request. The default
  // for `now` was taken when the function was called, so the recorded date is not shifted by a
  // slow look-up.
  const ip = await lookUpIP();
  const { application, device } = info;
  // Turns a missing device constant into an empty string; plain `String()` would write "undefined"
  // or "null" into the user agent.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // With `now` at 5999 the date is 5. The name "App", id "a.b", version "1.2", brand "X" and
  // device name "Y" give the user agent "App a.b/1.2 X Y". Missing parts become empty, but the
  // separators between them stay.
  return {
    date: Math.floor(now / 1000),
    ip,
    user_agent: `${application.applicationName ?? ''} ${application.applicationId ?? ''}/${info.version} ${text(device.brand)} ${text(device.deviceName)}`,
  };
}

/**
 * `url` is a function, so the address is worked out on the press and not at render. A failure to
 * open it is ignored and leaves the consents untouched.
 */
function Link({ text, url }: { text: string; url: () => string }) {
  return (
    <OpenSans.Pressable
      size="xs-12"
      onPress={() => void Linking.openURL(url()).catch(() => undefined)}
    >
      {text}
    </OpenSans.Pressable>
  );
}

function ConsentRow({
  selected,
  onPress,
  children,
  testID,
}: {
  selected: boolean;
  onPress?: () => void;
  children: ReactNode;
  testID: string;
}) {
  const face = (
    <Layout.Row px py="3xs-8" align="center">
      <CheckboxField selected={selected} />
      <Spacer.Horizontal size="3xs-8" />
      <Text style={{ flex: 1, fontSize: 12 }}>{children}</Text>
    </Layout.Row>
  );
  // Without a handler the row is returned with no `Pressable` of its own, leaving the tap to
  // whatever wraps it. The SMS row depends on this inside `BottomSheetPhoneVerify`.
  if (!onPress) return face;
  return (
    <Pressable testID={testID} accessibilityRole="checkbox" onPress={onPress}>
      {face}
    </Pressable>
  );
}

/** The consent rows; the SMS row goes through the phone verification. */
export function CardholderTermsRows({
  values,
  setValues,
}: {
  values: TermsValues;
  setValues: (update: (previous: TermsValues) => TermsValues) => void;
}) {
  // Returns a handler for one consent. It negates the previous state rather than the rendered
  // value, so two quick taps cancel out as expected.
  const flip = (key: keyof TermsValues) => () =>
    setValues((previous) => ({ ...previous, [key]: !previous[key] }));
  // The SMS consent is set only by `onVerifiedCode`, and only to true. Once it is set,
  // `shouldVerifyOnPress` returns false, and nothing in these rows clears it, unlike the other
  // three, which toggle.
  return (
    <View>
      <ConsentRow selected={values.profile} onPress={flip('profile')} testID="consent-profile">
        I certify that my name and contact information is accurate.
      </ConsentRow>
      <ConsentRow
        selected={values.signatures}
        onPress={flip('signatures')}
        testID="consent-signatures"
      >
        {'I consent to electronic signatures as set forth in the '}
        <Link text="Issuing Bank Accountholder Terms" url={CardAddresses.accountholderTerms} />
      </ConsentRow>
      <ConsentRow selected={values.tos} onPress={flip('tos')} testID="consent-tos">
        {'I agree to the '}
        <Link text="Celtic Bank Authorized User Terms" url={CardAddresses.authorizedUserTerms} />
        {', the '}
        <Link text="Celtic Bank Privacy Policy" url={CardAddresses.bankPrivacy} />
        {', the '}
        <Link text="Zelvara Terms of Service" url={CardAddresses.termsOfService} />
        {', and the '}
        <Link text="Zelvara Privacy Policy" url={CardAddresses.privacyPolicy} />
      </ConsentRow>
      <BottomSheetPhoneVerify
        shouldVerifyOnPress={() => !values.sms}
        onVerifiedCode={() => setValues((previous) => ({ ...previous, sms: true }))}
      >
        <ConsentRow selected={values.sms} testID="consent-sms">
          {'I consent to receive SMS messages related to purchases and fraud alerts\n'}
          <Text style={{ color: '#6b7280' }}>(You may opt-out at any time)</Text>
        </ConsentRow>
      </BottomSheetPhoneVerify>
    </View>
  );
}

/** The signed-in cardholder's acceptance of the card terms. */
export function CardholderTermsForm({ cardholder }: { cardholder: Obj }) {
  const info = useAppStore((state) => state.info);
  const [values, setValues] = useState<TermsValues>({
    profile: false,
    signatures: false,
    tos: false,
    sms: false,
  });
  const [working, setWorking] = useState(false);
  // Shared by both failing stages, the look-up and the sending, so the user sees the same alert
  // and the error is reported either way.
  const failed = (error: unknown) => {
    ErrorHandling.report(error);
    alert('There was an error accepting the terms');
  };
  const submit = async () => {
    let record: TermsAcceptance | undefined;
    try {
      record = await validateCardTerms(values, info);
    } catch (error) {
      // A failed look-up is told, not swallowed: nothing was sent and the user may try again.
      failed(error);
      return;
    }
    // No record means a consent was missing and `validateCardTerms` has already shown its alert,
    // so a second message would be redundant.
    if (!record) return;
    const account = useIssuingPermissionsStore.getState().connectedAccountID || '';
    setWorking(true);
    try {
      // On success `working` is left true on purpose: the spinner stays until the form is
      // replaced, so the button can't come back and send the acceptance twice.
      await StripeClientWrappers.Cardholders.acceptTOS(account, cardholder, record);
      // The card row switches to the card once the store holds the accepted terms.
    } catch (error) {
      // Only a failure brings the button back. The ticked consents are kept in state, so a retry
      // needs just another press.
      setWorking(false);
      failed(error);
    }
  };
  // The cardholder's details are shown without a setter, and `acceptTOS` gets the same object that
  // was passed in, so nothing in this form alters them.
  return (
    <Layout.Column testID="cardholder-terms-form">
      <ScrollView>
        <CardholderRows values={cardholder as CardholderValues} editable={false} />
        <Spacer.Vertical size="3xs-8" />
        <CardholderTermsRows values={values} setValues={setValues} />
      </ScrollView>
      <Spacer.Vertical />
      {working ? (
        <ActivityIndicator testID="terms-working" />
      ) : (
        <Button.Primary
          testID="accept-terms"
          variant="bold"
          content={getTranslation('Accept Terms')}
          onPress={() => void submit()}
        />
      )}
    </Layout.Column>
  );
}
