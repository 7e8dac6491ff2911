export {
  createCardsSandbox,
  SandboxError,
  StripeErrorText,
  TOPUP_LIMIT,
  ONBOARDING_LINK_SECONDS,
  type CardsSandbox,
  type SandboxOptions,
} from './sandbox';
export { countingIds, randomIds, type IdSource } from './ids';
export { brokenLimit, windowStart, type SpendingLimit } from './limits';
export { cardsSandboxService } from './pages';
export { pinKeysOf, type PinKeys } from './pinKeys';
export { ISSUER_SCRIPT } from './issuerScript';
