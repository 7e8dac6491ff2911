import { forwardRef } from 'react';
import type { TextInput } from 'react-native';
import { TextField } from 'ui';

type TextFieldProps = React.ComponentProps<typeof TextField>;

/** The form-bound e-mail field: e-mail keyboard, no auto-correction or capitals; callers override. */
export const EmailField = forwardRef<TextInput, TextFieldProps>(function EmailField(props, ref) {
  return (
    <TextField
      ref={ref}
      keyboardType="email-address"
      autoCorrect={false}
      autoCapitalize="none"
      {...props}
    />
  );
});
