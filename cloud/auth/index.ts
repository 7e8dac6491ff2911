export {
  AccountStore,
  type Account,
  type ProviderId,
  type ProviderLink,
  type Session,
} from './accounts';
export { AuthError, type AuthErrorCode } from './errors';
export { loadSigningKey, type SigningKey } from './keys';
export {
  AUDIENCE,
  AuthServer,
  ISSUER,
  normaliseEmail,
  type AuthLimits,
  type AuthServerOptions,
  type ExternalProvider,
  type SessionAnswer,
  type UserInfo,
  type WireCredential,
} from './server';
export {
  activateAuthServer,
  activeAuthServer,
  allowedReturnAddress,
  authServerOf,
  authService,
  findOrCreateInvitedAccount,
  setPasswordForInvitedAccount,
} from './service';
