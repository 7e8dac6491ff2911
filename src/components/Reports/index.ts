export { SearchEmptyResults } from './SearchEmptyResults';
export { VerifyEmailBanner } from './VerifyEmailBanner';
export { ToggleField } from './ToggleField';
