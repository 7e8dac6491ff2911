export {
  AcceptInviteScreen,
  inviteFailureText,
  type AcceptInviteParams,
} from './AcceptInviteScreen';
export { AddEditInviteUser, saveMemberEdit } from './AddEditInviteUser';
export { AppleAuthButton, GoogleAuthButton, TextDivider } from '../../kit/AuthButtons';
export { CreateWorkspaceForm, CreateWorkspaceStep, WorkspaceNameForm } from './CreateWorkspaceForm';
export {
  createWorkspace,
  getTeamOptions,
  getWorkOptions,
  provinceOfRegion,
  settingsForNewWorkspace,
  taxRatesForNewWorkspace,
  type DeviceRegion,
  type TeamOption,
  type WorkOption,
} from './createWorkspace';
export { Float } from './Float';
export { Login, SignUp, type LoginValues, type SignUpValues } from './forms';
export { LargeTextField } from './LargeTextField';
export { LoginScreen, useAuthRoute } from './LoginScreen';
export {
  MemberList,
  MemberListScreen,
  WorkspaceMemberRow,
  orderedSections,
  type MemberListItem,
  type MemberSection,
} from './MemberList';
export { ImageIcon, NamedIcon } from '../../forms/icons/NamedIcon';
export { ProtectDataScreen } from './ProtectDataScreen';
export {
  AnonSignUpScreen,
  EmailAndPassword,
  SignUpScreen,
  SignUpScreenComponent,
  getButtonState,
} from './SignUpScreen';
export { TextIcon, initialsOf } from '../../forms/icons/TextIcon';
export { PREVIOUS_EMAIL_KEY, WelcomeScreen } from './WelcomeScreen';
export {
  RenderWorkspaceRow,
  WorkspaceRow,
  WorkspaceSheet,
  WorkspaceSwitcher,
  WorkspaceSwitcherContent,
  Workspaces,
  listedWorkspacePaths,
  type WorkspacePick,
  type WorkspaceSelectHandler,
} from './WorkspaceSwitcher';
export {
  AccountNameAndEmail,
  useUpdateProfileLogo,
  type PictureEditor,
} from './AccountNameAndEmail';
export { AccountScreen, PhoneVerifyRow } from './AccountScreen';
export {
  CheckEmail,
  EmailChangeBottomSheet,
  PreferenceRow,
  type CheckEmailValues,
  type SheetOptions,
} from './EmailChangeBottomSheet';
export { DriveDetectionSwitch, MenuScreen } from './MenuScreen';
export { ReferralLinkCard, ReferralScreen, RegisterLLCScreen, useReferralLink } from './Referral';
export {
  AccountNameForm,
  AccountNameInput,
  MemberListCard,
  WorkspaceScreen,
  useUpdateWorkspaceLogo,
} from './WorkspaceScreen';
export {
  TaxRateWorkspaceSettingRow,
  WorkspaceCurrencySelector,
  WorkspaceSettingsCard,
} from './WorkspaceSettingsCard';
export {
  WorkspaceSuggestionSettings,
  suggestionPickers,
  type SuggestionPickerProps,
  type SuggestionRowKey,
} from './WorkspaceSuggestionSettings';
