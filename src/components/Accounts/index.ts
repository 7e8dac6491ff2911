// The face of Accounts: what other parts of the app use of it.
export { AccountScreen } from './AccountScreen';
export { AddEditInviteUser } from './AddEditInviteUser';
export { getTeamOptions, getWorkOptions } from './createWorkspace';
export { CreateWorkspaceForm } from './CreateWorkspaceForm';
export { MemberList, MemberListScreen } from './MemberList';
export { MenuScreen } from './MenuScreen';
export { ProtectDataScreen } from './ProtectDataScreen';
export { ReferralScreen, RegisterLLCScreen } from './Referral';
export { imageHostBaseURL } from './siteLinks';
export { WorkspaceScreen } from './WorkspaceScreen';
export { suggestionPickers, type SuggestionPickerProps } from './WorkspaceSuggestionSettings';
export { WorkspaceSwitcher, WorkspaceSwitcherContent } from './WorkspaceSwitcher';
