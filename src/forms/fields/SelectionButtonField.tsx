/*
 * Shows the current choice on a button and holds the bottom sheet in which it is changed. A press
 * closes the keyboard and presents the sheet through the caller's handle. The sheet content is the
 * caller's `children`, which must write the form value and dismiss the sheet themselves; this
 * component only reads the field.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useField } from 'formik';
import type React from 'react';
import { Keyboard } from 'react-native';
import {
  Button,
  DefaultBottomSheetBackdrop,
  FieldError,
  Layout,
  OpenSans,
  SnapPoints,
  releaseSheetBackHandler,
  sheetPositionChanged,
  type SheetPair,
} from 'ui';
import { getTranslation } from 'intl';

/** A white button showing a text (or the field's value) that opens a sheet of choices. */
export function SelectionButtonField({
  name,
  showErrors,
  textValue,
  children,
  bottomSheetProps,
  testID,
}: {
  name: string;
  showErrors?: boolean;
  textValue?: React.ReactNode;
  children?: React.ReactNode;
  bottomSheetProps: SheetPair;
  testID?: string;
}) {
  const [field] = useField<unknown>(name);
  const [handle, { present }] = bottomSheetProps;
  // Only undefined, null and an empty string fall back to the field's value, so a `textValue` of 0
  // is still shown as "0". Strings and numbers are wrapped in a text component below, because
  // React Native does not allow bare text inside a view; anything else is rendered as a node.
  const shown =
    textValue === undefined || textValue === null || textValue === '' ? field.value : textValue;
  return (
    <Layout.Column>
      <Button.White
        radius={8}
        testID={testID}
        onPress={() => {
          Keyboard.dismiss();
          present();
        }}
      >
        {typeof shown === 'string' || typeof shown === 'number' ? (
          <OpenSans.Primary>{String(shown)}</OpenSans.Primary>
        ) : (
          (shown as React.ReactNode)
        )}
      </Button.White>
      {showErrors ? (
        <Layout.Column>
          <FieldError name={name} />
        </Layout.Column>
      ) : null}
      <BottomSheetModal
        ref={handle}
        snapPoints={SnapPoints}
        enableDynamicSizing={false}
        backdropComponent={DefaultBottomSheetBackdrop}
        stackBehavior="push"
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        {children ?? (
          <Layout.Column grow center>
            <OpenSans.Primary>{getTranslation('Awesome 🎉')}</OpenSans.Primary>
          </Layout.Column>
        )}
      </BottomSheetModal>
    </Layout.Column>
  );
}
