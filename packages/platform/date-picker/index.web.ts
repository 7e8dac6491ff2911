export type { DatePickerModalProps } from './types';
export { DatePickerModal, localDayText, parseLocalDay } from './DatePickerModal.web';
