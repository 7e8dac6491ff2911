import type React from 'react';

/**
 * A modal date picker. Dates cross this port as local days: `date` shows its local calendar day, and
 * `onConfirm` receives a date whose local calendar day is the one picked. Callers that keep calendar
 * days as midnight UTC convert on their side, without a time-zone shift.
 */
export interface DatePickerModalProps {
  isVisible: boolean;
  date: Date;
  mode?: 'date';
  display?: 'spinner' | 'default';
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The date-picker port: the modal every variant draws. */
export interface DatePickerPort {
  DatePickerModal: (props: DatePickerModalProps) => React.ReactElement | null;
}
