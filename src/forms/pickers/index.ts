export { highlightRuns } from './highlight';
export { HintSheet } from './HintSheet';
export {
  SuggestionEdit,
  type FormValues,
  type SuggestionEditProps,
  type SuggestionForm,
} from './SuggestionEdit';
export {
  SuggestionItemRow,
  SuggestionSectionHeader,
  type PickerRow,
  type SuggestionItemRowProps,
} from './SuggestionItemRow';
export { SuggestionPicker, type SuggestionPickerProps } from './SuggestionPicker';
export * from './kinds';
