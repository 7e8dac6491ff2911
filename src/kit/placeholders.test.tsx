/*
 * Presses the placeholder screen's text to see that it goes back or runs a given action, then
 * checks the alerts of placeholder actions, the platform choice and the promotion flag. Navigation
 * is mocked and alerts are recorded; both are cleared before each test so counts start from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import React from 'react';

import { getPlatformValue, platformValue } from './platform';
import { getShowStripeCardPromotion, PlaceHolderScreen, placeholderAction } from './placeholders';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  // `mockGoBack` is read when the hook runs, by which time the constant has its value.
  useNavigation: () => ({ canGoBack: () => true, goBack: mockGoBack }),
}));

beforeEach(() => {
  mockGoBack.mockClear();
  clearAlerts();
});

test.each([
  [undefined, "Placeholder for 'a new' screen"],
  ['Reports', "Placeholder for 'Reports' screen"],
])('the placeholder screen for %p', async (name, text) => {
  await render(<PlaceHolderScreen name={name} />);
  await fireEvent.press(screen.getByText(text));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('a placeholder screen with an action runs it instead of going back', async () => {
  const onPress = jest.fn();
  await render(<PlaceHolderScreen onPress={onPress} />);
  await fireEvent.press(screen.getByText("Placeholder for 'a new' screen"));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Guards against the action running in addition to going back.
  expect(mockGoBack).not.toHaveBeenCalled();
});

test('a placeholder action shows its alert at every call', () => {
  const show = placeholderAction('Coming soon');
  show();
  show();
  // Without an action the platform's default button only closes the alert.
  expect(shownAlerts().map((a) => [a.title, a.message, a.buttons])).toEqual([
    ['Coming soon', undefined, [{ text: 'OK' }]],
    ['Coming soon', undefined, [{ text: 'OK' }]],
  ]);
  // With an action, the alert gets its own OK button, and the action waits until that button is
  // pressed.
  const onPress = jest.fn();
  placeholderAction('Soon', onPress)();
  pressAlertButton('OK', 'Soon');
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('platform values and the card promotion', () => {
  // The app tests run with Android's platform values.
  expect(platformValue('ios', 'android')).toBe('android');
  expect(getPlatformValue({ iosValue: 1, androidValue: 2 })).toBe(2);
  expect(getShowStripeCardPromotion()).toBe(false);
});
