export {
  CloudAuth,
  CloudUser,
  type CloudAuthOptions,
  type SessionStorage,
  type UserCredential,
} from './auth';
export { AppleAuthProvider, EmailAuthProvider, GoogleAuthProvider } from './credentials';
export { AuthError } from './errors';
export { httpAuthTransport, type AuthTransport } from './transport';
export { createDbClientFor } from './db';
