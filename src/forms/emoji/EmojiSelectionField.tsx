/*
 * Binds the emoji picker to one Formik string field. The selection button shows `children` if
 * given, else the field's value, and opens the sheet holding the picker. A choice travels back
 * through `onEmojiSelected`, which writes the form value and closes the sheet.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useField } from 'formik';
import type React from 'react';
import { View } from 'react-native';
import { useBottomSheetModalRef } from 'ui';

import { SelectionButtonField } from '../fields';
import { EmojiPicker } from './EmojiPicker';

/** A form field holding one emoji, chosen in the emoji picker's sheet. */
export function EmojiSelectionField({
  name,
  category,
  children,
  showErrors,
  testID,
}: {
  name: string;
  /**
   * Any string is accepted; one without recommendations shows just the full catalogue.
   */
  category?: 'categories' | 'classifications' | 'vehicles' | string;
  children?: React.ReactNode;
  showErrors?: boolean;
  testID?: string;
}) {
  const sheet = useBottomSheetModalRef();
  const [field, , helpers] = useField<string>(name);
  return (
    <SelectionButtonField
      name={name}
      showErrors={showErrors}
      testID={testID}
      textValue={children ?? field.value ?? ''}
      bottomSheetProps={sheet}
    >
      <BottomSheetView style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>
          <EmojiPicker
            category={category}
            onEmojiSelected={(emoji) => {
              // Not awaited, so the sheet starts closing without waiting for the form's
              // validation.
              void helpers.setValue(emoji);
              sheet[1].dismiss();
            }}
          />
        </View>
      </BottomSheetView>
    </SelectionButtonField>
  );
}
