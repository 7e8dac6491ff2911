/*
 * Drives the text input and its bottom-sheet variant through the rendered tree, checking props,
 * styles and callbacks. The first groups render the bare field and look at filtering, the source
 * of its text, and the frame drawn for errors and focus. The sheet group opens the editor from its
 * row, types, and then closes it by the backdrop or the Save button. Alerts are recorded by a test
 * double shared between tests, so they are cleared before each sheet test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import React from 'react';
import { StyleSheet } from 'react-native';
import { theme, useKeyboardHeightStore } from 'ui';

import { KeyboardlessKelpaTextInput, KeyboardlessKelpaTextInputBottomSheet } from '../..';
import { Providers } from './providers';

describe('number filter', () => {
  // Both fields share one mock, so the final check covers them together: the refused text must not
  // be reported, and the plain field's text must arrive with its comma, space and dot untouched.
  test('a refused paste leaves the field as it was; other keyboards take text as typed', async () => {
    const onChangeText = jest.fn();
    await render(
      <>
        <KeyboardlessKelpaTextInput
          testID="amount"
          keyboardType="decimal-pad"
          defaultValue="12"
          onChangeText={onChangeText}
        />
        <KeyboardlessKelpaTextInput testID="name" onChangeText={onChangeText} />
      </>,
    );
    // Fourteen digits arrive in one change, as a paste would, and the field must go on showing 12
    // rather than a shortened number.
    await fireEvent.changeText(screen.getByTestId('amount'), '12345678901234');
    expect(screen.getByTestId('amount').props.value).toBe('12');
    await fireEvent.changeText(screen.getByTestId('name'), '1,2 a.b');
    expect(onChangeText.mock.calls).toEqual([['1,2 a.b']]);
  });
});

describe('text follow rules', () => {
  test('value wins at first; a field driven by defaultValue follows each change of it', async () => {
    const { rerender } = await render(
      <KeyboardlessKelpaTextInput testID="f" value="from value" defaultValue="from default" />,
    );
    expect(screen.getByTestId('f').props.value).toBe('from value');
    // From here `value` is gone and `defaultValue` takes over. Unlike a plain React Native input,
    // which reads `defaultValue` at mount, this field must move on to "two".
    await rerender(<KeyboardlessKelpaTextInput testID="f" defaultValue="one" />);
    await rerender(<KeyboardlessKelpaTextInput testID="f" defaultValue="two" />);
    expect(screen.getByTestId('f').props.value).toBe('two');
    // Dropping the default must empty the field, not leave "two" behind.
    await rerender(<KeyboardlessKelpaTextInput testID="f" defaultValue={undefined} />);
    expect(screen.getByTestId('f').props.value).toBe('');
  });
});

/**
 * Reads the frame's style afresh at each call, flattened because a style prop may be a nested
 * array.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('kelpa-text-input-frame').props.style);

describe('error and focus look', () => {
  test.each([
    ['a flag', true, null],
    ['a text', 'Too short', 'Too short'],
  ])(
    'an error as %s draws the destructive frame; only a text is shown below',
    async (_name, error, shown) => {
      await render(<KeyboardlessKelpaTextInput testID="f" label="Name" error={error} />);
      expect(frame()).toMatchObject({
        borderWidth: 2,
        borderColor: theme.colors.destructive,
        backgroundColor: theme.colors.destructiveXLight,
      });
      // The flag case has no text of its own, so it checks that no message is drawn.
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(screen.queryByText('Too short')).toBeNull();
    },
  );

  test('focus wins over the error and marks the keyboard up', async () => {
    // Fake timers go in before the render, so a timer started by the focus event is under the
    // test's control.
    jest.useFakeTimers();
    await render(<KeyboardlessKelpaTextInput testID="f" error="Too short" />);
    await fireEvent(screen.getByTestId('f'), 'focus');
    expect(frame()).toMatchObject({
      borderWidth: 2,
      borderColor: theme.colors.brandPrimary,
      backgroundColor: theme.colors.inputBackground,
    });
    // A delayed update of the store within 200 ms has run by the time the flag is read; `act` lets
    // React apply what follows from it.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(useKeyboardHeightStore.getState().keyboardVisible).toBe(true);
    jest.useRealTimers();
  });

  test('an empty label shows no caption', async () => {
    await render(<KeyboardlessKelpaTextInput testID="f" label="" />);
    // With `exact`, the empty string matches a text node whose content is empty, so a caption
    // rendered with nothing in it would be found.
    expect(screen.queryByText('', { exact: true })).toBeNull();
  });

  test('the eye button flips hidden text, which starts hidden', async () => {
    await render(<KeyboardlessKelpaTextInput testID="f" useSecureToggle defaultValue="pw" />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('secure-toggle'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('secure-toggle'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });
});

describe('text-input sheet', () => {
  beforeEach(() => clearAlerts());

  // Renders the sheet inside the providers it needs, with "Lunch" as the starting text, and
  // presses the row to open it. The submit mock is returned so that a test can inspect its calls.
  async function open(onSubmit = jest.fn()) {
    await render(
      <Providers>
        <KeyboardlessKelpaTextInputBottomSheet
          header="Notes"
          initialValue="Lunch"
          onSubmit={onSubmit}
          placeholder="Add a note"
        />
      </Providers>,
    );
    await fireEvent.press(screen.getByTestId('text-input-sheet-row'));
    return onSubmit;
  }
  // Looked up at each use, because closing and reopening the sheet may replace the element.
  const field = () => screen.getByPlaceholderText('Add a note');
  const closeByBackdrop = () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));

  test('closing with a change asks to save; Discard restores the text of the opening', async () => {
    const onSubmit = await open();
    await fireEvent.changeText(field(), 'Lunch with Ana');
    await closeByBackdrop();
    // Reduces each alert to its title, message and button labels, so the count of alerts and the
    // order of the buttons are checked as well.
    expect(shownAlerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Save changes?', 'Would you like to save your changes?', ['Discard', 'Save']],
    ]);
    await act(async () => pressAlertButton('Discard'));
    // Reopening shows whether the abandoned draft "Lunch with Ana" survived; the field must be
    // back at "Lunch".
    await fireEvent.press(screen.getByTestId('text-input-sheet-row'));
    expect(field().props.value).toBe('Lunch');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('Save in the alert submits the trimmed text', async () => {
    const onSubmit = await open();
    await fireEvent.changeText(field(), '  Lunch with Ana ');
    await closeByBackdrop();
    await act(async () => pressAlertButton('Save'));
    expect(onSubmit).toHaveBeenCalledWith('Lunch with Ana');
  });

  // The comparison ignores outer spaces: "  Lunch  " trims to the initial "Lunch" and counts as
  // unchanged.
  test.each([
    ['no change', 'Lunch'],
    ['only spaces around it', '  Lunch  '],
  ])('closing with %s asks nothing', async (_name, text) => {
    await open();
    await fireEvent.changeText(field(), text);
    await closeByBackdrop();
    expect(shownAlerts()).toEqual([]);
  });

  test('the Save button submits once, trimmed, and closes without asking', async () => {
    const onSubmit = await open();
    await fireEvent.changeText(field(), ' Dinner ');
    await fireEvent.press(screen.getByTestId('text-input-sheet-save'));
    // Closing after Save must not submit again, hence the check on the full list of calls. No
    // alert may appear either, although the text differs from the initial one.
    expect(onSubmit.mock.calls).toEqual([['Dinner']]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(shownAlerts()).toEqual([]);
  });
});
