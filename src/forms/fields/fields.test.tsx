/*
 * Checks the visual states of the labelled frame, its reset action, the e-mail field's defaults
 * and the line splitting of round button captions. The frame cases compare resolved styles with
 * the theme colours, so they fail when the precedence between disabled, focus and error changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Formik } from 'formik';
import { StyleSheet, Text } from 'react-native';
import { colors } from 'ui';

import { roundButtonLines } from '../../components/Dashboard/RoundButton';
import { EmailField } from './EmailField';
import { LabelTextField } from './LabelTextField';

/**
 * Merges the style prop, which may be a nested array, into one object to compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('LabelTextField', () => {
  // Each row gives the case name, the props, then border width, border colour, background and
  // label colour. The last two rows fix the precedence: focus hides the error colours, while
  // disabled overrides the frame but not the label.
  test.each([
    ['plain', {}, 1, colors.inputBorder, colors.inputBackground, colors.secondary],
    [
      'focused',
      { focused: true },
      1,
      colors.brandPrimary,
      colors.inputBackground,
      colors.brandPrimary,
    ],
    [
      'in error',
      { error: ['Bad'] },
      2,
      colors.destructive,
      colors.destructiveXLight,
      colors.destructive,
    ],
    [
      'focused and in error',
      { focused: true, error: ['Bad'] },
      1,
      colors.brandPrimary,
      colors.inputBackground,
      colors.brandPrimary,
    ],
    [
      'disabled and in error',
      { disabled: true, error: ['Bad'] },
      1,
      colors.grayLight,
      colors.grayXLight,
      colors.destructive,
    ],
  ])('%s', async (_name, props, width, border, background, label) => {
    await render(
      <LabelTextField label="Email" testID="f" {...props}>
        <Text>x</Text>
      </LabelTextField>,
    );
    expect(styleOf('f-frame')).toMatchObject({
      borderWidth: width,
      borderColor: border,
      backgroundColor: background,
    });
    expect(styleOf('f-label')).toMatchObject({ color: label });
    expect(screen.getByText('EMAIL')).toBeTruthy();
    // Only the rows with an `error` prop render a message; the list's first entry must show.
    if ('error' in props) expect(screen.getByTestId('f-error').props.children).toBe('Bad');
  });

  test('"RESET" shows only with a reset action and calls it', async () => {
    const reset = jest.fn();
    await render(<LabelTextField label="Name" reset={reset} />);
    await fireEvent.press(screen.getByText('RESET'));
    expect(reset).toHaveBeenCalledTimes(1);
    // Renders afresh without the action; `screen` now refers to this second render.
    await render(<LabelTextField label="Name" />);
    expect(screen.queryByText('RESET')).toBeNull();
  });
});

test('the e-mail field has the e-mail keyboard and no corrections; the caller wins', async () => {
  await render(
    <Formik initialValues={{ email: '' }} onSubmit={() => undefined}>
      <EmailField name="email" testID="e" autoCorrect />
    </Formik>,
  );
  // The bare `autoCorrect` prop is true and replaces the default, because the caller's props are
  // spread last; the other two defaults remain.
  expect(screen.getByTestId('e').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: true,
  });
});

// A single word still gives two entries, the second empty. In the five-word caption "Report Now"
// is dropped.
test.each([
  ['Download Data', ['Download', 'Data']],
  ['Add a New Report Now', ['Add', 'a New']],
  ['Scan', ['Scan', '']],
])('round button caption "%s"', (text, lines) => {
  expect(roundButtonLines(text)).toEqual(lines);
});
