export {
  BankSandboxError,
  EVENTS,
  FIREABLE_EVENTS,
  HISTORY_DAYS,
  ITEMS,
  LINK_TOKENS,
  PUBLIC_TOKENS,
  PUBLIC_TOKEN_MS,
  createBankSandbox,
  transactionsOn,
  type BankSandbox,
  type BankSandboxOptions,
  type ItemEventCode,
  type LinkResult,
  type ProviderTransaction,
} from './sandbox';
export { INSTITUTIONS, institutionById, type SandboxInstitution } from './fixtures';
export { bankSandboxService, createBankSandboxService, safeReturn } from './pages';
