// The payment method row: the method's card face, picked or edited in its selector.
import { getTranslation } from 'intl';
import { useState } from 'react';
import { Image, Keyboard } from 'react-native';
import { Icon, Layout, OpenSans, Spacer, useBottomSheetModalRef, useTheme } from 'ui';

import { PaymentMethodSelector } from '../../../../forms/selection';
import { PaymentMethodEdit, type EditState } from '../../../../forms/pickers';

/**
 * Builds one face from the entity it is given and puts it in one of two wrappers: an edit row when
 * `onlyAllowEdit` is set and a method is present, otherwise the selector. Both wrappers report
 * through the same `onChange`, which takes a key, so the face changes only when the caller passes
 * in another entity. The one piece of state is the edit entry, which a press fills before it
 * presents the edit sheet.
 */
type PaymentMethodEntity = {
  key: string;
  value: {
    institution?: string;
    name?: string;
    digits?: string;
    color?: string | null;
    logo?: string | null;
  } & Record<string, unknown>;
} | null;

/**
 * The picture is chosen in order: the logo, then the cash icon, then the institution's first
 * letter in a circle. A logo must be bare base64 PNG data, because the data URI prefix is added
 * here.
 */
function PaymentMethodContent({ method }: { method: NonNullable<PaymentMethodEntity> }) {
  const theme = useTheme();
  // The defaults replace only undefined fields. `color` and `logo` may also be null, so they are
  // tested for truth where they are used.
  const { institution = '', name = '', digits = '', color, logo } = method.value;
  // Cash takes the success colour whatever `color` holds, and has no institution line.
  const cash = institution === 'Cash';
  return (
    <Layout.Row align="center">
      {logo ? (
        <Image
          source={{ uri: `data:image/png;base64,${logo}` }}
          resizeMode="contain"
          style={{ width: 32, height: 32, borderRadius: 16 }}
        />
      ) : cash ? (
        <Icon name="cash-outline" size={28} color={theme.colors.successDark} testID="cash-icon" />
      ) : (
        <Layout.Column center bg="inputBorder" style={{ width: 28, height: 28, borderRadius: 14 }}>
          <OpenSans.Primary weight="bold-700" size="s-16">
            {institution.charAt(0)}
          </OpenSans.Primary>
        </Layout.Column>
      )}
      <Spacer.Horizontal size="3xs-8" />
      <Layout.Column>
        <OpenSans.Custom
          testID="payment-method-name"
          weight="bold-700"
          size="s-16"
          numberOfLines={1}
          style={{ color: cash ? theme.colors.successDark : color || theme.colors.primary }}
        >
          {name}
        </OpenSans.Custom>
        {cash ? null : (
          <OpenSans.Secondary size="xs-12" testID="payment-method-institution">
            {`${institution} - ${digits}`}
          </OpenSans.Secondary>
        )}
      </Layout.Column>
    </Layout.Row>
  );
}

export function PaymentMethod({
  paymentMethod,
  onChange,
  onlyAllowEdit,
}: {
  paymentMethod: PaymentMethodEntity;
  onChange: (key: string) => void;
  onlyAllowEdit?: boolean;
}) {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  // Stays null until the first press; `PaymentMethodEdit` can replace it through `setEditValue`.
  const [entry, setEntry] = useState<EditState | null>(null);
  const face = paymentMethod ? (
    <Layout.Row testID="payment-method-row" grow align="center" justify="space-between" py="3xs-8">
      <OpenSans.Primary>{getTranslation('Paid with')}</OpenSans.Primary>
      <PaymentMethodContent method={paymentMethod} />
    </Layout.Row>
  ) : (
    <Layout.Row testID="payment-method-row" grow align="center" justify="space-between" py="3xs-8">
      <OpenSans.Primary>{getTranslation('Payment Method')}</OpenSans.Primary>
      <Icon name="add-circle-outline" size={24} color={theme.colors.brandPrimary} />
    </Layout.Row>
  );
  if (onlyAllowEdit && paymentMethod) {
    return (
      <>
        <Layout.PressableRow
          testID="payment-method-edit"
          onPress={() => {
            Keyboard.dismiss();
            // Set before the sheet is presented, and again on each press, so editing starts from
            // the method shown now and not from an earlier entry.
            setEntry({ value: paymentMethod.value, key: paymentMethod.key });
            sheet[1].present();
          }}
        >
          {face}
        </Layout.PressableRow>
        <PaymentMethodEdit
          bottomSheetProps={sheet}
          editValue={entry}
          setEditValue={setEntry}
          dismiss={() => sheet[1].dismiss()}
          onSelect={onChange}
        />
      </>
    );
  }
  // Also reached under `onlyAllowEdit` when there is no method yet: nothing can be edited, so the
  // user picks one.
  return (
    <PaymentMethodSelector
      testID="payment-method-selector"
      value={paymentMethod?.key ?? ''}
      placeholder=""
      onValueChange={onChange}
    >
      {face}
    </PaymentMethodSelector>
  );
}
