/*
 * Wraps the shared text field for hidden entry, with correction and capitals off because either
 * would alter what is typed, and forwards the ref.
 */
import { forwardRef } from 'react';
import type { TextInput } from 'react-native';
import { TextField } from 'ui';

type TextFieldProps = React.ComponentProps<typeof TextField>;

/** The form-bound hidden-entry field; the caller's properties win. */
export const PasswordField = forwardRef<TextInput, TextFieldProps>(
  function PasswordField(props, ref) {
    return (
      <TextField ref={ref} secureTextEntry autoCorrect={false} autoCapitalize="none" {...props} />
    );
  },
);
