import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface MailMessage {
  /** What the mail is for, e.g. "temporary-password"; recorded in the outbox. */
  kind: string;
  to: string;
  subject: string;
  /** Plain text body. It may hold a secret, so it is never stored or logged. */
  text: string;
}

/** "sent": handed to a mail server; "logged": only recorded, nothing left the service. */
export type Delivery = 'sent' | 'logged';

export interface MailSender {
  readonly transport: string;
  send(message: MailMessage): Promise<Delivery>;
}

export interface MailLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface Mailer {
  /** Records the mail in the outbox and sends it; never throws, the outcome is in the outbox. */
  send(message: MailMessage): Promise<'sent' | 'logged' | 'failed'>;
}

/** Used when no SMTP server is configured: the outbox row and a log line that leaves out the body. */
export function logOnlySender(log: MailLog): MailSender {
  return {
    transport: 'log',
    async send(message) {
      log.warn(
        { kind: message.kind, to: message.to, subject: message.subject },
        'mail not delivered: no SMTP server is configured',
      );
      return 'logged';
    },
  };
}

export function createMailer(db: Kysely<Database>, sender: MailSender, log: MailLog): Mailer {
  return {
    async send(message) {
      const id = randomUUID();
      await db
        .insertInto('mailOutbox')
        .values({
          id,
          kind: message.kind,
          recipient: message.to,
          subject: message.subject,
          transport: sender.transport,
          status: 'pending',
          error: null,
          createdAt: new Date().toISOString(),
          finishedAt: null,
        })
        .execute();
      let status: 'sent' | 'logged' | 'failed';
      let error: string | null = null;
      try {
        status = await sender.send(message);
      } catch (failure) {
        status = 'failed';
        error = failure instanceof Error ? failure.message : String(failure);
        log.error({ mailId: id, kind: message.kind, error }, 'mail delivery failed');
      }
      await db
        .updateTable('mailOutbox')
        .set({ status, error, finishedAt: new Date().toISOString() })
        .where('id', '=', id)
        .execute();
      return status;
    },
  };
}
