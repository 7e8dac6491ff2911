// Calendar days hold midnight UTC; the picker works in local days. The browser scenario runs the same
// round trip in a zone ahead of UTC, where a picked local midnight is the day before in UTC.
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  cancelDatePicker,
  confirmDatePicker,
  openDatePickers,
} from 'platform/date-picker/index.testing';
import React from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { theme } from 'ui';

import { KelpaDatePicker } from '../..';
import { fromPickerDate, toPickerDate } from '../datePicker';

/**
 * Midnight UTC of an ISO day; the trailing Z keeps the result the same in whatever zone the tests
 * run.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00Z`);

describe('calendar days across the picker', () => {
  // Two of these days, 8 March and 1 November 2026, are daylight-saving changes in the United
  // States, where a local day lasts 23 or 25 hours. 1 January guards the year boundary: read with
  // local getters in a zone behind UTC, its midnight UTC would be 31 December 2025.
  test.each([
    ['2026-03-14', 14],
    ['2026-03-08', 8],
    ['2026-11-01', 1],
    ['2026-01-01', 1],
  ])('%s shows as local day %s and comes back unchanged', (iso, shown) => {
    const picker = toPickerDate(day(iso));
    expect(picker.getDate()).toBe(shown);
    expect(fromPickerDate(picker, day(iso)).toISOString()).toBe(`${iso}T00:00:00.000Z`);
  });

  test('a picked local day keeps the time of day of the date it replaces', () => {
    const previous = new Date('2026-03-14T18:30:00Z');
    // Month 2 is March. The picker gives local 20 March 23:59, and just the calendar day is taken
    // from it; the 18:30 UTC comes from `previous`, so the picker's own 23:59 must not appear in
    // the result.
    expect(fromPickerDate(new Date(2026, 2, 20, 23, 59), previous).toISOString()).toBe(
      '2026-03-20T18:30:00.000Z',
    );
  });
});

describe('KelpaDatePicker', () => {
  test('the field and the picker show the same day, and the picked day is the day set', async () => {
    const setDate = jest.fn();
    await render(<KelpaDatePicker date={day('2026-03-14')} setDate={setDate} />);
    expect(screen.getByText('Mar 14, 2026')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('kelpa-date-picker'));
    // Comparing the whole array also proves that one press opens exactly one picker.
    expect(openDatePickers().map((d) => d.getDate())).toEqual([14]);
    await React.act(async () => confirmDatePicker(new Date(2026, 2, 20)));
    // All calls are compared, so a second `setDate` call would fail here too.
    expect(setDate.mock.calls.map(([d]) => (d as Date).toISOString())).toEqual([
      '2026-03-20T00:00:00.000Z',
    ]);
  });

  test('cancelling changes nothing and closes the picker', async () => {
    const setDate = jest.fn();
    await render(<KelpaDatePicker date={day('2026-03-14')} setDate={setDate} />);
    await fireEvent.press(screen.getByTestId('kelpa-date-picker'));
    await React.act(async () => cancelDatePicker());
    expect(setDate).not.toHaveBeenCalled();
    expect(openDatePickers()).toEqual([]);
  });

  test('disabled, a press neither closes the keyboard nor opens the picker', async () => {
    // The spy still calls the real `dismiss`, and it is restored below so its calls don't leak
    // into other tests.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<KelpaDatePicker disable setDate={() => undefined} />);
    await fireEvent.press(screen.getByTestId('kelpa-date-picker'));
    expect(dismiss).not.toHaveBeenCalled();
    expect(openDatePickers()).toEqual([]);
    dismiss.mockRestore();
  });

  test('without a date it shows today’s local day, or the placeholder in the placeholder colour', async () => {
    // Noon on a local date keeps the day at 30 June in any zone. `nextTick` and `setImmediate`
    // stay real so that awaited work relying on them can finish while the faked clock stands
    // still.
    jest.useFakeTimers({
      now: new Date(2026, 5, 30, 12),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await render(
      <>
        <KelpaDatePicker setDate={() => undefined} />
        <KelpaDatePicker setDate={() => undefined} placeholder="Pick a date" />
      </>,
    );
    expect(screen.getByText('Jun 30, 2026')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Pick a date').props.style).color).toBe(
      theme.colors.placeholder,
    );
    jest.useRealTimers();
  });
});
