export { LabelTextField, type LabelTextFieldProps } from './LabelTextField';
export { RightAlignedField } from './RightAlignedField';
export { ToggleField } from './ToggleField';
export { SelectionButtonField } from './SelectionButtonField';
export { EmailField } from './EmailField';
