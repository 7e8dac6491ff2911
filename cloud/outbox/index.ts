export {
  Outbox,
  senderAddress,
  smtpFromEnv,
  type MailAttachment,
  type MailMessage,
  type OutboxEntry,
  type OutboxOptions,
  type SmtpSettings,
  type TextMessage,
} from './outbox';
export { outboxOf, outboxService, sendMail, sendText } from './service';
