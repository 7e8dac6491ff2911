import type { Satisfies } from '../port';
import type { DatePickerPort } from './types';

export type { DatePickerModalProps } from './types';
export {
  DatePickerModal,
  openDatePickers,
  confirmDatePicker,
  cancelDatePicker,
} from './DatePickerModal.testing';

// This variant's exports, checked against the port.
type _Checked = Satisfies<DatePickerPort, typeof import('./index.testing')>;
