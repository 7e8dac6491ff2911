export { PasswordField } from './PasswordField';
export { HiddenToggle, PrimaryTextInput, type PrimaryTextInputProps } from './PrimaryTextInput';
export { FormBox } from './FormBox';
