import React from 'react';
import { Keyboard, TextInput, TouchableWithoutFeedback, View } from 'react-native';

/** A tap that no child control takes closes the keyboard and blurs the focused field. */
export function KelpaKeyboardDismiss({ children }: { children?: React.ReactNode }) {
  return (
    <TouchableWithoutFeedback
      testID="kelpa-keyboard-dismiss"
      accessible={false}
      onPress={() => {
        const focused = TextInput.State.currentlyFocusedInput?.();
        Keyboard.dismiss();
        if (focused) (focused as unknown as { blur?: () => void }).blur?.();
      }}
    >
      <View style={{ flex: 1 }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
