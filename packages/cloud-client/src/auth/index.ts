export {
  CloudAuth,
  CloudUser,
  type CloudAuthOptions,
  type SessionStorage,
  type UserCredential,
} from './auth';
export type { SessionAnswer, UserInfo } from './wire';
export {
  AppleAuthProvider,
  EmailAuthProvider,
  GoogleAuthProvider,
  type AuthCredential,
} from './credentials';
export { AuthError } from './errors';
export { httpAuthTransport, type AuthTransport } from './transport';
export { createDbClientFor } from './db';
