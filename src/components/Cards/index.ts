export { PasswordField } from './PasswordField';
export { HiddenToggle, PrimaryTextInput, type PrimaryTextInputProps } from './PrimaryTextInput';
export { FormBox } from './FormBox';
export {
  BottomSheetPhoneVerify,
  BusinessPhoneForm,
  InputBox,
  InputBoxRow,
  PhoneVerify,
  VerificationCodeInput,
  convertFromE164,
  convertToE164,
  removeWhiteSpace,
} from './PhoneVerify';
