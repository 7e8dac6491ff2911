// The two cardholder forms: creating a cardholder from a pending one (admins) and the cardholder's
// acceptance of the card terms.
import { ErrorHandling } from 'analytics';
import { useIssuingPermissionsStore } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState } from 'react';
import { ActivityIndicator, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Layout, OpenSans, Spacer, useTheme } from 'ui';
import { z } from 'zod';

import { IssuingNavigation } from './IssuingNavigation';
import { StripeClientWrappers } from './payments';

type Obj = Record<string, unknown>;
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/**
 * Digits, blanks and hyphens only, a digit at both ends, groups of at least 2 digits, and a last
 * group of 6 digits or more, or of 3 or 4 after a group of 3 or more.
 */
export function isCardholderPhone(text: string): boolean {
  if (!/^\d[\d -]*$/.test(text) || !/\d$/.test(text)) return false;
  const groups = text.split(/[ -]+/);
  if (groups.some((g) => g.length < 2)) return false;
  const last = groups[groups.length - 1];
  if (last.length >= 6) return true;
  const before = groups[groups.length - 2];
  return (last.length === 3 || last.length === 4) && before !== undefined && before.length >= 3;
}

const isEmail = (text: unknown) => z.string().email().safeParse(text).success;

export type CardholderValues = Obj & {
  individual?: { first_name?: string; last_name?: string } & Obj;
  email?: string;
  phone_number?: string;
  name?: string;
};

const ROWS: {
  label: string;
  placeholder: string;
  read: (v: CardholderValues) => string | undefined;
  write: (v: CardholderValues, text: string) => CardholderValues;
  keyboard: KeyboardTypeOptions;
  testID: string;
}[] = [
  {
    label: 'First Name:',
    placeholder: 'John',
    read: (v) => v.individual?.first_name,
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
          <OpenSans.Primary style={{ width: 120 }}>{row.label}</OpenSans.Primary>
          <TextInput
            testID={row.testID}
            style={{
              flex: 1,
              fontSize: 16,
              color: editable ? theme.colors.primary : theme.colors.secondary,
            }}
            value={row.read(values) ?? ''}
            placeholder={row.placeholder}
            placeholderTextColor={theme.colors.placeholder}
            editable={editable}
            keyboardType={row.keyboard}
            autoCapitalize={row.keyboard === 'default' ? 'words' : 'none'}
            returnKeyType="done"
            onChangeText={(text) => setValues?.((previous) => row.write(previous, text))}
          />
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
  onCreateCardholder?: (created: Obj) => void;
}) {
  const [values, setValues] = useState<CardholderValues>(cardholder);
  const [working, setWorking] = useState(false);

  const submit = async () => {
    const first = values.individual?.first_name ?? '';
    const last = values.individual?.last_name ?? '';
    if (!first || !last) {
      alert('Error', 'Please enter a full name');
      return;
    }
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
    const account = useIssuingPermissionsStore.getState().connectedAccountID || '';
    setWorking(true);
    try {
      const answer = await StripeClientWrappers.Cardholders.createCardholder(account, next);
      const created = obj(answer?.data);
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
