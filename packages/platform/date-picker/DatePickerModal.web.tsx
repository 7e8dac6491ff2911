/*
 * Shows a browser date input in a dialog and turns its text into a local `Date`. The dialog's
 * state is the input's text: `localDayText` fills it from the given date, and `parseLocalDay`
 * reads it back on each render. Confirm and the Enter key answer only while that text is a real
 * day.
 */
import React, { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { DatePickerModalProps } from './types';
import { getTranslation } from 'intl';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a date's local calendar day, the value format of a date input. */
export function localDayText(date: Date): string {
  // Built from local parts, as `toISOString` would give the UTC day, which can be a neighbouring
  // one. Months count from 0, so 5 March 2024 has month 2 and gives "2024-03-05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" text, or null for anything else. */
export function parseLocalDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Separate numbers make local midnight; `new Date(text)` would read the same text as UTC
  // midnight.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // An impossible day rolls over into another month: "2024-02-30" becomes 1 March, whose month 2
  // differs from the expected 1, so the result is null.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The browser's own date field in a small dialog with Cancel and Confirm. */
export function DatePickerModal(props: DatePickerModalProps) {
  if (!props.isVisible) return null;
  // Mounting the dialog only while visible makes each opening start afresh from `date`.
  return <DateDialog {...props} />;
}

function DateDialog({ date, onConfirm, onCancel }: DatePickerModalProps) {
  const [text, setText] = useState(() => localDayText(date));
  // Null while the field is empty or incomplete, which greys Confirm and leaves it without effect.
  const picked = parseLocalDay(text);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <Pressable
        onPress={onCancel}
        style={{
          flex: 1,
          backgroundColor: '#0006',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        <Pressable
          style={{
            width: '100%',
            maxWidth: 340,
            backgroundColor: '#fff',
            borderRadius: 14,
            padding: 20,
            gap: 16,
          }}
        >
          {React.createElement('input', {
            type: 'date',
            'data-testid': 'date-picker-input',
            'aria-label': 'Date',
            value: text,
            autoFocus: true,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            onKeyDown: (e: { key: string }) => {
              if (e.key === 'Escape') onCancel();
              if (e.key === 'Enter' && picked) onConfirm(picked);
            },
            style: {
              fontSize: 18,
              padding: 12,
              borderRadius: 8,
              border: '1px solid #e2e5ec',
              fontFamily: 'inherit',
              color: '#111827',
            },
          })}
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 24 }}>
            <Text
              accessibilityRole="button"
              onPress={onCancel}
              style={{ fontSize: 16, color: '#6b7280' }}
            >
              {getTranslation('Cancel')}
            </Text>
            <Text
              accessibilityRole="button"
              onPress={() => picked && onConfirm(picked)}
              style={{ fontSize: 16, fontWeight: '700', color: picked ? '#2f6bff' : '#9ca3af' }}
            >
              {getTranslation('Confirm')}
            </Text>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
