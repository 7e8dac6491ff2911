export {
  BROKEN,
  FIXTURE_PASSWORDS,
  NO_RECEIPTS,
  mailboxFixture,
  type SandboxMessage,
} from './fixtures';
export {
  CODE_MS,
  MailSandboxError,
  SERVER_CODE_REDIRECT,
  createMailSandbox,
  pkceChallenge,
  type ForwardedMessage,
  type MailSandbox,
} from './sandbox';
export { OFFERED_MAILBOXES, allowedRedirect, createMailSandboxService } from './pages';
export { standInMailModel } from './model';
