// The payment-method field of the bulk form: the method's logo, name and card digits, or the
// placeholder, opening the payment-method picker.
import { entityStores } from 'data-layer';
import { Image, Keyboard } from 'react-native';
import { Icon, Layout, OpenSans, Spacer, useBottomSheetModalRef } from 'ui';

import { Selector } from '../../../forms/selectors/Selector';
import { PaymentMethodPicker } from '../../../forms/pickers';

/**
 * An empty value stands for no chosen method. The field keeps no choice of its own: a pick is
 * reported through onValueChange and shows once the owner passes the new key back.
 */
export interface PaymentMethodSelectionFieldProps {
  value: string;
  onValueChange: (key: string) => void;
  placeholder?: string;
  testID?: string;
}

/** The shown text of a method: its name, and "···· 1234" when it has card digits. */
export const paymentMethodText = (method: { value: { name?: string; digits?: string } }) =>
  method.value.digits ? `${method.value.name} ···· ${method.value.digits}` : `${method.value.name}`;

/**
 * Looks the key up in the store for display and hands the raw key to the picker, so the picker
 * still receives a key that the store cannot resolve.
 */
export function PaymentMethodSelectionField({
  value,
  onValueChange,
  placeholder,
  testID,
}: PaymentMethodSelectionFieldProps) {
  // The whole pair goes to the Selector, and its second element closes the same sheet after a
  // pick.
  const sheet = useBottomSheetModalRef();
  // The empty string is turned into null so that it is not looked up as a key; the hook itself
  // still runs on every render, as hooks must.
  const method = entityStores.paymentMethods.useByKey(value || null);
  // Stays undefined when no method is found, which leaves the Selector with just the placeholder.
  // A method without a logo gets the card icon at the same size of 22, so the text does not shift.
  const shown = method ? (
    <Layout.Row align="center" grow>
      {method.value.logo ? (
        <Image
          testID="payment-method-logo"
          source={{ uri: `data:image/png;base64,${method.value.logo}` }}
          style={{ width: 22, height: 22 }}
          resizeMode="contain"
        />
      ) : (
        <Icon name="card-outline" size={22} testID="payment-method-card-icon" />
      )}
      <Spacer.Horizontal />
      <OpenSans.Primary weight="light-300" numberOfLines={1} testID="payment-method-text">
        {paymentMethodText(method)}
      </OpenSans.Primary>
    </Layout.Row>
  ) : undefined;
  return (
    <Selector
      testID={testID ?? 'payment-method-field'}
      textValue={shown}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="paymentMethodList"
    >
      <PaymentMethodPicker
        value={value}
        onSelect={(key) => {
          // The pick is reported before the sheet is dismissed.
          Keyboard.dismiss();
          onValueChange(key);
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}
