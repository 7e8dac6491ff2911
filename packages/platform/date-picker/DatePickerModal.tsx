/*
 * Lets the user pick a calendar date in one of two ways. On Android an effect opens the system
 * dialog when `isVisible` turns true, and nothing is rendered; elsewhere a sheet is mounted while
 * visible and keeps the picked date to itself until Confirm. Both answer through `onConfirm` or
 * `onCancel`, and the sheet stays until the parent clears `isVisible`.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import type { DatePickerModalProps } from './types';
import { getTranslation } from 'intl';

/** Android opens its own dialog; iOS shows the spinner in a sheet with Cancel and Confirm. */
export function DatePickerModal(props: DatePickerModalProps) {
  // The Android callback outlives the render that opened the dialog; through this ref it reaches
  // the newest handlers.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { isVisible } = props;

  // Depends on `isVisible` alone, so a new `date` or handler in a later render doesn't open the
  // dialog again.
  useEffect(() => {
    if (!isVisible || Platform.OS !== 'android') return;
    const { date, display = 'spinner' } = latest.current;
    DateTimePickerAndroid.open({
      value: date,
      mode: 'date',
      display: display === 'spinner' ? 'spinner' : 'default',
      onChange: (e: DateTimePickerEvent, value?: Date) => {
        // Events other than "set", such as a dismissal, count as cancelling.
        if (e.type === 'set') latest.current.onConfirm(value ?? date);
        else latest.current.onCancel();
      },
    });
  }, [isVisible]);

  if (Platform.OS === 'android' || !isVisible) return null;
  return <SpinnerSheet {...props} />;
}

function SpinnerSheet({ date, display = 'spinner', onConfirm, onCancel }: DatePickerModalProps) {
  // `date` is read at mount only; hiding unmounts the sheet, so each opening starts from the
  // current `date`.
  const [picked, setPicked] = useState(date);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <Pressable style={{ flex: 1, backgroundColor: '#0005' }} onPress={onCancel} />
      <View style={{ backgroundColor: '#fff', paddingBottom: 24 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', padding: 16 }}>
          <Text
            accessibilityRole="button"
            onPress={onCancel}
            style={{ fontSize: 17, color: '#2f6bff' }}
          >
            {getTranslation('Cancel')}
          </Text>
          <Text
            accessibilityRole="button"
            onPress={() => onConfirm(picked)}
            style={{ fontSize: 17, fontWeight: '700', color: '#2f6bff' }}
          >
            {getTranslation('Confirm')}
          </Text>
        </View>
        <DateTimePicker
          value={picked}
          mode="date"
          display={display}
          onChange={(_e, value) => value && setPicked(value)}
        />
      </View>
    </Modal>
  );
}
