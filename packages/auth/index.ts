export type {
  Backend,
  BackendFunctions,
  Callable,
  CallableResult,
  Crashlytics,
} from './src/backend';
export type {
  AuthCredential,
  CloudUser,
  StorageReference,
  UploadMetadata,
  UserCredential,
} from 'cloud-client';
export { authErrorCode, getAuthErrorMessage } from './src/errors';
export { AppleAuthProvider, EmailAuthProvider, GoogleAuthProvider } from 'cloud-client';
export { fuego, setBackendForTesting } from './src/fuego';
export { startGuestSession } from './src/guest';
export { localCloudOrigin, localFunctionsAddress } from 'env';
export { getPlaidLinkSession, plaidPackageName, unlinkPlaidLink } from './src/plaid';
export {
  attemptLinkAuth,
  checkEmail,
  currentUser,
  deleteAccount,
  logIn,
  logout,
  reauthenticateUser,
  resetPassword,
  signInGuest,
  signUp,
  signUpOrSignIn,
  updateEmail,
  verifyEmail,
  type LinkOptions,
} from './src/signIn';
export {
  appleLinkPromise,
  getAppleCredential,
  useDirectAppleLogin,
  useGoogleCredential,
  useGoogleLogin,
  type GoogleState,
} from './src/social';
export * from './src/wrappers';
