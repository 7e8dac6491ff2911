/*
 * Shows the caller's children as a row that opens a sheet with a multiline field. Opening takes a
 * snapshot of the text; the Save button submits and closes, while closing in another way compares
 * the text with the snapshot and asks. The text is held twice, in state for rendering and in a ref
 * for callbacks, and the `saved` flag tells the closing handler that nothing is left to ask.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { alert } from 'platform/alert';
import {
  OpenSans,
  Spacer,
  useBottomSheetModalRef,
  useKeyboardHeightStore,
  KeyboardlessKelpaTextInput,
} from 'ui';

import { Button, ButtonDestructive } from './Button';
import { t } from './i18n';
import { KeyboardlessKelpaScalingBottomSheet } from './sheets';

export interface KeyboardlessKelpaTextInputBottomSheetProps {
  children?: React.ReactNode;
  /**
   * Receives the trimmed text, which may be empty.
   */
  onSubmit: (text: string) => void;
  initialValue?: string;
  placeholder?: string;
  header?: string;
  contentBelowInput?: React.ReactNode;
}

/** Edits a longer text in a sheet; closing it with unsaved changes asks whether to save them. */
export function KeyboardlessKelpaTextInputBottomSheet({
  children,
  onSubmit,
  initialValue,
  placeholder,
  header,
  contentBelowInput,
}: KeyboardlessKelpaTextInputBottomSheetProps) {
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  // `initialValue` counts on the first render only; a later change of the prop does not reach the
  // field.
  const [text, setTextState] = useState(initialValue ?? '');
  // The sheet's callbacks read the text being edited at the moment they run.
  const textRef = useRef(text);
  // Changes must go through here, or the ref and the state drift apart and a save submits stale
  // text.
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  // The text as it was at the last opening: the base for the comparison and what Discard returns
  // to.
  const snapshot = useRef(text);
  const saved = useRef(false);
  const inputRef = useRef<TextInput>(null);
  const keyboardVisible = useKeyboardHeightStore.use.keyboardVisible();

  // The refs outlive a closing, so without this reset one save would silence the question in later
  // openings.
  const onPresent = useCallback(() => {
    saved.current = false;
    snapshot.current = textRef.current;
  }, []);

  const save = () => {
    // Must be set before `dismiss`, since the closing handler reads it and would otherwise ask
    // about text just submitted.
    saved.current = true;
    onSubmit(textRef.current.trim());
    useKeyboardHeightStore.getState().dismissKeyboard();
    dismiss();
  };

  const onDismiss = useCallback(() => {
    const before = snapshot.current.trim();
    const now = textRef.current.trim();
    // Both sides are trimmed, so going from "abc" to "abc " closes without a question.
    if (saved.current || before === now) return;
    alert(t('Save changes?'), t('Would you like to save your changes?'), [
      { text: t('Discard'), style: 'destructive', onPress: () => setText(before) },
      {
        text: t('Save'),
        // This path submits without `save`, as the sheet needs no second dismissal; it sets the
        // flag itself.
        onPress: () => {
          saved.current = true;
          onSubmit(textRef.current.trim());
        },
      },
    ]);
  }, [onSubmit, setText]);

  return (
    <>
      <Pressable
        testID="text-input-sheet-row"
        accessibilityRole="button"
        onPress={() => {
          // The flag also feeds the sheet's bottom spacer, so the sheet opens in its keyboard-up
          // state, matching the field's `autoFocus`.
          useKeyboardHeightStore.getState().setKeyboardVisible(true);
          present();
        }}
        style={{ flexDirection: 'row' }}
      >
        <View pointerEvents="none" style={{ flex: 1 }}>
          {children}
        </View>
      </Pressable>
      <KeyboardlessKelpaScalingBottomSheet
        bottomSheetProps={sheet}
        onPresent={onPresent}
        onDismiss={onDismiss}
      >
        <View style={{ paddingHorizontal: 16, paddingTop: 8 }}>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginBottom: 12,
            }}
          >
            <OpenSans.Primary weight="bold" size="l-20" style={{ flex: 1 }}>
              {header}
            </OpenSans.Primary>
            <ButtonDestructive
              content={t('Clear')}
              size="s"
              active={text !== ''}
              onPress={() => setText('')}
            />
          </View>
          <KeyboardlessKelpaTextInput
            ref={inputRef}
            multiline
            numberOfLines={4}
            placeholder={placeholder}
            defaultValue={text}
            onChangeText={setText}
            autoFocus
            style={{ minHeight: 100, flex: 1, fontSize: 16, textAlignVertical: 'center' }}
          />
          {contentBelowInput}
          <Spacer.Vertical size="2xl-32" />
          <Button content={t('Save')} onPress={save} testID="text-input-sheet-save" />
          <Spacer.BottomSafe keyboardVisible={keyboardVisible} />
        </View>
      </KeyboardlessKelpaScalingBottomSheet>
    </>
  );
}
