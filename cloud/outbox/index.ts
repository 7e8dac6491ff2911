export {
  Outbox,
  smtpFromEnv,
  type MailMessage,
  type OutboxEntry,
  type OutboxOptions,
  type SmtpSettings,
} from './outbox';
export { outboxOf, outboxService, sendMail } from './service';
