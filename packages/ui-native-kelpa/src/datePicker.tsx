import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, View, type TextProps } from 'react-native';
import { DatePickerModal } from 'platform/date-picker';
import { Mono } from 'ui';

import { useFormatCalendarDay } from './intl';

/** The local date whose wall-clock reading is the given date's UTC reading (what the picker shows). */
export function toPickerDate(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

/**
 * The picked local day as that same calendar day in UTC, keeping the time of day of the date it
 * replaces: a day picked in any time zone is the day stored, never shifted by the zone's offset.
 */
export function fromPickerDate(picked: Date, previous?: Date): Date {
  return new Date(
    Date.UTC(
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      previous?.getUTCHours() ?? 0,
      previous?.getUTCMinutes() ?? 0,
      previous?.getUTCSeconds() ?? 0,
      previous?.getUTCMilliseconds() ?? 0,
    ),
  );
}

/** Today, the device's local day, as midnight UTC of that day. */
export function todayAsCalendarDay(now = new Date()): Date {
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

export interface KelpaDatePickerProps extends Omit<TextProps, 'children'> {
  date?: Date;
  setDate: (date: Date) => void;
  placeholder?: string;
  children?: React.ReactNode;
  disable?: boolean;
  setShowTimePickerRef?: { current: ((show: boolean) => void) | null };
}

export function KelpaDatePicker({
  date,
  setDate,
  placeholder,
  children,
  disable,
  setShowTimePickerRef,
  ...textProps
}: KelpaDatePickerProps) {
  const [open, setOpen] = useState(false);
  const formatCalendarDay = useFormatCalendarDay();
  useEffect(() => {
    if (setShowTimePickerRef) setShowTimePickerRef.current = setOpen;
  }, [setShowTimePickerRef]);
  const pickerDate = date ? toPickerDate(date) : new Date();
  const showPlaceholder = !date && !!placeholder;
  return (
    <>
      <Pressable
        testID="kelpa-date-picker"
        accessibilityRole="button"
        disabled={disable}
        onPress={() => {
          Keyboard.dismiss();
          setOpen(true);
        }}
        style={{ flexDirection: 'row', flex: 1 }}
      >
        {children ? (
          <View pointerEvents="none" style={{ flex: 1 }}>
            {children}
          </View>
        ) : (
          <Mono.Primary
            weight="light"
            numberOfLines={1}
            color={showPlaceholder ? 'placeholder' : undefined}
            style={{ flex: 1 }}
            {...textProps}
          >
            {showPlaceholder ? placeholder : formatCalendarDay(date ?? todayAsCalendarDay())}
          </Mono.Primary>
        )}
      </Pressable>
      <DatePickerModal
        isVisible={open}
        date={pickerDate}
        mode="date"
        display="spinner"
        onConfirm={(picked) => {
          setOpen(false);
          setDate(picked ? fromPickerDate(picked, date) : (date ?? todayAsCalendarDay()));
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
