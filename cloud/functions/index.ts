export {
  FunctionError,
  HTTP_STATUS,
  invalidArgument,
  notFound,
  permissionDenied,
  unauthenticated,
  type FunctionErrorCode,
} from './errors';
export { FUNCTION_NAMES, createFunctionRegistry } from './registry';
export {
  createFunctionRunner,
  inProcessFunctions,
  type FunctionAnswer,
  type FunctionRunner,
  type FunctionRunnerOptions,
} from './runner';
export {
  createFunctionsService,
  functionsOf,
  functionsService,
  type FunctionsServiceOptions,
  type RunningFunctions,
} from './service';
export {
  WithMeta,
  functionCallerOf,
  type FunctionCaller,
  type FunctionDeps,
  type FunctionHandler,
  type InviteAccounts,
  type InvitedAccount,
  type OutgoingMail,
} from './types';
export { suggestCategoryIcon, DEFAULT_CATEGORY_ICON } from './llm';
export { stripeFunctions } from './stripe';
export {
  ACCESS_TOKENS,
  ALREADY_CONNECTED,
  INVALID_PUBLIC_TOKEN,
  accessTokenPath,
  ISSUED_LINK_TOKENS,
  bankServer,
  createBankServer,
  type BankServer,
} from './plaidV2';
export {
  EMAIL_TOKENS,
  LOCAL_MAIL_CLIENT_ID,
  createMailServer,
  mailServer,
  type MailServer,
} from './emailScanner';
