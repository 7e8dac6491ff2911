export { SearchEmptyResults } from './SearchEmptyResults';
export { VerifyEmailBanner } from './VerifyEmailBanner';
