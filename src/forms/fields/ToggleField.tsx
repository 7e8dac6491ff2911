/*
 * Connects a native switch to a boolean Formik field. The form holds the value: a flip writes it
 * there, and the switch and the empty growing text beside it are drawn from what comes back.
 */
import { useField } from 'formik';
import { Switch } from 'react-native';
import { FieldError, Layout, OpenSans, useTheme } from 'ui';

/** A form-bound switch: its value is the boolean field `name`. */
export function ToggleField({
  name,
  showErrors,
  onValueChange,
  testID,
}: {
  name: string;
  showErrors?: boolean;
  onValueChange?: (value: boolean) => void;
  testID?: string;
}) {
  const theme = useTheme();
  const [field, , helpers] = useField<boolean>(name);
  // Anything but true, such as undefined in the initial values, shows as off.
  const value = field.value === true;
  return (
    <Layout.Column>
      <Layout.Row align="center">
        <OpenSans.Custom grow weight="light-300" color={value ? 'primary' : 'placeholder'} />
        <Switch
          testID={testID}
          value={value}
          trackColor={{ false: theme.colors.black, true: theme.colors.brandPrimary }}
          onValueChange={async (next) => {
            // Writes the value and asks for validation, then waits, so `onValueChange` runs after
            // the form has taken the value.
            await helpers.setValue(next, true);
            onValueChange?.(next);
          }}
        />
      </Layout.Row>
      {showErrors ? (
        <Layout.Column>
          <FieldError name={name} />
        </Layout.Column>
      ) : null}
    </Layout.Column>
  );
}
