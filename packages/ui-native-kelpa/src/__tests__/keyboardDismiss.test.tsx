/*
 * Checks that pressing inside the wrapper closes the keyboard once, and blurs the focused input
 * when there is one. The press lands on the child text, so it must reach the wrapper's handler
 * from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { KelpaKeyboardDismiss } from '../KeyboardDismiss';

describe('KelpaKeyboardDismiss', () => {
  test.each([
    ['a focused field is blurred too', true],
    ['with no focused field it only closes the keyboard', false],
  ])('%s', async (_name, focusedField) => {
    const blur = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Stands in for a native focused input; `blur` is its sole member, and null means nothing has
    // focus.
    const focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue((focusedField ? { blur } : null) as never);
    await render(
      <KelpaKeyboardDismiss>
        <Text>Form</Text>
      </KelpaKeyboardDismiss>,
    );
    await fireEvent.press(screen.getByText('Form'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(focusedField ? 1 : 0);
    dismiss.mockRestore();
    focused.mockRestore();
  });
});
