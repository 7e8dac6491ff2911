import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DatePickerModalProps } from './types';

interface OpenPicker {
  date: Date;
  props: React.MutableRefObject<DatePickerModalProps>;
}

const open = new Set<OpenPicker>();

/** Records which pickers are open with which date; tests answer them with the functions below. */
export function DatePickerModal(props: DatePickerModalProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!props.isVisible) return;
    const entry: OpenPicker = { date: props.date, props: latest };
    open.add(entry);
    return () => {
      open.delete(entry);
    };
  }, [props.isVisible, props.date]);
  return null;
}

/** The dates shown by the pickers that are open now. */
export function openDatePickers(): Date[] {
  return [...open].map((p) => p.date);
}

function single(): OpenPicker {
  const [first, ...more] = [...open];
  if (!first) throw new Error('No date picker is open');
  if (more.length) throw new Error('More than one date picker is open');
  return first;
}

export function confirmDatePicker(date?: Date): void {
  const p = single();
  p.props.current.onConfirm(date ?? p.date);
}

export function cancelDatePicker(): void {
  single().props.current.onCancel();
}
