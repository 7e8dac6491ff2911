export type { DatePickerModalProps } from './types';
export {
  DatePickerModal,
  openDatePickers,
  confirmDatePicker,
  cancelDatePicker,
} from './DatePickerModal.testing';
