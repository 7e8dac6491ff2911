export {};
export { accountCopy, useAuthStore, type AuthAccount, type AuthState } from './src/stores/auth';
