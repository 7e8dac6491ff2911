export type { DatePickerModalProps } from './types';
export { DatePickerModal } from './DatePickerModal';
