export { BROKEN, NO_RECEIPTS, mailboxFixture, type SandboxMessage } from './fixtures';
export {
  CODE_MS,
  MailSandboxError,
  createMailSandbox,
  pkceChallenge,
  type ForwardedMessage,
  type MailSandbox,
} from './sandbox';
export { OFFERED_MAILBOXES, allowedRedirect, createMailSandboxService } from './pages';
export { standInMailModel } from './model';
