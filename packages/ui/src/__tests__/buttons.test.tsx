/*
 * Checks which handler a button runs, how its label and box are drawn, and what a pressable row
 * does while its action is pending. The handler choice is tested by calling chooseAction directly;
 * the rest renders a component, finds its text and reads styles or test ids from there. Since a
 * label and its coloured box are different elements, the style checks climb from the text towards
 * the root. The throttling tests install fake timers for their own block, so the other tests keep
 * real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ActionRow, Button, theme } from '../..';
import { chooseAction } from '../buttons';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/** The style of the nearest ancestor (or the element) that sets `key`. */
function styleUp(el: { props: { style?: unknown }; parent: unknown } | null, key: string) {
  // The walk starts at the element itself, so a style set on the label wins over one set further
  // out. Flattening a missing style gives undefined, which is why style is tested before the key
  // is read.
  for (let node = el; node; node = node.parent as typeof el) {
    const style = flat(node.props.style);
    if (style && style[key] !== undefined) return style;
  }
  // With an empty object a missing style shows up as a failed expectation on undefined, not as an
  // exception inside the helper.
  return {};
}

describe('Button family', () => {
  // These two functions do nothing but are separate objects, so the identity check with toBe can
  // tell which one was chosen.
  const onPress = () => undefined;
  const inactiveOnPress = () => undefined;
  test.each([
    ['active with onPress', { active: true, onPress, inactiveOnPress }, onPress],
    ['active with only inactiveOnPress', { active: true, inactiveOnPress }, inactiveOnPress],
    ['active by default', { onPress }, onPress],
    ['inactive', { active: false, onPress, inactiveOnPress }, inactiveOnPress],
    ['inactive without inactiveOnPress', { active: false, onPress }, undefined],
  ])('%s', (_name, props, expected) => {
    expect(chooseAction(props)).toBe(expected);
  });

  test('an inactive primary button is drawn on buttonBlackInactive with an inverse label', async () => {
    await render(<Button.Primary content="Save" active={false} />);
    const label = screen.getByText('Save');
    expect(flat(label.props.style).color).toBe(theme.colors.inverse);
    // The background is looked up through styleUp because it belongs to the box around the label,
    // whereas the colour above is read from the label itself.
    expect(styleUp(label, 'backgroundColor').backgroundColor).toBe(
      theme.colors.buttonBlackInactive,
    );
  });

  // The second row passes undefined as variant, so it pins the default look: radius 100, vertical
  // padding 8 and a 16-point label of weight 400, against 20, 16, 18 and 700 for bold.
  test.each([
    ['bold', 'bold' as const, 20, 16, 18, '700'],
    ['pill', undefined, 100, 8, 16, '400'],
  ])('%s shape and label', async (_name, variant, radius, py, fontSize, fontWeight) => {
    await render(<Button.Primary content="Continue" variant={variant} />);
    const label = screen.getByText('Continue');
    const inner = styleUp(label, 'paddingVertical');
    expect(inner).toMatchObject({
      borderRadius: radius,
      paddingVertical: py,
      paddingHorizontal: 20,
    });
    expect(flat(label.props.style)).toMatchObject({ fontSize, fontWeight });
  });

  test('Inverse keeps the caller’s label size and draws it bold in brandPrimary', async () => {
    // The two text props are treated differently: size xs-12 survives as 12, while the colour
    // success gives way to brandPrimary.
    await render(<Button.Inverse content="Skip" text={{ size: 'xs-12', color: 'success' }} />);
    expect(flat(screen.getByText('Skip').props.style)).toMatchObject({
      fontSize: 12,
      color: theme.colors.brandPrimary,
      fontWeight: '700',
    });
  });

  describe('ActionRow', () => {
    test('shows a spinner in colour primary instead of the chevron while its action runs, also after a failure', async () => {
      let fail: (e: Error) => void = () => undefined;
      // The promise executor runs as soon as onPress is called, so after the press fail holds the
      // reject function and the test decides when the action ends.
      const onPress = () => new Promise<void>((_resolve, reject) => (fail = reject));
      await render(<ActionRow content="Export" onPress={onPress} />);
      expect(screen.getByTestId('action-row-chevron')).toBeTruthy();
      await fireEvent.press(screen.getByText('Export'));
      expect(screen.getByTestId('action-row-busy').props.color).toBe(theme.colors.primary);
      expect(screen.queryByTestId('action-row-chevron')).toBeNull();
      // Rejecting inside act lets the row handle the failure and render again before the next
      // queries look for the chevron.
      await act(async () => fail(new Error('offline')));
      expect(screen.getByTestId('action-row-chevron')).toBeTruthy();
      expect(screen.queryByTestId('action-row-busy')).toBeNull();
    });

    test('without a chevron there is no spinner, even while busy', async () => {
      await render(
        <ActionRow
          content="Log out"
          showChevron={false}
          onPress={() => new Promise(() => undefined)}
        />,
      );
      // This action's promise never settles, so the row is still busy when both queries run.
      await fireEvent.press(screen.getByText('Log out'));
      expect(screen.queryByTestId('action-row-busy')).toBeNull();
      expect(screen.queryByTestId('action-row-chevron')).toBeNull();
    });

    test.each([
      ['without onLongPress a long press runs onPress', false, 1, 0],
      ['with onLongPress a long press runs it alone', true, 0, 1],
    ])('%s', async (_name, withLong, pressCalls, longCalls) => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      await render(
        <ActionRow
          content="Row"
          onPress={onPress}
          onLongPress={withLong ? onLongPress : undefined}
        />,
      );
      // In the first row onLongPress is undefined, yet onPress is expected once: a long press must
      // fall back to it. In the second row the counts 0 and 1 show that the two handlers never
      // both run for one long press.
      await fireEvent(screen.getByText('Row'), 'longPress');
      expect(onPress).toHaveBeenCalledTimes(pressCalls);
      expect(onLongPress).toHaveBeenCalledTimes(longCalls);
    });
  });

  describe('Borderless', () => {
    // The throttle window is measured by moving the clock by hand, so 499 and 500 ms can be told
    // apart exactly.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('Borderless calls at once and at most once more at the end of 500 ms', async () => {
      const onPress = jest.fn();
      await render(
        <Button.Borderless onPress={onPress}>
          <Text>x</Text>
        </Button.Borderless>,
      );
      // All three presses happen at time 0. The first calls onPress at once; the other two are
      // merged into a single call at 500 ms, giving two calls in total and not three.
      await fireEvent.press(screen.getByText('x'));
      await fireEvent.press(screen.getByText('x'));
      await fireEvent.press(screen.getByText('x'));
      expect(onPress).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(499);
      expect(onPress).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(onPress).toHaveBeenCalledTimes(2);
      // Another 2000 ms without a press adds nothing, so the closing call does not start a
      // repeating timer.
      jest.advanceTimersByTime(2000);
      expect(onPress).toHaveBeenCalledTimes(2);
    });
  });
});
