// Pieces the suggestion forms share: a labelled, form-bound text field.
import { useField } from 'formik';
import { getTranslation } from 'intl';
import { forwardRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { TextField } from 'ui';

import { LabelTextField } from '../../fields';

/**
 * Joins a form-bound text field to its label: the inner field binds itself to the form by `name`,
 * while the wrapper reads the same field's state to show the error and tracks focus for the label.
 */
type TextFieldProps = React.ComponentProps<typeof TextField>;
type LabeledTextProps = { label: string; name: string; translate?: boolean } & Omit<
  TextFieldProps,
  'name'
>;

/** A `LabelTextField` around the form-bound text field `name`, its errors shown. */
export const LabeledText = forwardRef<TextInput, LabeledTextProps>(function LabeledText(
  { label, name, translate = true, ...props },
  ref,
) {
  // Only the field's state is needed here. An error shows once the field has been touched, so an
  // untouched form opens without messages.
  const [, meta] = useField<string>(name);
  // Set by handlers placed after the spread props, so they replace any focus or blur handler a
  // caller passes.
  const [focused, setFocused] = useState(false);
  return (
    <LabelTextField
      label={translate ? getTranslation(label) : label}
      focused={focused}
      error={meta.touched && meta.error ? meta.error : undefined}
    >
      <TextField
        ref={ref}
        testID={`field-${name}`}
        name={name}
        {...props}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </LabelTextField>
  );
});
