export {
  ScannerResultBottomSheet,
  type ScannerResultBottomSheetProps,
} from './ScannerResultBottomSheet';
export { ScannerResultFields, type ScannerResultFieldsProps } from './ScannerResultFields';
export { Footer, NotesField } from './parts';
export { saveExpense } from './saveExpense';
export {
  draftOfReading,
  firstChangedField,
  splitDrafts,
  totalWithTip,
  type ScanDraft,
  type SplitValues,
} from './draft';
